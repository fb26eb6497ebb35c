/*
 * Presents a fixed list of changes in a bottom sheet over the home screen. The controller's
 * whatsNew object decides whether the sheet exists and is open; the component itself does not
 * track versions or remember that it was shown. The button and the modal's own dismissal both
 * report to onCloseWhatsNew.
 */
import { IonButton, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { IonModal } from "../../components/sheets";
import { IonFooter } from "../../components/formControls";
import type { HomeController } from "../../controllers/home/HomeController";
import "./WhatsNewSheet.css";

/** The changes of this version, one sub-heading with a short paragraph each. */
const CHANGES: ReadonlyArray<{ heading: string; text: string }> = [
  {
    heading: "Verbessertes Design",
    text: "Die Vorgaben in deinem Trainingsplan, etwa Gewicht, Wiederholungen und Sätze, werden jetzt übersichtlicher dargestellt.",
  },
  {
    heading: "Neuer Menüpunkt Umsätze",
    text: "Im Menü findest du jetzt „Umsätze“: die Stände deines Gutscheins und deines Depots und die Umsätze, die sie verändert haben.",
  },
];

/** The sheet "Das ist neu", shown once per app version over the home screen; as tall as its text. */
export function WhatsNewSheet({ controller: c }: { controller: HomeController }) {
  // Without this object there is nothing to ask for isOpen, so no modal is mounted.
  if (!c.whatsNew) return null;
  // Opens at full content height (breakpoint 1) and can be swiped down to 0, which closes it. The
  // entries are keyed by heading, so two changes must not share one.
  return (
    <IonModal
      className="whats-new-sheet"
      aria-label="Das ist neu"
      isOpen={c.whatsNew.isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => c.onCloseWhatsNew()}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <span className="title-text">Das ist neu</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="whats-new-content ion-padding">
        <p className="whats-new-intro">Was du von den Neuerungen siehst, hängt davon ab, welche Funktionen dein Studio unterstützt.</p>
        {CHANGES.map((change) => (
          <section key={change.heading} className="whats-new-change">
            <h3>{change.heading}</h3>
            <p>{change.text}</p>
          </section>
        ))}
      </div>
      <IonFooter>
        <IonToolbar>
          <IonButton className="whats-new-ok" expand="block" onClick={() => c.onCloseWhatsNew()}>
            OK
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
