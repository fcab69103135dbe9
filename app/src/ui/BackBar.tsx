import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../platform/i18n';
import './ui.css';

/**
 * The white app bar of the list, form and detail screens: the title in the main colour, which
 * is the screen's heading, and a back arrow unless the screen has no way back (`onBack` left out).
 */
export function BackBar(p: { title: ReactNode; onBack?: () => void; titleWeight?: 700 | 900; end?: ReactNode }) {
  const t = useT();
  return (
    <IonHeader>
      <IonToolbar className="back-bar">
        {p.onBack && (
          <IonButtons slot="start">
            <IonButton aria-label={t('Back')} onClick={p.onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="back-bar__title" role="heading" aria-level={1} style={{ fontWeight: p.titleWeight ?? 700 }}>
          <span className="back-bar__text">{p.title}</span>
        </IonTitle>
        {p.end && <IonButtons slot="end">{p.end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
