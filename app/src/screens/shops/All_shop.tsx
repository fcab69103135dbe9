/*
 * Shows the merchant's shops as read-only cards, with an add button above them and
 * pull-to-refresh. The list is not held by the component: `load` asks `get_data` for it, and the
 * screen redraws when the shared `lastShopList` store changes. That is why opening the screen
 * again can show the earlier list while the new request runs. Placeholders appear only while the
 * store holds null.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSkeletonText, type RefresherEventDetail } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useT } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import type { PostsData } from '../../records/Posts';
import { useBackOverride, useNavigator } from '../../shell/navigator';
import { AddButton } from '../../ui/AddButton';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { get_data, lastShopList } from './allShop';
import './allShop.css';

const PLACEHOLDER_ROWS = 10;
/** Cards enter one after the other, this far apart. */
const ENTRANCE_STAGGER_MS = 60;

/** A shop, for reading only: tapping it does nothing. */
function ShopCard(p: { row: PostsData; position: number }) {
  // The delay grows with the position: the first card starts at 0 ms, the fourth at 3 * 60 = 180
  // ms.
  return (
    <li className="shop-card enter-from-below" style={{ animationDelay: `${p.position * ENTRANCE_STAGGER_MS}ms` }}>
      <div className="shop-card__lines">
        <span className="shop-card__name" style={{ color: Color_me.red }}>
          {p.row.shopname ?? ''}
        </span>
        <span className="shop-card__address" style={{ color: Color_me.grey }}>
          {p.row.address ?? ''}
        </span>
      </div>
      <IonIcon icon={chevronForward} className="shop-card__arrow" aria-hidden="true" />
    </li>
  );
}

/** The merchant's shops; the last list read in this run shows at once while a new one loads. */
export function All_shop() {
  const t = useT();
  const navigator = useNavigator();
  // Null means no list has been stored yet; a stored list without `data` is drawn as an empty
  // list, not as placeholders.
  const shops = useSyncExternalStore(lastShopList.subscribe, lastShopList.get);

  // Has no dependencies, so its identity is stable and the effect below loads once per opening.
  // The merchant id is read inside, so each refresh uses the id stored at that moment.
  const load = useCallback(async () => get_data(await localStore.get(StoreKey.uid)), []);
  useEffect(() => {
    void load();
  }, [load]);

  // Back from the list, system or browser, always lands on the home page alone.
  const backHome = useCallback(() => navigator.replaceAll('MyHomePage'), [navigator]);
  useBackOverride(backHome);

  // `finally` ends the pull-down indicator whether the load succeeds or fails; without
  // `complete()` it would keep spinning.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => void load().finally(() => e.detail.complete());

  return (
    <>
      <BackBar title={t('All Shop')} onBack={backHome} titleWeight={900} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="all-shop">
          <AddButton label="Add Shop" onTap={() => void navigator.push('Add_shop', { signUpFlow: false })} />
          {shops === null ? (
            <div role="status" aria-busy="true" aria-label={t('Loading')}>
              {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
                <div key={i} className="shop-placeholder">
                  <IonSkeletonText animated style={{ width: '55%' }} />
                  <IonSkeletonText animated style={{ width: '35%' }} />
                </div>
              ))}
            </div>
          ) : (
            <ul className="shop-list" aria-label={t('All Shop')}>
              {(shops.data ?? []).map((row, i) => (
                <ShopCard key={i} row={row} position={i} />
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  );
}
