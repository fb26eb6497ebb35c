/*
 * Shows a list of appointments, free slots and courses, with the sheets that belong to them. The
 * controller supplies ready-made rows tagged with a `kind`; the page hands them to a virtual list,
 * and `Row` picks the markup for each kind. Taps go back to the controller as the row's own
 * appointment, slot or course. The sheets get the same controller, so list and sheets work on one
 * shared state.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { helpCircleOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import { IonItemDivider } from "../../components/bookingControls";
import { IonItem, IonLabel } from "../../components/formControls";
import type { ScreenRow } from "../../controllers/appointments/appointmentRows";
import { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { BookCourseSheet } from "../../modals/appointments/BookCourseSheet";
import { FreeSlotConfirmSheet } from "../../modals/appointments/FreeSlotConfirmSheet";
import { FreeSlotDateSheet } from "../../modals/appointments/FreeSlotDateSheet";
import { FreeSlotTimeSheet } from "../../modals/appointments/FreeSlotTimeSheet";
import { MyBookingSheet } from "../../modals/appointments/MyBookingSheet";
import { ParticipantSheet } from "../../modals/appointments/ParticipantSheet";
import { PersonalDataSheet } from "../../modals/appointments/PersonalDataSheet";
import { TrainerHelpSheet } from "../../modals/appointments/TrainerHelpSheet";
import "./AppointmentsPage.css";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";
import { VirtualList } from "../VirtualList";
import { ListRow } from "../../components/ListRow";
import { SlidingRow } from "../../components/SlidingRow";
import { PlainText } from "../../components/PlainText";
import type { Booking } from "../../services/bookings";

/** A course or appointment row of three lines; the list begins with a small heading. */
const TYPICAL_ROW_HEIGHT = 80;

/** Rows that a phone's screen shows below the header in any case. */
const FIRST_SCREEN_ROWS = 6;

/** The wide space between a course's name and its free places. */
const WIDE_SPACE = "\u2003";

/**
 * Joins date and times with a single space, and only when both are there: "Mo" and "10:00" give
 * "Mo 10:00", while an empty date leaves "10:00" with no space in front. With both empty the
 * paragraph is still rendered, without text.
 */
function When({ date, times }: { date: string; times: string }) {
  return (
    <p className="row-when">
      {date !== "" && <b>{date}</b>}
      {date !== "" && times !== "" && " "}
      {times}
    </p>
  );
}

/** A row with the sliding option "In den Kalender" where it has a booking for the calendar. */
function WithCalendar({
  controller: c,
  booking,
  children,
}: {
  controller: AppointmentsController;
  booking?: Booking;
  children: ReactElement;
}) {
  // Without a booking the row is returned unwrapped, so it has no sliding option at all. Callers
  // can therefore wrap every appointment or course row and leave the decision to `row.calendar`.
  if (!booking) return children;
  return (
    <SlidingRow option="In den Kalender" optionClassName="row-calendar-option" onOption={() => void c.onRowToCalendar(booking)}>
      {children}
    </SlidingRow>
  );
}

/**
 * Chooses the markup by `row.kind`, which also narrows the type, so that each case may read just
 * its own fields. There is no default case: a kind added to `ScreenRow` needs a case here, or
 * nothing is returned for it.
 */
function Row({ controller: c, row }: { controller: AppointmentsController; row: ScreenRow }) {
  switch (row.kind) {
    case "heading":
      return (
        <IonItemDivider className="appointments-row appointments-heading">
          <PlainText text={row.text} />
        </IonItemDivider>
      );
    case "empty":
      return (
        <IonItem lines="none" className="appointments-row appointments-empty">
          <IonLabel>
            <PlainText text={row.text} />
          </IonLabel>
        </IonItem>
      );
    // The lines are built first because they sit inside two wrappers: the list row that takes the
    // tap, and around it the optional sliding row. Person and note are tested against undefined,
    // so an empty string would still produce its paragraph.
    case "appointment": {
      const lines = (
        <>
          <When {...row.when} />
          <h3 className="row-type">{row.appointment.type}</h3>
          {row.person !== undefined && <p className="row-person">{row.person}</p>}
          {row.note !== undefined && <p className="row-note">{row.note}</p>}
        </>
      );
      // The leading space in the suffix separates the class names: a single appointment gets
      // "appointments-row appointment-row appointment-single", any other stops after
      // "appointment-row".
      const className = "appointments-row appointment-row" + (row.single ? " appointment-single" : "");
      // `void` drops the call's result, so the click handler itself returns nothing and does not
      // wait for the selection to finish.
      const select = () => void c.selectAppointment(row.appointment);
      return (
        <WithCalendar controller={c} booking={row.calendar}>
          <ListRow wrap detail={row.arrow} className={className} onClick={select}>
            {lines}
          </ListRow>
        </WithCalendar>
      );
    }
    case "freeSlot":
      return (
        <ListRow wrap detail={row.arrow} className="appointments-row free-slot-row" onClick={() => c.selectFreeSlot(row.slot)}>
          <PlainText text={row.slot.name} />
        </ListRow>
      );
    case "week":
      return (
        <div className="appointments-row week-divider">
          Woche vom <b>{row.monday}</b> bis <b>{row.sunday}</b>
        </div>
      );
    // The places are shown if the `places` object exists, whatever its count: a count of 0 still
    // appears as "0" before the label. The note on reserve places depends on a flag of its own and
    // can appear with or without them.
    case "course": {
      const lines = (
        <>
          <When {...row.when} />
          <h3 className="row-type">
            {row.course.name}
            {row.places && (
              <span className="row-places">
                {WIDE_SPACE}
                <b>{row.places.count}</b> {row.places.label}
              </span>
            )}
          </h3>
          {row.trainer !== undefined && <p className="row-person">{row.trainer}</p>}
          {row.reserveNote && <p className="row-reserve">Nur noch Reserveplätze frei!</p>}
        </>
      );
      const select = () => c.selectCourse(row.course);
      return (
        <WithCalendar controller={c} booking={row.calendar}>
          <ListRow wrap detail={row.arrow} className="appointments-row course-row" onClick={select}>
            {lines}
          </ListRow>
        </WithCalendar>
      );
    }
  }
}

function AppointmentsPage({ controller, frame }: ScreenLayoutProps<AppointmentsController>) {
  const c = useController(controller);
  // All sheets are placed in the frame's overlays whatever the state is; this page does not decide
  // which one is open. Each gets the controller and has to find that out from it.
  const sheets = (
    <>
      <BookCourseSheet controller={c} />
      <PersonalDataSheet controller={c} />
      <FreeSlotDateSheet controller={c} />
      <FreeSlotTimeSheet controller={c} />
      <FreeSlotConfirmSheet controller={c} />
      <MyBookingSheet controller={c} />
      <ParticipantSheet controller={c} />
      <TrainerHelpSheet controller={c} />
    </>
  );
  // Outside the trainer view this is `false`, which React renders as nothing, so the header then
  // has no help button.
  const helpButton = c.isTrainerView && (
    <IonButton aria-label="Hinweise für Trainer" className="trainer-help-button" onClick={() => c.onShowTrainerHelp()}>
      <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
    </IonButton>
  );
  // The sending note does not depend on `hideSpinner` and can therefore be seen before the rows
  // are. A row's key joins position and kind, such as "0:heading" or "3:course". The index keeps
  // keys unique when kinds repeat; it also means that a row inserted at the top shifts the keys of
  // those below, so rows should not hold state of their own.
  return (
    <ScreenFrame {...frame} contentClassName="appointments-screen" endButtons={helpButton} overlays={sheets}>
      <ListFrame controller={c}>
        {c.sendingNote !== undefined && (
          <p className="appointments-sending" role="status">
            {c.sendingNote}
          </p>
        )}
        {c.hideSpinner && (
          <VirtualList
            className="appointments-list"
            items={c.rows}
            itemKey={(row, index) => index + ":" + row.kind}
            defaultItemHeight={TYPICAL_ROW_HEIGHT}
            initialItemCount={FIRST_SCREEN_ROWS}
            renderItem={(row) => <Row controller={c} row={row} />}
          />
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new AppointmentsController(ctx), Layout: AppointmentsPage });
