/*
 * Lists the merchant's statements and shows the tapped one in a bottom sheet. `useLatestRecord`
 * runs `get_data` and supplies both the list and the reload behind pull-to-refresh. The tapped row
 * is kept in `open`, which decides whether the sheet is up, what it is called and what it
 * contains; dismissing the sheet sets it back to null. Inside the sheet, `statementTiles` turns
 * the row into tiles and `StatementItem` draws each as text or as HTML.
 */
import { IonContent, IonIcon, IonModal, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useT } from '../../platform/i18n';
import { nameSheetHandle } from '../../platform/overlays';
import { sanitizeHtml } from '../../platform/html';
import type { PaymentData } from '../../records/Payment_class';
import { useBackOverride, useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { Customdialog } from '../../ui/Customdialog';
import { FitText } from '../../ui/FitText';
import { useLatestRecord } from '../../ui/latestAnswer';
import { get_data, statementTiles, type StatementTile } from './payments';
import './money.css';

/** One tile of the sheet: `_buildItem` for a plain value, `_htmlItem` (15% of the screen tall) for the total. */
function StatementItem(p: { tile: StatementTile; label: string }) {
  // `heightPercent` scales the total's tile: at a value of 8, 15 * 8 gives a minimum height of 120
  // px. Being a minimum, it still lets a longer fragment make the tile taller.
  const size = useSizeConfig();
  const { tile } = p;
  // React does not escape what goes through `dangerouslySetInnerHTML`, so the service's fragment
  // must pass `sanitizeHtml` first. Plain values take the other branch and are handed on as text.
  return (
    <div className="money-tile" data-tile={tile.label} style={tile.html ? { minHeight: 15 * size.heightPercent } : undefined}>
      <img className="money-tile__icon" src={tile.icon} alt="" />
      <div className="money-tile__texts">
        <FitText className="money-tile__label" text={p.label} maxRem={1} />
        {tile.html ? (
          <div className="money-tile__html" dangerouslySetInnerHTML={{ __html: sanitizeHtml(tile.value) }} />
        ) : (
          <FitText className="money-tile__value" text={tile.value} maxRem={14 / 16} />
        )}
      </div>
    </div>
  );
}

/** The tiles of one statement, as the bottom sheet shows them. */
export function StatementTiles(p: { row: PaymentData }) {
  const t = useT();
  return (
    <div className="statement-sheet__tiles">
      {statementTiles(p.row).map((tile) => (
        <StatementItem key={tile.label} tile={tile} label={t(tile.label)} />
      ))}
    </div>
  );
}

/** The merchant's payment statements; a tap opens a statement's paid, total and due amounts. */
export function Payments() {
  const t = useT();
  const navigator = useNavigator();
  const { record: statements, reload } = useLatestRecord(get_data);
  // Holds the row itself, not its index, so a reload that replaces the list leaves an open sheet
  // on the statement that was tapped.
  const [open, setOpen] = useState<PaymentData | null>(null);

  // The bar's button and the back override share this one callback, so both ways back replace the
  // whole stack with the home page. `useCallback` keeps its identity between renders while the
  // navigator is the same.
  const backHome = useCallback(() => navigator.replaceAll('MyHomePage'), [navigator]);
  useBackOverride(backHome);

  // `complete` ends the refresher's spinner and runs in `finally`, so it is reached whether the
  // reload succeeds or fails.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => void reload().finally(() => e.detail.complete());
  // Missing parts become empty text, so the word "undefined" never gets into the name: shop "Shop
  // A" without a date gives "Payment statement: Shop A ".
  const sheetName = open === null ? t('Payment statement') : `${t('Payment statement')}: ${open.shopName ?? ''} ${open.date ?? ''}`;

  // Null statements show the waiting dialog, whereas a loaded record without `data` draws an empty
  // list.
  return (
    <>
      <BackBar title={t('All Payment')} onBack={backHome} />
      <IonContent className="money-list">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {statements === null ? (
          <Customdialog />
        ) : (
          (statements.data ?? []).map((row, i) => (
            <button key={i} type="button" className="list-card money-card" onClick={() => setOpen(row)}>
              <span className="list-card__lines">
                <span style={{ color: Color_me.red }}>{row.shopName ?? ''}</span>
                <span>{row.date ?? ''}</span>
              </span>
              <IonIcon icon={chevronDownCircleOutline} className="list-card__arrow" aria-hidden="true" />
            </button>
          ))
        )}
      </IonContent>
      {/* Ionic reads the sheet's name once, when it is drawn: keyed by the name, it is drawn for each statement. */}
      <IonModal
        key={sheetName}
        isOpen={open !== null}
        className="statement-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        aria-label={sheetName}
        onDidPresent={(e) => nameSheetHandle(e.target, t('Drag to resize or close the sheet'))}
        onDidDismiss={() => setOpen(null)}
      >
        {open !== null && <StatementTiles row={open} />}
      </IonModal>
    </>
  );
}
