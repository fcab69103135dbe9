import { IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward, checkmark, cube, documentText, flag, home, pricetag } from 'ionicons/icons';
import { useId, useState } from 'react';
import {
  _processes,
  bezierPaths,
  currentConnectorStops,
  inProgressColour,
  nextProcessIndex,
  OPENING_INDEX,
  stepColour,
  stepState,
} from './processTimeline';
import './processTimeline.css';

/** The curved wedges joining a dot to the connectors beside it, drawn in an SVG box of `size`. */
export function _BezierPainter(p: { color: string; drawStart: boolean; drawEnd: boolean; size: number }) {
  return (
    <svg className="bezier-painter" width={p.size} height={p.size} viewBox={`0 0 ${p.size} ${p.size}`} aria-hidden="true">
      {bezierPaths(p.size, p.size, p.drawStart, p.drawEnd).map((d) => (
        <path key={d} d={d} fill={p.color} />
      ))}
    </svg>
  );
}

/** One picture per step, tinted in the step's colour. */
const stepIcons = [flag, home, pricetag, documentText, cube];

const DONE_SIZE = 30;
const TODO_SIZE = 15;

function Connector(p: { i: number; processIndex: number }) {
  const gradientId = useId();
  const colour = stepColour(p.i, p.processIndex);
  if (p.i !== p.processIndex) return <div className="timeline-connector" style={{ background: colour }} />;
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

function Dot(p: { i: number; processIndex: number }) {
  const { i, processIndex } = p;
  const colour = stepColour(i, processIndex);
  const state = stepState(i, processIndex);
  if (state === 'todo') {
    return (
      <div className="timeline-dot" style={{ width: TODO_SIZE, height: TODO_SIZE }}>
        <_BezierPainter color={colour} drawStart drawEnd={i < _processes.length - 1} size={TODO_SIZE} />
        <div className="timeline-dot__outlined" style={{ borderColor: colour }} />
      </div>
    );
  }
  return (
    <div className="timeline-dot" style={{ width: DONE_SIZE, height: DONE_SIZE }}>
      <_BezierPainter color={colour} drawStart={i >= 1} drawEnd={i < processIndex} size={DONE_SIZE} />
      <div className="timeline-dot__filled" style={{ background: colour }}>
        {state === 'inProgress' ? (
          <span className="timeline-ring" role="progressbar" aria-label="In progress" />
        ) : (
          <IonIcon icon={checkmark} className="timeline-check" aria-label="Complete" />
        )}
      </div>
    </div>
  );
}

/** A demonstration of a horizontal step timeline; reached only by its route name. */
export function ProcessTimelinePage() {
  const [processIndex, setProcessIndex] = useState(OPENING_INDEX);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Appbar</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="process-timeline">
        <ol className="timeline">
          {_processes.map((label, i) => {
            const colour = stepColour(i, processIndex);
            return (
              <li key={label} className="timeline-tile" data-state={stepState(i, processIndex)}>
                <IonIcon icon={stepIcons[i]} className="timeline-picture" style={{ color: colour }} aria-hidden="true" />
                <div className="timeline-track">
                  {i > 0 && (
                    <div className="timeline-track__before">
                      <Connector i={i} processIndex={processIndex} />
                    </div>
                  )}
                  <Dot i={i} processIndex={processIndex} />
                </div>
                <span className="timeline-label" style={{ color: colour }}>
                  {label}
                </span>
              </li>
            );
          })}
        </ol>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            aria-label="Next step"
            style={{ '--background': inProgressColour }}
            onClick={() => setProcessIndex(nextProcessIndex)}
          >
            <IonIcon icon={arrowForward} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
