import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSkeletonText, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { calendarOutline, chevronForward, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { useT } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import type { Parcel, ParcelData } from '../../records/Parcel';
import { useBackOverride, useNavigator } from '../../shell/navigator';
import { AddButton } from '../../ui/AddButton';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { get_data, statusColour } from './allParcel';
import './allParcel.css';

const PLACEHOLDER_ROWS = 10;
const ESTIMATED_CARD_HEIGHT = 96;
/** Rows appearing together enter one after the other, this far apart. */
const ENTRANCE_STAGGER_MS = 60;

function ParcelCard(p: { row: ParcelData; onTap: () => void }) {
  const { row } = p;
  return (
    <button type="button" className="parcel-card" onClick={p.onTap}>
      <div className="parcel-card__lines">
        <div className="parcel-card__top">
          <span className="parcel-card__shop" style={{ color: Color_me.red }}>
            {textOf(row.shopName)}
          </span>
          <span className="parcel-card__tracking" style={{ color: Color_me.grey }}>
            ({textOf(row.trackingId)})
          </span>
        </div>
        <div className="parcel-card__when">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{textOf(row.date)}</span>
          {row.time !== null && (
            <>
              <IonIcon icon={timeOutline} aria-hidden="true" className="parcel-card__clock" />
              <span>{row.time}</span>
            </>
          )}
        </div>
        <div className="parcel-card__status" style={{ color: statusColour(row.status) }}>
          {textOf(row.status)}
        </div>
      </div>
      <IonIcon icon={chevronForward} className="parcel-card__arrow" aria-hidden="true" />
    </button>
  );
}

function PlaceholderList() {
  const t = useT();
  return (
    <div role="status" aria-busy="true" aria-label={t('Loading')}>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <div key={i} className="parcel-placeholder">
          <IonSkeletonText animated style={{ width: '60%' }} />
          <IonSkeletonText animated style={{ width: '40%' }} />
          <IonSkeletonText animated style={{ width: '30%' }} />
        </div>
      ))}
    </div>
  );
}

/** Slides its content in once, when it first mounts; undefined: no entrance (the row was seen before). */
function Entrance(p: { delayMs: number | undefined; children: ReactNode }) {
  const [delayMs] = useState(p.delayMs);
  if (delayMs === undefined) return <>{p.children}</>;
  return (
    <div className="parcel-enter enter-from-below" style={{ animationDelay: `${delayMs}ms` }}>
      {p.children}
    </div>
  );
}

/** Only the rows in view are in the page, so thousands of parcels stay smooth. */
function ParcelRows(p: { rows: ParcelData[]; scrollHost: HTMLDivElement | null; onTap: (row: ParcelData) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => setListTop(listRef.current?.offsetTop ?? 0), []);

  const virtualizer = useVirtualizer({
    count: p.rows.length,
    getScrollElement: () => p.scrollHost,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 4,
    scrollMargin: listTop,
  });

  // A row slides in the first time it comes into view; rows scrolled back to are already known.
  const entered = useRef(new Set<number>());
  const items = virtualizer.getVirtualItems();
  const delays = new Map<number, number>();
  for (const item of items) if (!entered.current.has(item.index)) delays.set(item.index, delays.size * ENTRANCE_STAGGER_MS);
  useEffect(() => {
    for (const index of delays.keys()) entered.current.add(index);
  });

  return (
    <div ref={listRef} className="parcel-list" style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="parcel-list__row"
          style={{ transform: `translateY(${item.start - listTop}px)` }}
        >
          <Entrance delayMs={delays.get(item.index)}>
            <ParcelCard row={p.rows[item.index]} onTap={() => p.onTap(p.rows[item.index])} />
          </Entrance>
        </div>
      ))}
    </div>
  );
}

/** The merchant's parcels, newest answer each time the screen opens or is pulled down. */
export function All_parcel() {
  const t = useT();
  const navigator = useNavigator();
  // Null until the first answer has been read: the placeholder list is shown meanwhile.
  const [parcels, setParcels] = useState<Parcel | null>(null);
  const [scrollHost, setScrollHost] = useState<HTMLDivElement | null>(null);
  const shown = useRef(false);

  const load = useCallback(async (uid: Promise<string | null> = localStore.get(StoreKey.uid)) => {
    const answer = await get_data(await uid);
    if (answer !== null && shown.current) setParcels(answer);
  }, []);

  useEffect(() => {
    shown.current = true;
    // One read of the merchant id serves both the first load and the console line.
    const uid = localStore.get(StoreKey.uid);
    void load(uid);
    void uid.then((id) => consoleLog(textOf(id)));
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Back from the list, system or browser, always lands on the home page alone.
  const backHome = useCallback(() => navigator.replaceAll('MyHomePage'), [navigator]);
  useBackOverride(backHome);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => void load().finally(() => e.detail.complete());
  const openDetails = (row: ParcelData) => void navigator.push('Percel_details', row);

  return (
    <>
      <BackBar title={t('All Parcel')} onBack={backHome} titleWeight={900} />
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={setScrollHost} className="ion-content-scroll-host all-parcel-scroll">
          <AddButton label="Add Parcel" onTap={() => void navigator.push('Add_Parcel')} textPx={14} />
          {parcels === null ? <PlaceholderList /> : <ParcelRows rows={parcels.data ?? []} scrollHost={scrollHost} onTap={openDetails} />}
        </div>
      </IonContent>
    </>
  );
}
