/*
 * Draws the course sheet from the controller's `courseSheet` view, whose separate flags and
 * optional parts decide which blocks and buttons appear. Every action goes back to the controller,
 * and its `sending` value locks the confirm and cancel buttons while the booking is under way. The
 * sheet keeps no state of its own.
 */
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { SENDING_LABEL } from "../../controllers/changeCheck";
import { BookingSheetFrame, type SheetButton } from "./BookingSheetFrame";
import { ConsentField } from "./ConsentField";
import { ParticipantList } from "./ParticipantList";

/** The wide space between a date and its time. */
const WIDE_SPACE = "\u2003";

/**
 * The course sheet: a member's question with the free places, a guest's
 * summary with the consent, or in the trainer view the course date with its
 * participants (and "In den Kalender" for a course date he leads).
 */
export function BookCourseSheet({ controller: c }: { controller: AppointmentsController }) {
  // Without `sheets` there is nothing to ask whether this sheet is open, so nothing is drawn.
  if (!c.sheets) return null;
  const view = c.courseSheet;
  // Only a course booking counts here; another value of `sending` leaves these buttons usable.
  const sending = c.sending === "BOOK_COURSE";
  const buttons: SheetButton[] = [];
  // Only an explicit false removes the button: with no view, or a view that leaves `bookButton`
  // undefined, it stays.
  if (view?.bookButton !== false)
    buttons.push({
      label: sending ? SENDING_LABEL : "Teilnehmen",
      className: "book-course-confirm",
      disabled: sending,
      onClick: () => void c.onConfirmBookCourse(),
    });
  if (view?.calendar)
    buttons.push({ label: "In den Kalender", className: "book-course-calendar", onClick: () => void c.onCourseToCalendar() });
  // Cancelling is disabled during sending, so that the sheet is not cancelled from here while the
  // booking's outcome is still open.
  buttons.push({ label: "Abbrechen", className: "book-course-cancel", disabled: sending, onClick: () => c.onCancelBookCourse() });
  // A dismissal runs the same cancel as the button. `canLeave` reads `c.sending` when it is
  // called, not the `sending` constant of the last render, so it answers for the current state.
  // The frame is drawn even without a view, with the fallback title and no content.
  return (
    <BookingSheetFrame
      className="book-course-sheet"
      isOpen={c.sheets.isOpen("BOOK_COURSE")}
      title={view?.title ?? "Kursteilnahme buchen"}
      onDismiss={() => c.onCancelBookCourse()}
      canLeave={() => c.sending !== "BOOK_COURSE"}
      buttons={buttons}
    >
      {view && (
        <div className="booking-sheet-centered">
          {view.trainerSummary && (
            <>
              <p>
                <b>{view.name}</b>
              </p>
              {view.date !== "" && <p>{view.date + WIDE_SPACE + view.time + " Uhr"}</p>}
              {view.calendarProblem !== undefined && <p className="my-booking-no-calendar">{view.calendarProblem}</p>}
            </>
          )}
          {view.memberQuestion && (
            <>
              <p>Möchtest du{view.date !== "" && ` am ${view.date} um ${view.time} Uhr`}</p>
              <p>am Kurs</p>
              <p>
                <b>{view.name}</b>
              </p>
              <p>teilnehmen?</p>
            </>
          )}
          {view.freePlaces && (
            <p className="booking-free-places">
              <b>{view.freePlaces.count}</b> {view.freePlaces.label}
            </p>
          )}
          {view.reserveWarning && (
            <p className="booking-warning">Achtung! Reserveplatz, sobald ein anderer Teilnehmer ausfällt, rückst du nach.</p>
          )}
          {view.guest && (
            <>
              <p>
                <b>{view.name}</b>
              </p>
              {view.date !== "" && <p>{`${view.date}, ${view.time} Uhr`}</p>}
            </>
          )}
        </div>
      )}
      {view?.guest && <ConsentField controller={c} />}
      {view?.participants && <ParticipantList rows={view.participants} onSelect={(participant) => c.selectParticipant(participant)} />}
    </BookingSheetFrame>
  );
}
