/*
 * Shows one booking of the user and builds its footer from what the controller's view allows.
 * While the view is busy the buttons are disabled, and canLeaveMyBooking decides whether a swipe
 * may close the sheet.
 */
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { BookingSheetFrame, type SheetButton } from "./BookingSheetFrame";

/**
 * An own booking: what and when, with "In den Kalender" (or why it cannot be
 * added) and, for a booked course, "Absagen", which asks before it cancels.
 */
export function MyBookingSheet({ controller: c }: { controller: AppointmentsController }) {
  if (!c.sheets) return null;
  const view = c.myBookingSheet;
  // Without a view this is false, so "Schließen" stays usable.
  const busy = view?.busy === true;
  // Built anew on each render; the order of the pushes is the order on screen. A booking with
  // cancel but no calendar gets "Absagen", then "Schließen".
  const buttons: SheetButton[] = [];
  if (view?.calendar)
    buttons.push({
      label: "In den Kalender",
      className: "my-booking-calendar",
      disabled: busy,
      onClick: () => void c.onMyBookingToCalendar(),
    });
  if (view?.cancel)
    buttons.push({ label: "Absagen", className: "my-booking-cancel", disabled: busy, onClick: () => void c.onCancelMyBooking() });
  buttons.push({ label: "Schließen", className: "my-booking-close", disabled: busy, onClick: () => c.onCloseMyBooking() });
  // Empty parts are dropped before joining: "3. Mai" and "10:00" give "3. Mai, 10:00", while an
  // empty time leaves "3. Mai" without a comma.
  return (
    <BookingSheetFrame
      className="my-booking-sheet"
      isOpen={c.sheets.isOpen("MY_BOOKING")}
      title={view?.title ?? "Termin"}
      onDismiss={() => c.onCloseMyBooking()}
      canLeave={() => c.canLeaveMyBooking}
      buttons={buttons}
    >
      {view && (
        <div className="booking-sheet-centered">
          <p>
            <b>{view.name}</b>
          </p>
          {(view.date !== "" || view.times !== "") && (
            <p className="my-booking-when">{[view.date, view.times].filter((part) => part !== "").join(", ")}</p>
          )}
          {view.person !== undefined && <p>{view.person}</p>}
          {view.note !== undefined && <p className="booking-warning">{view.note}</p>}
          {view.calendarProblem !== undefined && <p className="my-booking-no-calendar">{view.calendarProblem}</p>}
        </div>
      )}
    </BookingSheetFrame>
  );
}
