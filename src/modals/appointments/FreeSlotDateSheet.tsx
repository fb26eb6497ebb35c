/*
 * Lists the days on offer for a single appointment and passes the tapped one to the controller.
 * Swiping the sheet away counts as "Abbrechen", as both run the same handler.
 */
import { IonItem, IonLabel, IonList } from "../../components/formControls";
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { BookingSheetFrame } from "./BookingSheetFrame";
import { PlainText } from "../../components/PlainText";

/** The days of a single appointment's kind. */
export function FreeSlotDateSheet({ controller: c }: { controller: AppointmentsController }) {
  if (!c.sheets) return null;
  const view = c.freeSlotSheet;
  // The index in the row key keeps two entries of the same date apart, as their keys start with
  // "0:" and "1:". A tap passes the whole day object, not its displayed text.
  return (
    <BookingSheetFrame
      className="free-slot-date-sheet"
      isOpen={c.sheets.isOpen("FREE_SLOT_DATE")}
      title={view?.name ?? ""}
      onDismiss={() => c.onCancelFreeSlotDate()}
      buttons={[{ label: "Abbrechen", className: "free-slot-date-cancel", onClick: () => c.onCancelFreeSlotDate() }]}
    >
      <IonList className="booking-sheet-list">
        {view?.dates.map(({ day, text }, index) => (
          <IonItem key={index + ":" + day.date} button detail className="free-slot-date" onClick={() => c.selectFreeSlotDate(day)}>
            <IonLabel>
              <PlainText text={text} />
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </BookingSheetFrame>
  );
}
