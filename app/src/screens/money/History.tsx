/*
 * Draws the payment totals from a summary that outlives the screen. The state starts from what
 * `paymentSummary` holds, `pollSummary` replaces it while the screen is mounted, and each render
 * turns it into tiles through `historyTiles`. While no summary exists, a loading image takes the
 * place of the tiles.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useT } from '../../platform/i18n';
import { useNavigator } from '../../shell/navigator';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { FitText } from '../../ui/FitText';
import { historyTiles, paymentSummary, pollSummary, type HistoryTile } from './history';
import './money.css';

const BLOCK_COLOUR = '#D06E6E';

/**
 * `p.label` is the translated text, while `data-tile` carries the untranslated key, so a selector
 * on it works in any language.
 */
function _buildItem(p: { tile: HistoryTile; label: string }) {
  return (
    <div className="money-tile" data-tile={p.tile.label}>
      <span className="money-tile__swatch" style={{ backgroundColor: p.tile.swatch }} aria-hidden="true" />
      <div className="money-tile__texts">
        <FitText className="money-tile__label" text={p.label} maxRem={1} />
        <FitText className="money-tile__value" text={p.tile.value} maxRem={14 / 16} />
      </div>
    </div>
  );
}

/** What the courier owes the merchant, has paid and still owes; the last known totals show at once. */
export function History() {
  const t = useT();
  const navigator = useNavigator();
  // The function itself is passed, not its result: React calls it for the first render only, and
  // later totals arrive solely through `setSummary`.
  const [summary, setSummary] = useState(paymentSummary);

  // The effect hands back the stop function of `pollSummary`, so unmounting clears the timer. The
  // empty dependency list keeps one timer running across renders; restarting it on each render
  // would keep pushing the next poll a full period away.
  useEffect(() => pollSummary(setSummary), []);

  return (
    <>
      <BackBar title={t('Payment History')} onBack={() => navigator.replaceAll('MyHomePage')} />
      <IonContent className="history-scroll">
        {summary === null ? (
          <div className="history-empty">
            <img src="assets/empty.gif" alt={t('Loading')} />
          </div>
        ) : (
          <div className="history">
            <div className="history__block" style={{ backgroundColor: BLOCK_COLOUR }} aria-hidden="true" />
            <div className="history__tiles">
              {historyTiles(summary).map((tile) => (
                <_buildItem key={tile.label} tile={tile} label={t(tile.label)} />
              ))}
              <button type="button" className="list-card history__statements" onClick={() => void navigator.push('Payments')}>
                <IonIcon icon={documentTextOutline} style={{ color: Color_me.green }} aria-hidden="true" />
                <span className="list-card__lines">{t('All Payment')}</span>
                <IonIcon icon={chevronForward} className="list-card__arrow" aria-hidden="true" />
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
