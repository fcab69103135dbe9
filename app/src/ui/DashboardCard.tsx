/*
 * Draws the counters panel from a polling feed that lives as long as the component. On mount one
 * effect opens the feed, whose usable answers land in `counts`, and sends the dated request, whose
 * answer is ignored. Until `counts` holds at least one key the panel shows placeholders, then the
 * date range and the tiles in pairs. Pulling down polls through the same feed, so its answer
 * arrives by the same path.
 */
import { IonContent, IonRefresher, IonRefresherContent, IonSkeletonText, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useT } from '../platform/i18n';
import { pageUrl } from '../platform/page';
import { Color_me } from './Color_me';
import { FitText } from './FitText';
import {
  dashRange,
  dashTiles,
  hasCounts,
  openCountsFeed,
  rangeText,
  request_dash,
  tileRows,
  tileValue,
  type Counts,
  type CountsFeed,
  type DashTile,
} from './dashboard';
import './dashboard.css';

/**
 * A PNG icon drawn in one palette colour (the image's shape, the colour's fill). The address is
 * made absolute here: a relative url() carried in a custom property would resolve against the
 * stylesheet's folder, not the page's, and the mask would find no image.
 */
function TintedIcon(p: { src: string; colour: string; className: string }) {
  const style = { '--icon-src': `url("${pageUrl(p.src)}")`, backgroundColor: p.colour } as CSSProperties;
  return <span className={`tinted-icon ${p.className}`} style={style} aria-hidden="true" />;
}

/**
 * The leading underscore still makes JSX treat the tag as a component; a name starting with a
 * lower-case letter would be taken for an HTML element.
 */
function _dashItem(p: { label: string; value: string; tile: DashTile }) {
  return (
    <div className="dash-tile" data-key={p.tile.key}>
      <TintedIcon src={p.tile.icon} colour={Color_me[p.tile.tint]} className="dash-tile__icon" />
      <div className="dash-tile__texts">
        <FitText className="dash-tile__label" text={p.label} maxRem={15 / 16} />
        <FitText className="dash-tile__value" text={p.value} maxRem={18 / 16} />
      </div>
    </div>
  );
}

/**
 * One column element is placed twice, giving two columns of ten bars.
 */
function Placeholders() {
  const column = (
    <div className="dash-placeholders__column">
      {Array.from({ length: 10 }, (_, i) => (
        <IonSkeletonText key={i} animated className="dash-placeholders__row" />
      ))}
    </div>
  );
  return (
    <div className="dash-placeholders" data-testid="dash-placeholders">
      {column}
      {column}
    </div>
  );
}

/** The home page's counters: polled every 5 s while the panel lives, even under other screens. */
export function DashboardCard() {
  const t = useT();
  // Computed once, on the first render: a panel created on 1 June keeps 1 to 8 June however long
  // it stays open. The unchanging object also keeps the effect below from running again and
  // reopening the feed.
  const [range] = useState(() => dashRange(new Date()));
  const [counts, setCounts] = useState<Counts | null>(null);
  // Held in a ref so that the pull handler can reach the open feed without causing a render.
  const feed = useRef<CountsFeed | null>(null);
  // Tapping the range only redraws the panel; the range itself never changes.
  const [, redraw] = useState(0);

  // `setCounts` is called only with usable answers, so a failed poll leaves the last counts on
  // screen. Closing on unmount stops the timer and drops answers still under way.
  useEffect(() => {
    const opened = openCountsFeed(setCounts);
    feed.current = opened;
    void request_dash(range);
    return () => {
      opened.close();
      feed.current = null;
    };
  }, [range]);

  // `finally` ends the refresher's spinner whether the poll succeeds or fails. With no feed open,
  // the resolved promise ends it at once.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void (feed.current?.refresh() ?? Promise.resolve()).finally(() => event.detail.complete());
  };

  // The content itself does not scroll. The class `ion-content-scroll-host` tells Ionic which
  // inner element does, and the refresher needs that to know when the list is at its top, so both
  // branches carry it.
  return (
    <IonContent className="dashboard" scrollY={false}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {hasCounts(counts) ? (
        <div className="dashboard__panel">
          <div className="dashboard__range" style={{ backgroundColor: Color_me.greenText }}>
            <img className="dashboard__calendar" src="assets/calendar.png" alt="" />
            <button type="button" className="dashboard__range-text" onClick={() => redraw((n) => n + 1)}>
              {rangeText(range)}
            </button>
          </div>
          <div className="dashboard__tiles ion-content-scroll-host">
            {tileRows(dashTiles).map((row) => (
              <div className="dashboard__row" key={row[0].key}>
                {row.map((tile) => (
                  <_dashItem key={tile.key} label={t(tile.label)} value={tileValue(counts, tile)} tile={tile} />
                ))}
              </div>
            ))}
          </div>
        </div>
      ) : (
        <div className="dashboard__panel ion-content-scroll-host">
          <Placeholders />
        </div>
      )}
    </IonContent>
  );
}
