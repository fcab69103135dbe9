/*
 * Draws a row of steps in which everything follows from a step's index compared with
 * `processIndex`. `StepTimeline` makes one tile per label; each tile holds the connector leading
 * to it and its dot, and the dot holds the wedges that meet the connectors. Colours, states and
 * shapes come from the helpers in `stepTimeline`, so these components keep no state.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useId } from 'react';
import { useT } from '../platform/i18n';
import { bezierPaths, currentConnectorStops, joinOf, stepColour, stepLabelColour, stepState } from './stepTimeline';
import './stepTimeline.css';

/** The curved wedges joining a dot to the connectors beside it, drawn in an SVG box of `size`. */
export function _BezierPainter(p: { color: string; drawStart: boolean; drawEnd: boolean; size: number }) {
  // The box is square, so `size` serves as both width and height. Each path's own data is its key,
  // so the paths of one dot must differ from one another.
  return (
    <svg className="bezier-painter" width={p.size} height={p.size} viewBox={`0 0 ${p.size} ${p.size}`} aria-hidden="true">
      {bezierPaths(p.size, p.size, p.drawStart, p.drawEnd).map((d) => (
        <path key={d} d={d} fill={p.color} />
      ))}
    </svg>
  );
}

/**
 * The connector before step `i`. Only the one leading to the current step is a gradient, from the
 * previous step's colour to its own; the others are plain. With `processIndex` 2, connector 1 is
 * plain and connector 2 blends the colours of steps 1 and 2.
 */
function Connector(p: { i: number; processIndex: number }) {
  // The gradient is referred to by id across the whole page, so each connector needs an id of its
  // own. The hook also has to run before the early return below.
  const gradientId = useId();
  const colour = stepColour(p.i, p.processIndex);
  if (p.i !== p.processIndex) return <div className="timeline-connector" style={{ background: colour }} />;
  // `p.i - 1` is a real step because the timeline draws no connector before step 0.
  const stops = currentConnectorStops(stepColour(p.i - 1, p.processIndex), colour);
  return (
    <svg className="timeline-connector" preserveAspectRatio="none" viewBox="0 0 1 1" aria-hidden="true">
      <defs>
        <linearGradient id={gradientId}>
          {stops.map(([offset, c], k) => (
            <stop key={k} offset={offset} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      <rect width="1" height="1" fill={`url(#${gradientId})`} />
    </svg>
  );
}

/**
 * A step to do gets an outline, the current one a ring and any other a check mark. `joinOf`
 * decides the dot's size and which sides get wedges, and needs `count` to recognise the last step.
 */
function Dot(p: { i: number; processIndex: number; count: number }) {
  const t = useT();
  const { i, processIndex } = p;
  const colour = stepColour(i, processIndex);
  const state = stepState(i, processIndex);
  const join = joinOf(i, processIndex, p.count);
  return (
    <div className="timeline-dot" style={{ width: join.size, height: join.size }}>
      <_BezierPainter color={colour} drawStart={join.drawStart} drawEnd={join.drawEnd} size={join.size} />
      {state === 'todo' ? (
        <div className="timeline-dot__outlined" style={{ borderColor: colour }} />
      ) : (
        <div className="timeline-dot__filled" style={{ background: colour }}>
          {state === 'inProgress' ? (
            <span className="timeline-ring" role="progressbar" aria-label={t('In progress')} />
          ) : (
            <IonIcon icon={checkmark} className="timeline-check" aria-label={t('Complete')} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * A horizontal timeline of steps of equal width, `processIndex` the current one: the steps
 * before it done, the ones after it to do. The labels are shown as given; `pictures`, when
 * given, stand above the dots, tinted like them.
 */
export function StepTimeline(p: { labels: readonly string[]; processIndex: number; pictures?: readonly string[] }) {
  // Labels serve as keys below, so they must differ within one timeline.
  const count = p.labels.length;
  return (
    <ol className="timeline">
      {p.labels.map((label, i) => {
        const colour = stepColour(i, p.processIndex);
        // Pictures are matched to labels by position; a list shorter than the labels leaves the
        // remaining steps without one.
        const picture = p.pictures?.[i];
        return (
          <li
            key={label}
            className="timeline-tile"
            data-state={stepState(i, p.processIndex)}
            aria-current={i === p.processIndex ? 'step' : undefined}
          >
            {picture && <IonIcon icon={picture} className="timeline-picture" style={{ color: colour }} aria-hidden="true" />}
            <div className="timeline-track">
              {i > 0 && (
                <div className="timeline-track__before">
                  <Connector i={i} processIndex={p.processIndex} />
                </div>
              )}
              <Dot i={i} processIndex={p.processIndex} count={count} />
            </div>
            <span className="timeline-label" style={{ color: stepLabelColour(i, p.processIndex) }}>
              {label}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
