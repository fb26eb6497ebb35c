/*
 * Shows one participant to a trainer and offers the actions on that reservation. The controller's
 * participantSheet view decides which lines, fields and buttons appear and which are enabled; the
 * typed message lives in c.cancel, so it does not depend on this component. Actions are passed to
 * the controller, and their progress returns through the view's sending flag.
 */
import { IonItem } from "../../components/formControls";
import { IonButton } from "@ionic/react";
import { IonTextarea } from "../../components/bookingControls";
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import type { ContactValue } from "../../controllers/appointments/participantSheet";
import { BookingSheetFrame } from "./BookingSheetFrame";
import { PlainText } from "../../components/PlainText";
import { SENDING_LABEL } from "../../controllers/changeCheck";
import { textLimit } from "../../controllers/forms";

/** The wide space between a date and its time. */
const WIDE_SPACE = "\u2003";

/** A phone number or e-mail address: a link that calls or writes when it reads as one, else its text. */
function Contact({ label, value, className }: { label: string; value: ContactValue; className: string }) {
  // Whether the value can be a link was settled before it got here: an undefined href means plain
  // text. The label stays outside the link in both cases.
  return (
    <p className={className}>
      {label}
      {value.href !== undefined ? <a href={value.href}>{value.text}</a> : value.text}
    </p>
  );
}

/** A participant's reservation and contact details, with the trainer's cancellation and push message. */
export function ParticipantSheet({ controller: c }: { controller: AppointmentsController }) {
  // Nothing is drawn until the controller has its sheets; isOpen below relies on them.
  if (!c.sheets) return null;
  const view = c.participantSheet;
  // "Zurück" is disabled on an explicit false, so a missing view leaves it enabled. The message
  // field and "Senden" hang on the same messageField flag and therefore appear together. The last
  // button serves two opposite actions: view.change.restores picks between taking back a
  // cancellation and cancelling, and its label comes from the same object, so the two must be kept
  // in step. The wide space between date and time is not collapsed by the browser as ordinary
  // spaces would be.
  return (
    <BookingSheetFrame
      className="participant-sheet"
      isOpen={c.sheets.isOpen("PARTICIPANT")}
      title="Teilnehmer"
      // A swipe, the backdrop or the back button go back as "Zurück" does; a sheet the screen closed itself stays closed.
      onDismiss={() => c.onCloseParticipant()}
      canLeave={() => c.canLeaveParticipant}
      buttons={[
        { label: "Zurück", className: "participant-back", disabled: view?.backEnabled === false, onClick: () => c.onCloseParticipant() },
      ]}
    >
      {view && (
        <>
          <div className="booking-sheet-centered">
            {view.course && (
              <>
                <p>
                  <b>{view.course.name}</b>
                </p>
                {view.course.date !== "" && <p>{view.course.date + WIDE_SPACE + view.course.time + " Uhr"}</p>}
              </>
            )}
            <p className="participant-name">
              <b>{view.name}</b>
            </p>
            {view.reserved !== undefined && <p className="participant-reserved">{"Reserviert: " + view.reserved}</p>}
            {view.userId !== undefined && <p className="participant-user-id">{"User-ID: " + view.userId}</p>}
            {view.phone && <Contact label="Tel.: " value={view.phone} className="participant-phone" />}
            {view.email && <Contact label="E-Mail: " value={view.email} className="participant-email" />}
          </div>
          {view.messageField && (
            <IonItem lines="full" className="participant-message">
              <IonTextarea
                label="Push-Nachricht"
                labelPlacement="stacked"
                name="pushmessage"
                {...textLimit("pushmessage", c.cancel.pushmessage)}
                rows={5}
                value={c.cancel.pushmessage}
                onIonInput={(e) => c.updatePushmessage(String(e.detail.value ?? ""))}
              />
            </IonItem>
          )}
          <div className="participant-actions">
            {view.messageField && (
              <IonButton
                className="participant-send"
                fill="outline"
                disabled={!view.sendEnabled}
                onClick={() => void c.onSendPushmessage()}
              >
                Senden
              </IonButton>
            )}
            <IonButton
              className="participant-change"
              fill="outline"
              color="danger"
              disabled={!view.change.enabled}
              onClick={() => void (view.change.restores ? c.onUncancelParticipant() : c.onCancelParticipant())}
            >
              <PlainText text={view.change.label} />
            </IonButton>
          </div>
          {view.sending && (
            <p className="participant-sending" role="status">
              {SENDING_LABEL}
            </p>
          )}
        </>
      )}
    </BookingSheetFrame>
  );
}
