/*
 * Renders a guest's consent step: a check box bound to the controller's booking form and, below
 * it, an optional link to the privacy page. It keeps no state of its own; the tick is read from
 * c.book and written back through c.update.
 */
import { IonItem } from "../../components/formControls";
import { IonCheckbox } from "../../components/bookingControls";
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { PlainText } from "../../components/PlainText";

/**
 * The first part ends in a space, which keeps the two sentences apart once they are joined.
 */
export const CONSENT_TEXT =
  "Ich willige ein, dass meine Daten zum Zwecke der Terminvereinbarung verarbeitet und gespeichert werden. " +
  "Die geltende Datenschutzerklärung habe ich zur Kenntnis genommen.";

/** A guest's consent check box and the link to the studio's privacy page (shown when the record names one). */
export function ConsentField({ controller: c }: { controller: AppointmentsController }) {
  // The link depends on privacyUrl being undefined or not, while the check box is rendered either
  // way.
  return (
    <>
      <IonItem lines="none" className="booking-consent-item">
        <IonCheckbox
          className="booking-consent"
          labelPlacement="end"
          justify="start"
          checked={c.book.privacy_checked}
          onIonChange={(e) => c.update({ privacy_checked: e.detail.checked })}
        >
          <PlainText text={CONSENT_TEXT} />
        </IonCheckbox>
      </IonItem>
      {c.privacyUrl !== undefined && (
        <p className="booking-sheet-centered">
          <a
            className="booking-privacy-link"
            href={c.privacyUrl}
            onClick={(e) => {
              // Keeps the browser from following the href itself, so that one tap opens the page
              // once, through the controller.
              e.preventDefault();
              void c.openPrivacyLink();
            }}
          >
            Datenschutzerklärung
          </a>
        </p>
      )}
    </>
  );
}
