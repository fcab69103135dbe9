/*
 * Shows one button for each entry of `languageChoices` and passes the tapped entry's locale to
 * `setLocale`. The page keeps no choice of its own: its title and heading come from `t`, while the
 * back bar leads to 'MyHomePage' alone.
 */
import { IonContent } from '@ionic/react';
import { setLocale, useT } from '../../platform/i18n';
import { useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { BackBar } from '../../ui/BackBar';
import { FitText } from '../../ui/FitText';
import { languageChoices } from './settings';
import './settings.css';

/** The display language of the whole app; open screens show the new one at once. */
export function Settings() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  // The buttons show `choice.text` without `t` and carry their own `lang`, so a screen reader can
  // read each by the rules of its language. The title is capped at 20 / 16 = 1.25 rem.
  return (
    <>
      <BackBar
        title={<FitText text={t('Settings')} maxRem={20 / 16} />}
        titleWeight={900}
        onBack={() => navigator.replaceAll('MyHomePage')}
      />
      <IonContent className="settings-page">
        <div style={{ height: 2 * size.heightPercent }} />
        <h2 className="settings-page__heading">{t('Change Language')}</h2>
        <div className="settings-page__choices" style={{ marginLeft: 10 * size.widthPercent }}>
          {languageChoices.map((choice) => (
            <button
              key={choice.locale}
              type="button"
              lang={choice.lang}
              className="settings-page__choice"
              onClick={() => void setLocale(choice.locale)}
            >
              {choice.text}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
