/*
 * Lists the times of the selected day from the same freeSlotSheet view that feeds the day list,
 * and reports the tapped one to the controller. Opening and closing are decided by c.sheets, not
 * here.
 */
import { IonItem, IonLabel, IonList } from "../../components/formControls";
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { BookingSheetFrame } from "./BookingSheetFrame";
import { PlainText } from "../../components/PlainText";

/** The free times of the chosen day, as the server sent them. */
export function FreeSlotTimeSheet({ controller: c }: { controller: AppointmentsController }) {
  if (!c.sheets) return null;
  const view = c.freeSlotSheet;
  // A time that occurs twice still gets distinct keys, such as "0:09:00" and "1:09:00". The tapped
  // string goes to the controller unchanged, so it must stay as it was received.
  return (
    <BookingSheetFrame
      className="free-slot-time-sheet"
      isOpen={c.sheets.isOpen("FREE_SLOT_TIME")}
      title={view?.timeTitle ?? ""}
      onDismiss={() => c.onCancelFreeSlotTime()}
      buttons={[{ label: "Abbrechen", className: "free-slot-time-cancel", onClick: () => c.onCancelFreeSlotTime() }]}
    >
      <IonList className="booking-sheet-list">
        {view?.times.map((time, index) => (
          <IonItem key={index + ":" + time} button detail className="free-slot-time" onClick={() => c.selectFreeSlotTime(time)}>
            <IonLabel>
              <PlainText text={time} />
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </BookingSheetFrame>
  );
}
