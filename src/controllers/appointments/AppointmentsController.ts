import type { Appointment, AppointmentsData, CourseDate, FreeSlot, FreeSlotDate, Participant } from "../../services/api/appointmentTypes";
import type { BookingPerson } from "../../services/api/AppointmentRequests";
import { parseServerDate } from "../../services/api/serverDate";
import type { LoadResult, PostResult } from "../../services/api/requestTypes";
import type { UserData } from "../../services/api/sessionTypes";
import type * as BookingServicesModule from "../../services/bookingServices";
import type { Booking, MyCalendar } from "../../services/bookingServices";
import { isGuest } from "../../services/myStuff";
import {
  appendWithWeekDividers,
  appointmentRow,
  courseListRow,
  dateTexts,
  freePlacesOf,
  isDivider,
  sortByName,
  sortByStart,
  trainerFreePlacesOf,
  type CourseRow,
  type FreePlaces,
  type ScreenRow,
} from "./appointmentRows";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import {
  BOOKING_OUTCOME,
  CANCELLATION_OUTCOME,
  PARTICIPANT_OUTCOME,
  UNKNOWN_MESSAGE_TEXT,
  whatAndWhen,
  type UnknownOutcomeTexts,
} from "../changeCheck";
import type { ScreenContext } from "../base/ScreenContext";
import {
  emptyBookingForm,
  entryOf,
  firstMissingEntry,
  PERSONAL_ENTRIES,
  REMARK_MISSING_TEXT,
  tooLongBookingEntry,
  type BookingForm,
} from "./bookingForm";
import { readText, tooLongEntry } from "../forms";
import {
  CANCEL_PARTICIPANT_TITLE,
  cancelConfirmation,
  participantRow,
  participantSheetView,
  reserveDateText,
  USER_ID_MISSING_TEXT,
  type ParticipantRow,
  type ParticipantSheetView,
} from "./participantSheet";
import { SheetSet } from "./SheetSet";

/** The dialog sheets of the screen. */
export type AppointmentSheet =
  | "BOOK_COURSE"
  | "EINZELTERMIN_DATEN"
  | "FREE_SLOT_DATE"
  | "FREE_SLOT_TIME"
  | "FREE_SLOT_CONFIRM"
  | "PARTICIPANT"
  | "TRAINERHELP"
  | "MY_BOOKING";

export const NO_APPOINTMENTS_TEXT = "Du hast keine Termine gebucht";
export const CANCELLED_PARTICIPATION_TEXT =
  "Ihre Teilnahme an diesem Kurs wurde abgesagt.\nUm erneut eine Teilnahme zu buchen setzen Sie sich bitte mit dem Studio in Verbindung.";
export const COURSE_NOT_BOOKABLE_TEXT = "Der Kurs kann nicht gebucht werden.";
export const CONSENT_MISSING_TEXT =
  "Bitte bestätige, dass deine Daten zum Zwecke der Terminvereinbarung verarbeitet und gespeichert werden.";
/** Guests' single appointments are taken from studio servers of this version on (the reminders' rule too: `ownAppointmentsAllowed`). */
export const GUEST_APPOINTMENTS_VERSION = 100;
export const CALENDAR_FAILED_TEXT = "Der Termin konnte nicht in den Kalender übernommen werden.";
/** Said when the browser saved the entry as a file: the member opens it to take it into a calendar. */
export const CALENDAR_FILE_TEXT = "Kalenderdatei gespeichert: ";

/** A change whose reply did not come: what the next reply taken must show for it to have arrived. */
interface PendingCheck {
  texts: UnknownOutcomeTexts;
  holds(data: AppointmentsData): boolean;
  /** The member has been told once that the server cannot be reached. */
  toldUnreachable: boolean;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a === b;

/** What the course sheet shows for the selected course date. */
export interface CourseSheetView {
  title: string;
  name: string;
  date: string;
  time: string;
  /** "Möchtest du am … teilnehmen?": members outside the trainer view. */
  memberQuestion: boolean;
  /** The trainer view's summary: the name in bold, the date and the time. */
  trainerSummary: boolean;
  /** Members see one or more; the trainer view also none or fewer. */
  freePlaces?: FreePlaces;
  reserveWarning: boolean;
  /** The guest's summary line, the consent and the privacy link. */
  guest: boolean;
  /** "Teilnehmen": not in the trainer view. */
  bookButton: boolean;
  /** The people booked, when the course date carries them. */
  participants?: ParticipantRow[];
  /** "In den Kalender": a course date the trainer leads. */
  calendar?: Booking;
  /** Why such a course date offers no calendar entry. */
  calendarProblem?: string;
}

/** What the sheet of an own booking shows. */
export interface MyBookingSheetView {
  /** "Kurstermin" or "Einzeltermin". */
  title: string;
  name: string;
  /** "dd.MM.yyyy", or "" without a readable start. */
  date: string;
  /** "HH:mm - HH:mm Uhr", or what of it can be read. */
  times: string;
  /** "Bei " and the trainer for members, the customer in the trainer view. */
  person?: string;
  /** "Reserveplatz". */
  note?: string;
  /** "In den Kalender" is offered: the booking has a readable start and end. */
  calendar: boolean;
  /** Why there is no "In den Kalender". */
  calendarProblem?: string;
  /** "Absagen": a booked course that may be cancelled. */
  cancel: boolean;
  /** The entry is being handed to the calendar, or the cancellation asked: the buttons wait. */
  busy: boolean;
}

/** What the sheets of a single appointment show. */
export interface FreeSlotSheetView {
  name: string;
  /** The days of the free slot, each with its "dd.MM.yyyy". */
  dates: Array<{ day: FreeSlotDate; text: string }>;
  /** The chosen day as "dd.MM.yyyy". */
  date: string;
  /** The time sheet's title: the name, "am" and the chosen day. */
  timeTitle: string;
  times: string[];
  time: string;
  /** The guest's consent and privacy link instead of the member's reason field. */
  guest: boolean;
}

/**
 * The appointments screen: the own appointments, the bookable single
 * appointments and the course dates by calendar week, with the booking of
 * course dates and single appointments through the screen's sheets.
 *
 * Loads overlap (the load at creation, the staff test on entering, a pull to
 * refresh, the reload after a booking); only the reply of the load that
 * started last is taken, so a slow reply from before a booking cannot
 * bring back the lists as they were before it.
 */
export class AppointmentsController extends RefreshableScreenController {
  appointments?: Appointment[];
  free_slots?: FreeSlot[];
  my_courses?: CourseRow[];
  other_courses?: CourseRow[];
  /** The `is_trainer` of the last reply taken; stays missing when that reply had none. */
  IstTrainer: boolean | undefined = false;
  selected_course?: CourseDate;
  /** The own booking that the booking sheet shows. */
  selected_appointment?: Appointment;
  /** The participant that the participant sheet shows. */
  selected_participant?: Participant;
  selected_free_slot?: FreeSlot;
  selected_free_slot_date?: FreeSlotDate;
  selected_free_slot_time?: string;
  book: BookingForm = emptyBookingForm();
  /** The push message of the participant sheet. */
  cancel = { pushmessage: "" };
  /** The sheets: built with the screen, removed when it is destroyed. */
  sheets?: SheetSet<AppointmentSheet>;
  /** The list as the layout draws it: headings, empty texts, rows and week dividers. */
  rows: ScreenRow[] = [];

  /** A booking sheet's request is under way: its buttons are disabled and it stays open until the reply. */
  sending?: AppointmentSheet;
  /** Shown above the list while a cancellation from the list is under way. */
  sendingNote?: string;

  private loadsStarted = 0;
  /** A change without a reply whose outcome the screen is still finding out. */
  private pending?: PendingCheck;
  private stopResumeCheck?: () => void;
  private checkRunning?: Promise<void>;
  private footersAsked = 0;
  private cancellingCourse = false;
  /** A request of the participant sheet is being asked or sent: one at a time. */
  private participantBusy = false;
  private participantSending = false;
  /**
   * The course date or kind of single appointment whose booking the studio
   * refused last: chosen again, its sheets keep the reason and the consent as
   * typed. Any other choice and every booking that went out drop it.
   */
  private refusedBooking?: string;
  /** A booking is being handed to the calendar: one at a time. */
  private addingToCalendar = false;
  /** The calendar entries and the reminders of the bookings, loaded with the screen; none when they could not be loaded. */
  private bookingServices?: typeof BookingServicesModule;
  private readonly bookingServicesLoaded: Promise<typeof BookingServicesModule | undefined>;
  private calendar?: MyCalendar;
  /** The booking sheet's question before a cancellation is open. */
  private askingCancel = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    // Through import(), so that they add no file to the first chunk's route table; the lists wait for them.
    this.bookingServicesLoaded = import("../../services/bookingServices").then(
      (loaded) => {
        this.bookingServices = loaded;
        this.calendar = loaded.createMyCalendar(ctx.platform);
        return loaded;
      },
      () => undefined,
    );
    this.sheets = new SheetSet();
    this.buildRows();
    void this.loadAppointments();
  }

  /** Every entering: the record's `is_staff` is compared strictly with the trainer view; a difference reloads. */
  override async beforeEnter(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record || this.isDestroyed) return;
    this.userdata = record;
    this.buildRows();
    if (record.is_staff !== this.IstTrainer) {
      this.hideSpinner = false;
      this.changed();
      await this.loadAppointments();
      return;
    }
    this.changed();
  }

  refresh(): Promise<void> {
    return this.loadAppointments();
  }

  async loadAppointments(): Promise<void> {
    const load = ++this.loadsStarted;
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) {
      this.stopWaiting();
      return;
    }
    this.userdata = record;
    const [result, bookingServices] = await Promise.all([
      this.ctx.services.myApi.loadAppointments(record.user_id, record.session_id),
      this.bookingServicesLoaded,
    ]);
    // A load started after this one decides what the screen shows.
    if (load !== this.loadsStarted) return;
    // While a change is being checked, the check says what a failed load means.
    const pending = this.pending;
    this.completeLoad(pending && result.errortext !== "" ? { ...result, errortext: "" } : result, (data) => this.setAppointments(data));
    // The reminders follow every fresh reply: loads, pulls to refresh and the reloads after a change.
    if (bookingServices && !this.isDestroyed && result.errortext === "" && result.data !== undefined) {
      void bookingServices.remindersOf(this.ctx).follow(record, result.data);
    }
    if (pending) await this.settleCheck(pending, result);
  }

  /** Takes one reply into the lists. */
  setAppointments(data: AppointmentsData): void {
    this.IstTrainer = data.is_trainer;
    if (this.areAppointmentsAllowed()) this.appointments = sortByStart([...data.termine]);
    this.my_courses = [];
    this.other_courses = [];
    this.setCourses(
      data.kurse.filter((course) => course.is_my_course === true),
      this.my_courses,
    );
    this.setCourses(
      data.kurse.filter((course) => course.is_my_course !== true),
      this.other_courses,
    );
    this.free_slots = sortByName([...data.free_slots]);
    this.buildRows();
  }

  /** Appends the course dates to `rows` by start, with a divider before each calendar week. */
  setCourses(courses: readonly CourseDate[], rows: CourseRow[]): void {
    appendWithWeekDividers(this.ctx.services.myDate, courses, rows);
  }

  /**
   * Whether the own appointments are taken from the reply and single
   * appointments can be booked: always for members; for guests only from
   * studio servers of version 100 on, since older ones send a guest the
   * appointments of all guests.
   */
  areAppointmentsAllowed(): boolean {
    const record = this.userdata;
    if (!record) return false;
    return !isGuest(record.user_id) || (record.version !== undefined && record.version >= GUEST_APPOINTMENTS_VERSION);
  }

  canBookFreeSlot(slot: FreeSlot): boolean {
    return this.areAppointmentsAllowed() && slot.can_book === true;
  }

  /** A missing `can_book` counts as bookable here: older studio servers do not send it. */
  canBookCourse(course: CourseDate): boolean {
    return course.can_book === undefined || course.can_book === true;
  }

  istGast(): boolean {
    return this.userdata !== undefined && isGuest(this.userdata.user_id);
  }

  get isTrainerView(): boolean {
    return this.IstTrainer === true;
  }

  /**
   * A tap on an own appointment: a cancelled participation tells why; any
   * other opens the booking's sheet, with "In den Kalender" and, for a
   * booked course, "Absagen".
   */
  async selectAppointment(appointment: Appointment): Promise<void> {
    if (appointment.is_cancelled) {
      await this.ctx.screen.dialogs.alert(CANCELLED_PARTICIPATION_TEXT);
      return;
    }
    // Not while a cancellation is asked or sent.
    if (this.cancellingCourse || this.sending) return;
    this.selected_appointment = appointment;
    this.showSheet("MY_BOOKING");
  }

  /** The booking sheet's "Schließen"; not while its entry is handed over or its cancellation asked. */
  onCloseMyBooking(): void {
    if (!this.canLeaveMyBooking) return;
    this.hideSheet("MY_BOOKING");
  }

  /** Whether the booking sheet may be swiped away or closed by the back button now. */
  get canLeaveMyBooking(): boolean {
    return !this.askingCancel && !this.addingToCalendar;
  }

  /** The booking sheet's "In den Kalender". */
  onMyBookingToCalendar(): Promise<void> {
    const appointment = this.selected_appointment;
    const bookingServices = this.bookingServices;
    if (!appointment || !bookingServices || !this.sheets?.isOpen("MY_BOOKING")) return Promise.resolve();
    return this.addToCalendar(bookingServices.bookingOfAppointment(appointment), "MY_BOOKING");
  }

  /**
   * The booking sheet's "Absagen": a booked course is cancelled after a
   * confirmation; "Nein" leaves the sheet open. An unchecked change is
   * checked first, and nothing is sent now.
   */
  async onCancelMyBooking(): Promise<void> {
    const appointment = this.selected_appointment;
    if (!appointment || !this.sheets?.isOpen("MY_BOOKING")) return;
    if (!appointment.can_cancel || !appointment.is_course) return;
    // One cancellation at a time: a second tap while one is asked or sent does nothing.
    if (this.cancellingCourse || this.sending || this.addingToCalendar) return;
    if (this.pending) return this.checkBeforeNextChange();
    this.cancellingCourse = true;
    this.askingCancel = true;
    this.changed();
    try {
      const answer = await this.ctx.screen.dialogs.confirm(
        "Möchtest du die Teilnahme am Kurs " + appointment.type + " absagen?",
        "Hinweis!",
        ["Ja", "Nein"],
      );
      // Answered: the sheet may go again, also when the screen closes it now.
      this.askingCancel = false;
      const record = this.userdata;
      if (answer !== 1 || !record || this.isDestroyed) return;
      this.hideSheet("MY_BOOKING");
      this.setSendingNote("Absage wird gesendet …");
      const reply = await this.ctx.services.myApi.postCancelCourse(record.user_id, record.session_id, appointment.term_id);
      this.setSendingNote(undefined);
      await this.afterChange(reply, {
        done: "Abgesagt: " + whatAndWhen(this.ctx.services.myDate, appointment.type, appointment.from),
        texts: CANCELLATION_OUTCOME,
        holds: (data) => !data.termine.some((a) => sameId(a.term_id, appointment.term_id) && a.is_cancelled !== true),
      });
    } finally {
      this.cancellingCourse = false;
      this.askingCancel = false;
      this.changed();
    }
  }

  // ---- the member's own calendar -------------------------------------------------

  /** A row's sliding option "In den Kalender". */
  onRowToCalendar(booking: Booking): Promise<void> {
    return this.addToCalendar(booking);
  }

  /** The trainer's course sheet's "In den Kalender", for a course date he leads. */
  onCourseToCalendar(): Promise<void> {
    const booking = this.courseSheet?.calendar;
    if (!booking || !this.sheets?.isOpen("BOOK_COURSE")) return Promise.resolve();
    return this.addToCalendar(booking, "BOOK_COURSE");
  }

  /**
   * Hands a booking to the member's calendar: on the phone the system's
   * editor opens, filled in; the browser shares or downloads a calendar file
   * and says where it went. The sheet it came from closes once it is handed
   * over; a failure is told and the sheet stays.
   */
  private async addToCalendar(booking: Booking, sheet?: AppointmentSheet): Promise<void> {
    const record = this.userdata;
    const calendar = this.calendar;
    if (!record || !calendar || this.addingToCalendar) return;
    this.addingToCalendar = true;
    this.changed();
    try {
      const added = await calendar.add(record, booking);
      if (this.isDestroyed) return;
      // Handed over: the sheet may go again before the screen closes it.
      this.addingToCalendar = false;
      if (sheet) this.hideSheet(sheet);
      if (added.outcome === "downloaded") void this.ctx.platform.toasts.show(CALENDAR_FILE_TEXT + added.event.fileName + ".ics");
    } catch {
      if (!this.isDestroyed) await this.ctx.screen.dialogs.alert(CALENDAR_FAILED_TEXT, "Hinweis", "OK");
    } finally {
      this.addingToCalendar = false;
      this.changed();
    }
  }

  /** The booking of a course date in "Meine Kurse": a member's reserve place comes from the own appointments. */
  private ownCourseBooking(course: CourseDate): Booking | undefined {
    const services = this.bookingServices;
    if (!services) return undefined;
    const booking = services.bookingOfCourse(course, false);
    if (this.isTrainerView) return booking;
    const key = services.bookingKey(booking);
    const own = this.appointments?.find((a) => services.bookingKey(services.bookingOfAppointment(a)) === key);
    return own ? { ...booking, reserve: own.is_reserve === true } : booking;
  }

  /** The booking, when a calendar can take it: its start and end can be read. */
  private forCalendar(booking: Booking | undefined): Booking | undefined {
    const services = this.bookingServices;
    return booking && services && !("problem" in services.bookingTimes(booking)) ? booking : undefined;
  }

  /** The booking of an own appointment that its row and sheet hand to the calendar; none for a cancelled participation. */
  private appointmentCalendar(appointment: Appointment): Booking | undefined {
    if (appointment.is_cancelled === true) return undefined;
    return this.forCalendar(this.bookingServices?.bookingOfAppointment(appointment));
  }

  // ---- booking a course date ---------------------------------------------------

  /** A tap on a course row: outside the trainer view only a bookable course date opens its sheets. */
  selectCourse(row: CourseRow): void {
    if (isDivider(row)) return;
    if (!this.isTrainerView && !this.canBookCourse(row)) return;
    // The trainer's course sheet only lists; his changes are checked in the participant sheet.
    if (this.pending && !this.isTrainerView) {
      void this.checkBeforeNextChange();
      return;
    }
    this.selected_course = row;
    this.selected_free_slot = undefined;
    this.startBooking("course " + String(row.term_id));
    this.showSheet(this.istGast() && !this.isTrainerView ? "EINZELTERMIN_DATEN" : "BOOK_COURSE");
  }

  /** The course sheet's "Teilnehmen": checks and sends the booking; the sheet closes with the reply, unless it is a refusal. */
  async onConfirmBookCourse(): Promise<void> {
    const course = this.selected_course;
    const record = this.userdata;
    if (this.sending || !this.sheets?.isOpen("BOOK_COURSE") || !course || !record) return;
    if (this.pending) return this.checkBeforeNextChange();
    if (course.can_book !== true) {
      await this.refuse(COURSE_NOT_BOOKABLE_TEXT);
      return;
    }
    const guest = this.istGast();
    if (guest && !this.book.privacy_checked) {
      await this.refuse(CONSENT_MISSING_TEXT);
      return;
    }
    const tooLong = tooLongBookingEntry(this.book, guest ? PERSONAL_ENTRIES : []);
    if (tooLong) {
      await this.refuse(tooLong);
      return;
    }
    const person = this.personalData(guest);
    const reply = await this.whileSending("BOOK_COURSE", () =>
      this.ctx.services.myApi.postBookCourse(record.user_id, record.session_id, { termId: course.term_id, ...person }),
    );
    this.refusedBooking = isRefusal(reply) ? "course " + String(course.term_id) : undefined;
    await this.afterChange(reply, {
      done:
        (course.is_reserve === true ? "Reserveplatz gebucht: " : "Gebucht: ") +
        whatAndWhen(this.ctx.services.myDate, course.name, course.from),
      texts: BOOKING_OUTCOME,
      holds: (data) =>
        data.kurse.some((k) => sameId(k.term_id, course.term_id) && k.is_my_course === true) ||
        data.termine.some((a) => sameId(a.term_id, course.term_id) && a.is_course === true && a.is_cancelled !== true),
    });
  }

  onCancelBookCourse(): void {
    if (this.sending === "BOOK_COURSE") return;
    this.hideSheet("BOOK_COURSE");
  }

  // ---- booking a single appointment -------------------------------------------------

  selectFreeSlot(slot: FreeSlot): void {
    if (!this.canBookFreeSlot(slot)) return;
    if (this.pending) {
      void this.checkBeforeNextChange();
      return;
    }
    this.selected_free_slot = slot;
    this.selected_course = undefined;
    this.startBooking("slot " + String(slot.termtyp_id));
    this.showSheet("FREE_SLOT_DATE");
  }

  selectFreeSlotDate(day: FreeSlotDate): void {
    this.selected_free_slot_date = day;
    this.hideSheet("FREE_SLOT_DATE");
    this.showSheet("FREE_SLOT_TIME");
  }

  selectFreeSlotTime(time: string): void {
    this.selected_free_slot_time = time;
    this.hideSheet("FREE_SLOT_TIME");
    this.showSheet(this.istGast() ? "EINZELTERMIN_DATEN" : "FREE_SLOT_CONFIRM");
  }

  onCancelFreeSlotDate(): void {
    this.hideSheet("FREE_SLOT_DATE");
  }

  onCancelFreeSlotTime(): void {
    this.hideSheet("FREE_SLOT_TIME");
  }

  /** The confirmation sheet's "Senden": checks and sends the booking; the sheet closes with the reply, unless it is a refusal. */
  async onConfirmFreeSlot(): Promise<void> {
    const slot = this.selected_free_slot;
    const day = this.selected_free_slot_date;
    const time = this.selected_free_slot_time;
    const record = this.userdata;
    if (this.sending || !this.sheets?.isOpen("FREE_SLOT_CONFIRM") || !slot || !day || time === undefined || !record) return;
    if (this.pending) return this.checkBeforeNextChange();
    const guest = this.istGast();
    if (guest && !this.book.privacy_checked) {
      await this.refuse(CONSENT_MISSING_TEXT);
      return;
    }
    if (!guest && entryOf(this.book, "remark") === "") {
      this.update({ remark: "" });
      await this.refuse(REMARK_MISSING_TEXT);
      return;
    }
    const tooLong = tooLongBookingEntry(this.book, guest ? [...PERSONAL_ENTRIES, "remark"] : ["remark"]);
    if (tooLong) {
      await this.refuse(tooLong);
      return;
    }
    const person = this.personalData(guest);
    const reply = await this.whileSending("FREE_SLOT_CONFIRM", () =>
      this.ctx.services.myApi.postBookAppointment(record.user_id, record.session_id, {
        termtypId: slot.termtyp_id,
        date: day.date,
        time,
        ...person,
        remark: entryOf(this.book, "remark"),
      }),
    );
    this.refusedBooking = isRefusal(reply) ? "slot " + String(slot.termtyp_id) : undefined;
    const start = startOf(day.date, time);
    await this.afterChange(reply, {
      done: "Gebucht: " + whatAndWhen(this.ctx.services.myDate, slot.name, start),
      texts: BOOKING_OUTCOME,
      holds: (data) =>
        start !== undefined &&
        data.termine.some((a) => a.is_course !== true && a.is_cancelled !== true && parseServerDate(a.from)?.getTime() === start.getTime()),
    });
  }

  onCancelConfirmFreeSlot(): void {
    if (this.sending === "FREE_SLOT_CONFIRM") return;
    this.hideSheet("FREE_SLOT_CONFIRM");
  }

  // ---- the personal data of a guest ----------------------------------------------

  /** Changes entries of the form as the user types. */
  update(patch: Partial<BookingForm>): void {
    this.book = { ...this.book, ...patch };
    this.changed();
  }

  /**
   * "Weiter": an entry longer than the studio takes is named and stays as
   * typed; the first empty entry is emptied and named; with all given, the
   * booking goes on.
   */
  async onContinueEnterData(): Promise<void> {
    if (!this.sheets?.isOpen("EINZELTERMIN_DATEN")) return;
    const withRemark = this.selected_free_slot !== undefined;
    const tooLong = tooLongBookingEntry(this.book, withRemark ? [...PERSONAL_ENTRIES, "remark"] : PERSONAL_ENTRIES);
    if (tooLong) {
      await this.refuse(tooLong);
      return;
    }
    const missing = firstMissingEntry(this.book, withRemark);
    if (missing) {
      this.update({ [missing.entry]: "" });
      await this.refuse(missing.message);
      return;
    }
    this.hideSheet("EINZELTERMIN_DATEN");
    if (this.selected_course) this.showSheet("BOOK_COURSE");
    else if (this.selected_free_slot) this.showSheet("FREE_SLOT_CONFIRM");
  }

  onCancelEnterData(): void {
    this.hideSheet("EINZELTERMIN_DATEN");
  }

  /** The reason field is shown while a single appointment is being booked. */
  get asksForRemark(): boolean {
    return this.selected_free_slot !== undefined;
  }

  /**
   * The studio's privacy page: the record's `privacy_url` when it is a web
   * address. Without one the sheets show no link; other schemes are never
   * opened, since the address comes from the server.
   */
  get privacyUrl(): string | undefined {
    const url = this.userdata?.privacy_url?.trim();
    return url !== undefined && /^https?:\/\/\S+$/i.test(url) ? url : undefined;
  }

  /** Opens the studio's privacy page in a new window of the platform's browser. */
  async openPrivacyLink(): Promise<void> {
    const url = this.privacyUrl;
    if (url !== undefined) await this.ctx.services.myStuff.openExternal(url);
  }

  // ---- what the sheets show ------------------------------------------------------

  get courseSheet(): CourseSheetView | undefined {
    const course = this.selected_course;
    if (!course) return undefined;
    const trainerView = this.isTrainerView;
    const guest = this.istGast();
    const start = dateTexts(this.ctx.services.myDate, course.from);
    return {
      title: trainerView ? "Teilnehmer" : "Kursteilnahme buchen",
      name: course.name,
      date: start.date,
      time: start.time,
      memberQuestion: !guest && !trainerView,
      trainerSummary: trainerView,
      freePlaces: trainerView ? trainerFreePlacesOf(course.free_places) : guest ? undefined : freePlacesOf(course.free_places),
      reserveWarning: !guest && !trainerView && course.is_reserve === true,
      guest: guest && !trainerView,
      bookButton: !trainerView,
      participants: course.participants?.map(participantRow),
      ...this.courseCalendar(course, trainerView),
    };
  }

  /** The trainer's course sheet offers a course date he leads to the calendar, or says why it cannot. */
  private courseCalendar(course: CourseDate, trainerView: boolean): Pick<CourseSheetView, "calendar" | "calendarProblem"> {
    const booking = trainerView && course.is_my_course === true ? this.ownCourseBooking(course) : undefined;
    if (!booking || !this.bookingServices) return {};
    const times = this.bookingServices.bookingTimes(booking);
    return "problem" in times ? { calendarProblem: times.problem } : { calendar: booking };
  }

  get myBookingSheet(): MyBookingSheetView | undefined {
    const appointment = this.selected_appointment;
    if (!appointment) return undefined;
    const row = appointmentRow(this.ctx.services.myDate, appointment, this.isTrainerView);
    if (row.kind !== "appointment") return undefined;
    const services = this.bookingServices;
    const times = services?.bookingTimes(services.bookingOfAppointment(appointment));
    return {
      title: appointment.is_course === true ? "Kurstermin" : "Einzeltermin",
      name: appointment.type,
      date: row.when.date,
      times: row.when.times,
      person: row.person,
      note: row.note,
      calendar: times !== undefined && !("problem" in times),
      calendarProblem: times && "problem" in times ? times.problem : undefined,
      cancel: appointment.can_cancel === true && appointment.is_course === true,
      busy: !this.canLeaveMyBooking,
    };
  }

  get freeSlotSheet(): FreeSlotSheetView | undefined {
    const slot = this.selected_free_slot;
    if (!slot) return undefined;
    const { myDate } = this.ctx.services;
    const date = dateTexts(myDate, this.selected_free_slot_date?.date).date;
    return {
      name: slot.name,
      dates: slot.dates.map((day) => ({ day, text: dateTexts(myDate, day.date).date })),
      date,
      timeTitle: date === "" ? slot.name : slot.name + " am " + date,
      times: this.selected_free_slot_date?.times ?? [],
      time: this.selected_free_slot_time ?? "",
      guest: this.istGast(),
    };
  }

  // ---- the trainer's participants ---------------------------------------------------

  /** A tap on a participant of the course sheet: the participant sheet with an empty message. */
  selectParticipant(participant: Participant): void {
    this.selected_participant = participant;
    this.cancel = { pushmessage: "" };
    this.hideSheet("BOOK_COURSE");
    this.showSheet("PARTICIPANT");
  }

  /** The message field as the trainer types. */
  updatePushmessage(text: string): void {
    this.cancel = { pushmessage: text };
    this.changed();
  }

  /** The message as it is sent: without blanks around it; someone not registered with the app gets none. */
  get pushmessage(): string {
    return this.selected_participant?.is_registered === true ? readText(this.cancel.pushmessage) : "";
  }

  getReserveDate(): string {
    return reserveDateText(this.ctx.services.myDate, this.selected_participant);
  }

  cancelText(cancel: boolean): string {
    return cancelConfirmation(this.ctx.services.myDate, this.selected_course, this.selected_participant, cancel);
  }

  /**
   * Cancels the participant's booking (true) or takes the cancellation back
   * (false) after a confirmation, with the typed message. The sheet's buttons
   * stay disabled from the question to the reply, so one request is sent.
   */
  async CancelParticipant(cancel: boolean): Promise<void> {
    const course = this.selected_course;
    const participant = this.selected_participant;
    const record = this.userdata;
    if (this.participantBusy || !this.sheets?.isOpen("PARTICIPANT") || !course || !participant || !record) return;
    const userId = participant.user_id;
    if (!userId) {
      await this.refuse(USER_ID_MISSING_TEXT);
      return;
    }
    if (this.pending) return this.checkBeforeNextChange();
    const message = this.pushmessage;
    const tooLong = tooLongEntry({ pushmessage: message });
    if (tooLong) {
      await this.refuse(tooLong);
      return;
    }
    this.setParticipantBusy(true);
    try {
      const answer = await this.ctx.screen.dialogs.confirm(this.cancelText(cancel), CANCEL_PARTICIPANT_TITLE, ["Ja", "Nein"]);
      if (answer !== 1 || this.isDestroyed) return;
      const reply = await this.participantRequest(() =>
        this.ctx.services.myApi.postCancelParticipant(record.user_id, record.session_id, course.term_id, userId, message, cancel),
      );
      // A refusal leaves the sheet open with the message as typed.
      if (isRefusal(reply)) this.setParticipantBusy(false);
      else this.closeAfterRequest();
      await this.afterChange(reply, {
        done: (cancel ? "Teilnahme abgesagt: " : "Absage zurückgenommen: ") + participant.name,
        texts: PARTICIPANT_OUTCOME,
        holds: (data) =>
          data.kurse
            .find((k) => sameId(k.term_id, course.term_id))
            ?.participants?.some((p) => sameId(p.user_id, participant.user_id) && (p.is_cancelled === true) === cancel) === true,
      });
    } finally {
      this.setParticipantBusy(false);
    }
  }

  onCancelParticipant(): Promise<void> {
    return this.CancelParticipant(true);
  }

  onUncancelParticipant(): Promise<void> {
    return this.CancelParticipant(false);
  }

  /** "Senden": the message alone; a success closes the sheet and reloads nothing, a refusal leaves it open. */
  async onSendPushmessage(): Promise<void> {
    const course = this.selected_course;
    const participant = this.selected_participant;
    const record = this.userdata;
    if (this.participantBusy || !this.sheets?.isOpen("PARTICIPANT") || !course || !participant || !record) return;
    const userId = participant.user_id;
    if (!userId) {
      await this.refuse(USER_ID_MISSING_TEXT);
      return;
    }
    const message = this.pushmessage;
    if (message === "") return;
    const tooLong = tooLongEntry({ pushmessage: message });
    if (tooLong) {
      await this.refuse(tooLong);
      return;
    }
    this.setParticipantBusy(true);
    try {
      const reply = await this.participantRequest(() =>
        this.ctx.services.myApi.postSendPushMessage(record.user_id, record.session_id, course.term_id, userId, message),
      );
      if (this.isDestroyed) return;
      if (reply.unknown) {
        // The sheet stays with the message, which may be sent again.
        this.setParticipantBusy(false);
        await this.ctx.screen.dialogs.alert(UNKNOWN_MESSAGE_TEXT, "Hinweis", "OK");
        return;
      }
      if (reply.result) {
        this.closeAfterRequest();
        void this.ctx.platform.toasts.show("Nachricht gesendet an " + participant.name);
        return;
      }
      // A refusal leaves the sheet open with the message as typed.
      this.setParticipantBusy(false);
      if (reply.errortext) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
    } finally {
      this.setParticipantBusy(false);
    }
  }

  /** "Zurück": the course sheet again; not while a request of the sheet runs, which closes it with its reply. */
  onCloseParticipant(): void {
    if (this.participantBusy || !this.sheets?.isOpen("PARTICIPANT")) return;
    this.hideSheet("PARTICIPANT");
    this.showSheet("BOOK_COURSE");
  }

  /** Whether the participant sheet may be swiped away or closed by the back button now. */
  get canLeaveParticipant(): boolean {
    return !this.participantBusy;
  }

  onShowTrainerHelp(): void {
    this.showSheet("TRAINERHELP");
  }

  onCloseTrainerHelp(): void {
    this.hideSheet("TRAINERHELP");
  }

  get participantSheet(): ParticipantSheetView | undefined {
    const participant = this.selected_participant;
    if (!participant) return undefined;
    return participantSheetView(this.ctx.services.myDate, {
      participant,
      course: this.selected_course,
      trainerView: this.isTrainerView,
      message: this.pushmessage,
      busy: this.participantBusy,
      sending: this.participantSending,
    });
  }

  protected override onDestroy(): void {
    this.sheets = undefined;
    this.stopResumeCheck?.();
    this.stopResumeCheck = undefined;
  }

  /** Only the footer asked for last is shown, whichever answer comes first. */
  protected override showUpdateInfo(record: UserData, loadDate: Date | undefined): void {
    const asked = ++this.footersAsked;
    void this.ctx.app.getUpdateInfo(record, loadDate).then((info) => {
      if (asked !== this.footersAsked) return;
      this.updateinfo = info;
      this.changed();
    });
  }

  // ---- inner workings ----------------------------------------------------------------

  /**
   * The reason and the consent are asked anew for every booking; the personal
   * data stay. After a refusal, the same choice keeps them (`refusedBooking`).
   */
  private startBooking(key: string): void {
    if (this.refusedBooking === key) return;
    this.refusedBooking = undefined;
    this.book = { ...this.book, remark: "", privacy_checked: false };
  }

  /** A guest's entries as they are sent; members send empty texts. */
  private personalData(guest: boolean): BookingPerson {
    if (!guest) return { firstname: "", lastname: "", tel: "", email: "" };
    return {
      firstname: entryOf(this.book, "firstname"),
      lastname: entryOf(this.book, "lastname"),
      tel: entryOf(this.book, "tel"),
      email: entryOf(this.book, "email"),
    };
  }

  /**
   * After a booking or cancellation: success says what was done and reloads;
   * a failure shows its text; without a reply the reload finds out what the
   * server holds, and the screen says it (`settleCheck`).
   */
  private async afterChange(
    reply: PostResult,
    change: { done: string; texts: UnknownOutcomeTexts; holds(data: AppointmentsData): boolean },
  ): Promise<void> {
    if (this.isDestroyed) return;
    if (reply.result) {
      void this.ctx.platform.toasts.show(change.done);
    } else if (reply.unknown) {
      this.pending = { texts: change.texts, holds: change.holds, toldUnreachable: false };
      void this.ctx.platform.toasts.show(change.texts.checking);
    } else {
      if (reply.errortext) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
      return;
    }
    this.hideSpinner = false;
    this.changed();
    await this.loadAppointments();
  }

  /**
   * Tells what a load found out about the change being checked. A load that
   * did not reach the server leaves the check open: the next resume, pull to
   * refresh or tap on a booking loads again.
   */
  private async settleCheck(pending: PendingCheck, result: LoadResult<AppointmentsData>): Promise<void> {
    if (this.isDestroyed || this.pending !== pending) return;
    if (result.errortext !== "" || result.data === undefined) {
      this.stopResumeCheck ??= this.ctx.platform.lifecycle.onResume(() => void this.loadAppointments());
      if (pending.toldUnreachable) return;
      pending.toldUnreachable = true;
      await this.ctx.screen.dialogs.alert(pending.texts.unreachable, "Hinweis", "OK");
      return;
    }
    this.pending = undefined;
    this.stopResumeCheck?.();
    this.stopResumeCheck = undefined;
    await this.ctx.screen.dialogs.alert(pending.holds(result.data) ? pending.texts.arrived : pending.texts.missing, "Hinweis", "OK");
  }

  /** A change is asked for while an earlier one is unchecked: the check comes first, and nothing is sent now. */
  private checkBeforeNextChange(): Promise<void> {
    const pending = this.pending;
    if (!pending) return Promise.resolve();
    // One check at a time, however many taps ask for it.
    this.checkRunning ??= (async () => {
      // Told again below when the server still cannot be reached.
      pending.toldUnreachable = true;
      await this.loadAppointments();
      if (this.pending === pending && !this.isDestroyed) await this.ctx.screen.dialogs.alert(pending.texts.unreachable, "Hinweis", "OK");
    })().finally(() => (this.checkRunning = undefined));
    return this.checkRunning;
  }

  /**
   * Sends a booking from its sheet, which stays open, its buttons disabled,
   * until the reply; then it closes. A refusal leaves it open with everything
   * as chosen and typed (the day, the time, the reason, the consent), to be
   * sent again or left.
   */
  private async whileSending(sheet: AppointmentSheet, send: () => Promise<PostResult>): Promise<PostResult> {
    this.sending = sheet;
    this.changed();
    let reply: PostResult | undefined;
    try {
      reply = await send();
      return reply;
    } finally {
      this.sending = undefined;
      if (reply && isRefusal(reply)) this.changed();
      else this.hideSheet(sheet);
    }
  }

  private async participantRequest(send: () => Promise<PostResult>): Promise<PostResult> {
    this.participantSending = true;
    this.changed();
    try {
      return await send();
    } finally {
      this.participantSending = false;
      this.changed();
    }
  }

  private setSendingNote(note: string | undefined): void {
    this.sendingNote = note;
    this.changed();
  }

  private setParticipantBusy(busy: boolean): void {
    if (this.participantBusy === busy) return;
    this.participantBusy = busy;
    this.changed();
  }

  /** The reply of a participant request has come: the buttons are enabled again and the sheet closes. */
  private closeAfterRequest(): void {
    this.setParticipantBusy(false);
    this.hideSheet("PARTICIPANT");
  }

  private refuse(message: string): Promise<void> {
    return this.ctx.screen.dialogs.alert(message, "Hinweis", "OK");
  }

  private showSheet(name: AppointmentSheet): void {
    this.sheets?.show(name);
    this.changed();
  }

  private hideSheet(name: AppointmentSheet): void {
    this.sheets?.hide(name);
    this.changed();
  }

  /** The four sections in their order; built anew when a reply is taken or the record changes. */
  private buildRows(): void {
    const { myDate } = this.ctx.services;
    const trainerView = this.isTrainerView;
    const rows: ScreenRow[] = [];

    rows.push({ kind: "heading", text: trainerView ? "Meine Einzeltermine" : "Meine Termine" });
    if (!this.appointments || this.appointments.length === 0) rows.push({ kind: "empty", text: NO_APPOINTMENTS_TEXT });
    else {
      for (const appointment of this.appointments)
        rows.push(appointmentRow(myDate, appointment, trainerView, this.appointmentCalendar(appointment)));
    }

    if (this.free_slots && this.free_slots.length > 0) {
      rows.push({ kind: "heading", text: "Buchbare Einzeltermine" });
      for (const slot of this.free_slots) rows.push({ kind: "freeSlot", slot, arrow: this.canBookFreeSlot(slot) });
    }

    const arrow = (row: CourseRow) => !isDivider(row) && (trainerView || this.canBookCourse(row));
    if (this.my_courses && this.my_courses.length > 0) {
      rows.push({ kind: "heading", text: "Meine Kurse" });
      for (const row of this.my_courses) {
        const calendar = isDivider(row) ? undefined : this.forCalendar(this.ownCourseBooking(row));
        rows.push(courseListRow(myDate, row, { withTrainer: false, arrow: arrow(row), calendar }));
      }
    }

    rows.push({ kind: "heading", text: trainerView ? "Weitere Kurse" : "Buchbare Kurse" });
    if (!this.other_courses || this.other_courses.length === 0) {
      rows.push({ kind: "empty", text: trainerView ? "Keine weiteren Kurse zum Anzeigen" : "Zur Zeit gibt es keine buchbaren Kurse" });
    } else {
      for (const row of this.other_courses) rows.push(courseListRow(myDate, row, { withTrainer: true, arrow: arrow(row) }));
    }
    this.rows = rows;
  }
}

/** The studio answered and did not make the change (a reply without an unknown outcome). */
function isRefusal(reply: PostResult): boolean {
  return !reply.result && !reply.unknown;
}

/** The start of a single appointment: its day with the chosen time ("HH:mm"). */
function startOf(day: string, time: string): Date | undefined {
  const date = parseServerDate(day);
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!date || !match) return undefined;
  const start = new Date(date.getTime());
  start.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return start;
}
