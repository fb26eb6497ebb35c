/*
 * Lets the user switch the course plan to its alternative view. The toggle reports each change to
 * the controller at once, while closing the sheet runs onCloseConfig as a separate step. The sheet
 * builds its own modal with header and footer instead of using the frame of the appointment
 * sheets.
 */
import { IonButton, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { IonModal } from "../../components/sheets";
import { IonFooter, IonItem, IonList, IonToggle } from "../../components/formControls";
import type { CoursePlanController } from "../../controllers/content/CoursePlanController";

/** The course plan's configuration sheet: the choice of the alternative view, stored by "Schließen". */
export function CoursePlanConfigSheet({ controller: c }: { controller: CoursePlanController }) {
  if (!c.config) return null;
  // The breakpoint 0 lets the sheet be swiped shut. That way ends in onDidDismiss, which calls the
  // same onCloseConfig as the button, so a change is handled alike however the sheet goes.
  return (
    <IonModal
      className="course-plan-config"
      aria-label="Konfiguration Kursplan"
      isOpen={c.config.isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => void c.onCloseConfig()}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <span className="title-text">Konfiguration Kursplan</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* As high as its content, so that the list behind it stays in sight. */}
      <div className="course-plan-config-body">
        <IonList>
          <IonItem>
            <IonToggle
              className="alternative-view-toggle"
              checked={c.isAlternativeView}
              onIonChange={(e) => c.setAlternativeView(e.detail.checked)}
            >
              Alternative Ansicht
            </IonToggle>
          </IonItem>
        </IonList>
      </div>
      <IonFooter>
        <IonToolbar>
          <IonButton className="course-plan-config-close" expand="block" fill="clear" onClick={() => void c.onCloseConfig()}>
            Schließen
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
