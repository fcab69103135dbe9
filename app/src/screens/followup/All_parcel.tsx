import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { useT } from '../../platform/i18n';
import { afterPaintWhenIdle } from '../../platform/idle';
import { remPx } from '../../platform/layout';
import { localStore, StoreKey } from '../../platform/localStore';
import type { ParcelData } from '../../records/Parcel';
import { useBackOverride, useNavigator } from '../../shell/navigator';
import { AddButton } from '../../ui/AddButton';
import { BackBar } from '../../ui/BackBar';
import { cardPalette, drawOrder, DrawnRowsMemory, rowsToDraw, ParcelPages, statusTone, type LoadedParcels } from './allParcel';
import { CalendarGlyph, ChevronGlyph, ClockGlyph } from './cardGlyphs';
import { useDrawnRows } from './useDrawnRows';
import './allParcel.css';

const PLACEHOLDER_ROWS = 10;
/** Placeholder cards after the loaded rows while more pages are to come, so the list never ends short. */
const TAIL_ROWS = 3;
/**
 * A row's height in rem: the 4 px above a card and the card's fixed 91 px at the default text size
 * (see allParcel.css), both growing with the text.
 */
const ROW_REM = 95 / 16;
/** Rows appearing together enter one after the other, this far apart. */
const ENTRANCE_STAGGER_MS = 60;
/**
 * The rows drawn change a block of this many at a time: most frames of a fling then change nothing in
 * the page, and the page's fixed cost of a change (layers, layout, the list's own render) is paid once a block.
 */
const DRAW_BLOCK = 8;
const listPalette = cardPalette as CSSProperties;

/**
 * One parcel's card, itself the row the list places, drawn with the fewest elements it can be and
 * coloured from the list's palette. The list keeps its cards and hands a card that left the view to a row
 * coming into it, so a flung list rewrites a few texts instead of building cards. `enterDelayMs`: the card
 * slides in once, after this long, when it first mounts; undefined: no entrance (the row was seen before).
 */
const ParcelCard = memo(function ParcelCard(p: {
  index: number;
  top: number;
  row: ParcelData;
  enterDelayMs: number | undefined;
  onTap: (row: ParcelData) => void;
}) {
  const { row, onTap, top } = p;
  // The entrance belongs to the row the card first showed: once the card shows another, it is over for good.
  const [entrance, setEntrance] = useState(p.enterDelayMs === undefined ? null : { index: p.index, delayMs: p.enterDelayMs });
  if (entrance !== null && entrance.index !== p.index) setEntrance(null);
  const entering = entrance !== null && entrance.index === p.index;
  return (
    <button
      type="button"
      data-index={p.index}
      className={entering ? 'parcel-list__row parcel-card parcel-enter enter-from-below' : 'parcel-list__row parcel-card'}
      style={entering ? { top, animationDelay: `${entrance.delayMs}ms` } : { top }}
      // An entrance that has run is dropped: held at its last frame, it kept the card on a compositor layer
      // of its own and its animation in every frame's work, until a fling handed the card to another row.
      onAnimationEnd={entering ? () => setEntrance(null) : undefined}
      onClick={() => onTap(row)}
    >
      <span className="parcel-card__shop">{textOf(row.shopName)}</span>
      <span className="parcel-card__tracking">{`(${textOf(row.trackingId)})`}</span>
      <span className="parcel-card__when">
        <CalendarGlyph />
        {textOf(row.date)}
        {row.time !== null && (
          <>
            <ClockGlyph />
            {row.time}
          </>
        )}
      </span>
      {/* The delivery states are English in every language. */}
      <span className="parcel-card__status" data-tone={statusTone(row.status)} lang="en">
        {textOf(row.status)}
      </span>
      <ChevronGlyph />
    </button>
  );
});

// Plain elements rather than the toolkit's skeleton: a component with its own shadow tree per grey
// bar made the list's first frame and every page's tail noticeably slower.
const PLACEHOLDER_WIDTHS = ['60%', '40%', '30%'];

function PlaceholderCard() {
  return (
    <div className="parcel-placeholder">
      {PLACEHOLDER_WIDTHS.map((width) => (
        <span key={width} className="parcel-placeholder__line" style={{ width }} />
      ))}
    </div>
  );
}

/** Grey cards standing for parcels still on their way, announced once as loading. */
function Placeholders(p: { count: number }) {
  const t = useT();
  return (
    <div role="status" aria-busy="true" aria-label={t('Loading')}>
      {Array.from({ length: p.count }, (_, i) => (
        <PlaceholderCard key={i} />
      ))}
    </div>
  );
}

/**
 * Only the rows in view are in the page, so thousands of parcels stay smooth. While more pages are to
 * come, placeholder cards follow the loaded rows, and coming near the end asks for the next page.
 */
function ParcelRows(p: {
  loaded: LoadedParcels;
  scrollHost: HTMLDivElement | null;
  onTap: (row: ParcelData) => void;
  onRowsInView: (lastIndex: number) => void;
}) {
  const { loaded, onRowsInView } = p;
  const { rows } = loaded;
  const more = loaded.next !== null;
  const listRef = useRef<HTMLDivElement>(null);
  // Read once: a list open while the text size changes keeps its rows until it is opened again.
  const [rowHeight] = useState(() => ROW_REM * remPx());
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => setListTop(listRef.current?.offsetTop ?? 0), []);

  // Once the first cards have painted, the list draws at rest as many rows as it does moving: the cards
  // a fling needs are then built in idle time, not in the frame that starts the fling (on a slow phone
  // that frame built half the cards and lasted four frames).
  const [drawnForMoving, setDrawnForMoving] = useState(false);
  useEffect(() => {
    afterPaintWhenIdle(() => setDrawnForMoving(true));
  }, []);

  const virtualizer = useDrawnRows({
    // The placeholders after the rows count as one row: they stand together, announced once.
    count: rows.length + (more ? 1 : 0),
    getScrollElement: () => p.scrollHost,
    estimateSize: (index) => (index < rows.length ? rowHeight : TAIL_ROWS * rowHeight),
    overscan: 4,
    // The first drawing holds only the rows needed: it is the one the merchant waits for. Then, and while
    // the list moves, a steady count for a view that shows part of a row at each end (one row more than it is tall).
    drawRows: (range, view) => rowsToDraw(range, DRAW_BLOCK, view.moving || drawnForMoving ? Math.ceil(view.size / rowHeight) + 1 : 0),
    scrollMargin: listTop,
  });

  // The cards the list first shows enter one after the other. Cards scrolled to later are simply
  // there: a flung list has to look complete, and an entrance each would cost frames.
  const items = virtualizer.getVirtualItems();
  const [memory] = useState(() => new DrawnRowsMemory(ENTRANCE_STAGGER_MS));
  const entering = memory.entrances(items.map((item) => item.index));
  useEffect(() => {
    if (entering !== null) memory.entered();
  }, [memory, entering]);
  const cards = memory.cardsFor(items.flatMap((item) => (item.index < rows.length ? [item.index] : [])));
  const lastInView = virtualizer.range?.endIndex;
  useEffect(() => {
    if (lastInView !== undefined) onRowsInView(lastInView);
  }, [loaded, lastInView, onRowsInView]);

  return (
    <div ref={listRef} className="parcel-list" style={{ ...listPalette, height: virtualizer.getTotalSize() }}>
      <div className="parcel-list__shield" hidden={!virtualizer.isScrolling} />
      {drawOrder(items, cards, virtualizer.isScrolling).map((item) =>
        item.index < rows.length ? (
          <ParcelCard
            key={cards.get(item.index)}
            index={item.index}
            top={item.start - listTop}
            row={rows[item.index]}
            enterDelayMs={entering?.get(item.index)}
            onTap={p.onTap}
          />
        ) : (
          <div key="tail" data-index={item.index} className="parcel-list__row" style={{ top: item.start - listTop }}>
            <Placeholders count={TAIL_ROWS} />
          </div>
        ),
      )}
    </div>
  );
}

/** The first page for the merchant stored under "uid"; a failure to read the store is written to the console. */
const firstPage = (pages: ParcelPages, uid: Promise<string | null>) =>
  uid.then((id) => pages.first(id)).catch((error: unknown) => consoleLog('Parcel list not loaded:', String(error)));

/** The merchant's parcels, newest first: the first page each time the screen opens or is pulled down, the rest as it is scrolled. */
export function All_parcel() {
  const t = useT();
  const navigator = useNavigator();
  // Null until the first page has been read: the placeholder list is shown meanwhile.
  const [loaded, setLoaded] = useState<LoadedParcels | null>(null);
  const [scrollHost, setScrollHost] = useState<HTMLDivElement | null>(null);
  // One pager per showing of the screen; its answers stop when the screen closes.
  const pages = useRef<ParcelPages | null>(null);

  // Before the first frame is painted, so the first page is on its way while the placeholders draw.
  useLayoutEffect(() => {
    const shown = new ParcelPages(setLoaded);
    pages.current = shown;
    // One read of the merchant id serves both the first load and the console line.
    const uid = localStore.get(StoreKey.uid);
    void firstPage(shown, uid);
    void uid.then((id) => consoleLog(textOf(id)));
    return () => shown.close();
  }, []);

  // Back from the list, system or browser, always lands on the home page alone.
  const backHome = useCallback(() => navigator.replaceAll('MyHomePage'), [navigator]);
  useBackOverride(backHome);

  const refresh = (e: CustomEvent<RefresherEventDetail>) =>
    void Promise.resolve(pages.current && firstPage(pages.current, localStore.get(StoreKey.uid))).finally(() => e.detail.complete());
  const openDetails = useCallback((row: ParcelData) => void navigator.push('Percel_details', row), [navigator]);
  const rowsInView = useCallback((lastIndex: number) => pages.current?.near(lastIndex), []);

  return (
    <>
      <BackBar title={t('All Parcel')} onBack={backHome} titleWeight={900} />
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={setScrollHost} className="ion-content-scroll-host all-parcel-scroll">
          <AddButton label="Add Parcel" onTap={() => void navigator.push('Add_Parcel')} textRem={14 / 16} />
          {loaded === null ? (
            <Placeholders count={PLACEHOLDER_ROWS} />
          ) : (
            <ParcelRows loaded={loaded} scrollHost={scrollHost} onTap={openDetails} onRowsInView={rowsInView} />
          )}
        </div>
      </IonContent>
    </>
  );
}
