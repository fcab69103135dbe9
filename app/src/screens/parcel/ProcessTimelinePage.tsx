/*
 * Draws a fixed title bar, a horizontal row of steps and a floating button that moves along them.
 * The step index is the page's only state: it starts at OPENING_INDEX, goes to StepTimeline with
 * the labels and pictures, and changes only when the button is pressed. Nothing is loaded or
 * stored, so a fresh mount begins at the opening step again.
 */
import { IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward, cube, documentText, flag, home, pricetag } from 'ionicons/icons';
import { useState } from 'react';
import { useT } from '../../platform/i18n';
import { StepTimeline } from '../../ui/StepTimeline';
import { inProgressColour } from '../../ui/stepTimeline';
import { _processes, nextProcessIndex, OPENING_INDEX } from './processTimeline';
import './processTimeline.css';

/** One picture per step, tinted in the step's colour. */
const stepIcons = [flag, home, pricetag, documentText, cube];

/** A demonstration of a horizontal step timeline; reached only by its route name. */
export function ProcessTimelinePage() {
  const t = useT();
  // The button hands nextProcessIndex itself to the setter, so React calls it with the latest
  // index and quick presses each build on the one before.
  const [processIndex, setProcessIndex] = useState(OPENING_INDEX);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1} lang="en">
            Appbar
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="process-timeline">
        <div className="process-timeline__steps" lang="en">
          <StepTimeline labels={_processes} processIndex={processIndex} pictures={stepIcons} />
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            aria-label={t('Next step')}
            style={{ '--background': inProgressColour }}
            onClick={() => setProcessIndex(nextProcessIndex)}
          >
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
