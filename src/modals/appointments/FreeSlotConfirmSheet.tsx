/*
 * Shows the last look at a single appointment before it is sent. The controller's freeSlotSheet
 * says whether a guest or a member is booking, and that picks the body: consent box or reason
 * field. Both write into the same c.book, which the component reads back on each render, and
 * "Senden" hands over to the controller.
 */
import { IonItem } from "../../components/formControls";
import { IonTextarea } from "../../components/bookingControls";
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { SENDING_LABEL } from "../../controllers/changeCheck";
import { BookingSheetFrame } from "./BookingSheetFrame";
import { ConsentField } from "./ConsentField";
import { textLimit } from "../../controllers/forms";

/** The confirmation of a single appointment: a member gives the reason, a guest the consent. */
export function FreeSlotConfirmSheet({ controller: c }: { controller: AppointmentsController }) {
  // No hook is called in this component, so leaving early does not upset React's hook order.
  if (!c.sheets) return null;
  const view = c.freeSlotSheet;
  // Compared with this sheet's own key, so another value in c.sending leaves these buttons
  // enabled.
  const sending = c.sending === "FREE_SLOT_CONFIRM";
  // The frame is rendered even without a view, since it holds the modal that still has to play its
  // closing animation. canLeave asks c.sending afresh instead of using the constant above, because
  // it runs when the sheet is about to go, not at render.
  return (
    <BookingSheetFrame
      className="free-slot-confirm-sheet"
      isOpen={c.sheets.isOpen("FREE_SLOT_CONFIRM")}
      title="Termin bestätigen"
      onDismiss={() => c.onCancelConfirmFreeSlot()}
      canLeave={() => c.sending !== "FREE_SLOT_CONFIRM"}
      buttons={[
        {
          label: sending ? SENDING_LABEL : "Senden",
          className: "free-slot-confirm-send",
          disabled: sending,
          // The result is not awaited; progress comes back through c.sending, which changes the
          // label and disables both buttons.
          onClick: () => void c.onConfirmFreeSlot(),
        },
        { label: "Abbrechen", className: "free-slot-confirm-cancel", disabled: sending, onClick: () => c.onCancelConfirmFreeSlot() },
      ]}
    >
      {view && !view.guest && (
        <>
          <div className="booking-sheet-centered">
            <p>Dein persönlicher Termin</p>
            <p>
              <b>{view.name}</b>
            </p>
            <p>{`findet am ${view.date} um ${view.time} statt`}</p>
          </div>
          <IonItem lines="full" className="booking-remark">
            <IonTextarea
              label="Grund des Termins"
              labelPlacement="stacked"
              name="remark"
              {...textLimit("remark", c.book.remark)}
              rows={5}
              value={c.book.remark}
              onIonInput={(e) => c.update({ remark: String(e.detail.value ?? "") })}
            />
          </IonItem>
        </>
      )}
      {view?.guest && (
        <>
          <div className="booking-sheet-centered">
            <p>
              <b>{view.name}</b>
            </p>
            <p>{`${view.date}, ${view.time} Uhr`}</p>
          </div>
          <ConsentField controller={c} />
        </>
      )}
    </BookingSheetFrame>
  );
}
