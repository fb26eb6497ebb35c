// Course dates, their bookings and the bookable single appointments of one
// studio. Course dates are made from the weekly course plan for the next four
// weeks, each with a stable `term_id` (slot and calendar day), and are filled
// with made-up participants the first time they are needed.

import { makeUserId } from "../src/userid/GlobalUserId";
import { addDays, atTime, dayFromNumber, dayNumber, isoWeekday, localDateTime, localDay, startOfDay, timeOfDay } from "./dates";
import type { AppointmentTypeFixture, CourseOfferFixture, CourseSlotFixture, CoursesFixture, PoolPerson } from "./fixtures";
import { HttpError } from "./http";
import { userIdKey, type Account, type Person, type StudioInfo, type Viewer } from "./model";
import { hash32 } from "./occupancy";
import type { Appointment, CourseDateRecord, FreeSlot, NextAppointment, Participant } from "./records";

/** Days of course dates offered, today included. */
export const COURSE_WINDOW_DAYS = 28;
/** The studio server version from which a guest's appointment list holds only the guest's own bookings. */
const GUEST_LISTS_FIXED_VERSION = 100;
const DAY_FACTOR = 100_000;

type BookingStatus = "active" | "reserve" | "cancelled";

interface Booking {
  ownerKey: string;
  person: Person;
  status: BookingStatus;
  reserveDate?: number;
  /** The client address a guest booked from. */
  guestAddress?: string;
}

interface CourseDate {
  termId: number;
  slot: CourseSlotFixture;
  offer: CourseOfferFixture;
  start: number;
  end: number;
  bookings: Booking[];
  cancelled: boolean;
}

interface SingleAppointment {
  id: string;
  type: AppointmentTypeFixture;
  start: number;
  end: number;
  ownerKey: string;
  person: Person;
  remark: string;
  /** The client address a guest booked from. */
  guestAddress?: string;
}

/**
 * Open bookings (course dates and single appointments that have not begun)
 * that guests may hold: they log in without a password, so without a bound a
 * few scripted logins could take every place.
 */
export interface GuestBookingLimits {
  /** Per guest session. */
  perSession: number;
  /** Per client address, over all guest sessions. */
  perAddress: number;
}

export const DEFAULT_GUEST_BOOKING_LIMITS: GuestBookingLimits = Object.freeze({ perSession: 3, perAddress: 10 });

/** Personal data that guests give with a booking. */
export interface BookingForm {
  firstname: string;
  lastname: string;
  tel: string;
  email: string;
}

export class CourseBook {
  private readonly slots = new Map<number, CourseSlotFixture>();
  private readonly offers = new Map<number, CourseOfferFixture>();
  private readonly dates = new Map<number, CourseDate>();
  private readonly singles: SingleAppointment[] = [];
  private readonly cancelledDays = new Map<number, Set<number>>();
  /** Course dates outside the weekly plan, around the coming New Year. */
  private readonly yearTurnDates: CourseDate[] = [];
  private nextSingleId = 1001;
  private nextGuestParticipant = 1;

  constructor(
    private readonly studio: StudioInfo,
    private readonly fixture: CoursesFixture,
    private readonly accounts: ReadonlyMap<string, Account>,
    startedAt: number,
    private readonly guestLimits: GuestBookingLimits = DEFAULT_GUEST_BOOKING_LIMITS,
  ) {
    for (const offer of fixture.offers) this.offers.set(offer.id, offer);
    for (const slot of fixture.slots) {
      if (!this.offers.has(slot.kurs_id)) throw new Error(`course slot ${slot.id}: unknown course ${slot.kurs_id}`);
      if (slot.id * DAY_FACTOR > Number.MAX_SAFE_INTEGER / 2) throw new Error(`course slot id too large: ${slot.id}`);
      this.slots.set(slot.id, slot);
    }
    const newYear = comingNewYear(startedAt);
    for (const special of fixture.yearTurn ?? []) {
      const { dayOffset, ...slot } = special;
      if (this.slots.has(slot.id)) throw new Error(`year-turn course date ${slot.id}: the id is a weekly slot's`);
      if (!this.offers.has(slot.kurs_id)) throw new Error(`year-turn course date ${slot.id}: unknown course ${slot.kurs_id}`);
      // Weekday 0 matches no day of the weekly plan: the slot has only this one course date.
      this.slots.set(slot.id, { ...slot, tag: 0 });
      this.yearTurnDates.push(this.dateAt(slot.id, atTime(addDays(newYear, dayOffset), slot.von)));
    }
    for (const c of fixture.cancellations) {
      const start = this.occurrenceStart(c.slot, c.occurrence, startedAt);
      const days = this.cancelledDays.get(c.slot) ?? new Set<number>();
      days.add(dayNumber(start));
      this.cancelledDays.set(c.slot, days);
    }
    for (const b of fixture.bookings) {
      const account = this.accountByKey(b.account);
      const date = this.dateAt(b.slot, this.occurrenceStart(b.slot, b.occurrence, startedAt));
      this.addFixtureBooking(date, {
        ownerKey: `acct:${account.key}`,
        person: personOf(account),
        status: date.cancelled ? "cancelled" : (b.status ?? "active"),
        reserveDate: b.status === "reserve" ? startedAt - 26 * 3_600_000 : undefined,
      });
    }
    for (const s of fixture.singleAppointments) {
      const type = this.appointmentType(s.termtyp_id);
      const start = atTime(addDays(startedAt, s.dayOffset), s.time);
      const account = this.accounts.get(s.customer);
      const pooled = fixture.pool.find((p) => p.name === s.customer);
      if (!account && !pooled) throw new Error(`single appointment: unknown customer ${s.customer}`);
      this.singles.push({
        id: this.newSingleId(),
        type,
        start,
        end: start + type.durationMinutes * 60_000,
        ownerKey: account ? `acct:${account.key}` : `pool:${s.customer}`,
        person: account ? personOf(account) : this.poolPerson(pooled!),
        remark: s.remark,
      });
    }
  }

  // ---- course plan -------------------------------------------------------

  /** The first day on which a slot falls out, from today on. */
  nextCancelDay(slotId: number, now: number): number | undefined {
    const today = dayNumber(now);
    const days = [...(this.cancelledDays.get(slotId) ?? [])].filter((d) => d >= today).sort((a, b) => a - b);
    return days.length > 0 ? dayFromNumber(days[0]) : undefined;
  }

  /** Day on which a cancellation of the fixtures falls, as fixed at start-up. */
  cancellationDay(slotId: number, occurrence: number, startedAt: number): number {
    return startOfDay(this.occurrenceStart(slotId, occurrence, startedAt));
  }

  // ---- lists for one viewer ---------------------------------------------

  courseDates(viewer: Viewer, now: number): CourseDateRecord[] {
    const out: CourseDateRecord[] = [];
    const window = this.window(now);
    const later = this.yearTurnDates.filter((date) => date.start >= now && !window.includes(date));
    for (const date of [...window, ...later]) {
      if (date.cancelled) continue;
      const own = this.ownBooking(date, viewer);
      const free = this.freePlaces(date);
      const reserveLeft = this.reserveLeft(date);
      const record: CourseDateRecord = {
        term_id: date.termId,
        name: date.offer.titel,
        from: localDateTime(date.start),
        to: localDateTime(date.end),
        trainer: this.trainerName(date.slot.trainer),
        free_places: free,
        is_reserve: free <= 0 && reserveLeft > 0,
        is_my_course: viewer.isTrainer ? date.slot.trainer === viewer.account.key : own !== undefined && own.status !== "cancelled",
      };
      if (!date.slot.withoutCanBook) {
        record.can_book = !viewer.isTrainer && own === undefined && now < date.start && (free > 0 || reserveLeft > 0);
      }
      // Names and contact data of the participants are for the studio's trainers only.
      if (viewer.isTrainer) record.participants = this.participants(date);
      out.push(record);
    }
    return out;
  }

  ownAppointments(viewer: Viewer, now: number): Appointment[] {
    const today = startOfDay(now);
    const out: Appointment[] = [];
    if (!viewer.isTrainer) {
      for (const date of [...this.dates.values()].sort((a, b) => a.start - b.start)) {
        if (date.start < today) continue;
        const own = this.ownBooking(date, viewer) ?? this.otherGuestsBooking(date, viewer);
        if (!own) continue;
        out.push({
          term_id: date.termId,
          from: localDateTime(date.start),
          to: localDateTime(date.end),
          type: date.offer.titel,
          trainer: this.trainerName(date.slot.trainer),
          kunde: own.person.name,
          is_course: true,
          can_cancel: own.status !== "cancelled" && now < date.start,
          is_cancelled: own.status === "cancelled",
          is_reserve: own.status === "reserve",
        });
      }
    }
    for (const s of this.singles) {
      if (s.start < today) continue;
      const mine = viewer.isTrainer ? s.type.trainer === viewer.account.key : this.listsAsOwn(s.ownerKey, viewer);
      if (!mine) continue;
      out.push({
        term_id: s.id,
        from: localDateTime(s.start),
        to: localDateTime(s.end),
        type: s.type.name,
        trainer: this.trainerName(s.type.trainer),
        kunde: s.person.name,
        is_course: false,
        can_cancel: false,
        is_cancelled: false,
        is_reserve: false,
      });
    }
    return out;
  }

  freeSlots(viewer: Viewer, now: number): FreeSlot[] {
    if (viewer.isTrainer) return [];
    return this.fixture.appointmentTypes.map((type) => {
      const slot: FreeSlot = { termtyp_id: type.termtyp_id, name: type.name, dates: this.freeDates(type, now) };
      const allowed = viewer.account.isGuest ? type.guests : type.members;
      if (allowed !== undefined) slot.can_book = allowed;
      return slot;
    });
  }

  nextAppointment(viewer: Viewer, now: number): NextAppointment | undefined {
    const candidates: { start: number; record: NextAppointment }[] = [];
    for (const date of this.dates.values()) {
      if (date.end <= now || date.cancelled) continue;
      const own = this.ownBooking(date, viewer);
      const leads = viewer.isTrainer && date.slot.trainer === viewer.account.key;
      if (!leads && (!own || own.status === "cancelled")) continue;
      candidates.push({
        start: date.start,
        record: {
          from: localDateTime(date.start),
          to: localDateTime(date.end),
          type: date.offer.titel,
          trainer: this.trainerName(date.slot.trainer),
          kunde: leads ? "" : own!.person.name,
          is_reserve: !leads && own!.status === "reserve",
        },
      });
    }
    for (const s of this.singles) {
      if (s.end <= now) continue;
      const mine = viewer.isTrainer ? s.type.trainer === viewer.account.key : s.ownerKey === viewer.ownerKey;
      if (!mine) continue;
      candidates.push({
        start: s.start,
        record: {
          from: localDateTime(s.start),
          to: localDateTime(s.end),
          type: s.type.name,
          trainer: this.trainerName(s.type.trainer),
          kunde: s.person.name,
          is_reserve: false,
        },
      });
    }
    candidates.sort((a, b) => a.start - b.start);
    return candidates[0]?.record;
  }

  /** Names the present form of the lists as far as it depends on the clock. */
  clockToken(now: number): string {
    const today = startOfDay(now);
    let started = 0;
    for (const slot of this.slots.values()) {
      if (slot.tag === isoWeekday(today) && atTime(today, slot.von) <= now) started++;
    }
    return `${dayNumber(now)}:${started}`;
  }

  /** Active bookings of today's course dates. */
  bookingsToday(now: number): number {
    const today = dayNumber(now);
    let n = 0;
    for (const date of this.window(now)) {
      if (dayNumber(date.start) !== today || date.cancelled) continue;
      n += date.bookings.filter((b) => b.status === "active").length;
    }
    return n;
  }

  // ---- changes -----------------------------------------------------------

  /**
   * Books a course date; reports whether only a reserve place was left. A
   * booking sent again (the browser repeats a POST whose connection closed
   * before the reply, the app may send again after a lost reply) is the same
   * booking: answered as the first was, booked once.
   */
  bookCourse(viewer: Viewer, termId: unknown, form: BookingForm, now: number, address: string): { reserve: boolean; name: string } {
    const date = this.findDate(termId, now);
    if (viewer.isTrainer) throw new HttpError(403, "Als Trainer kannst du keine Kurse buchen.");
    if (date.cancelled) throw new HttpError(409, "Dieser Kurstermin fällt leider aus.");
    if (now >= date.start) throw new HttpError(409, "Der Kurs hat bereits begonnen.");
    const own = this.ownBooking(date, viewer);
    if (own?.status === "cancelled") {
      throw new HttpError(409, "Deine Teilnahme an diesem Kurs wurde abgesagt. Bitte wende dich an das Studio.");
    }
    if (own) return { reserve: own.status === "reserve", name: date.offer.titel };
    this.checkGuestLimits(viewer, address, now);
    const person = this.personFor(viewer, form);
    let status: BookingStatus;
    if (this.freePlaces(date) > 0) status = "active";
    else if (this.reserveLeft(date) > 0) status = "reserve";
    else throw new HttpError(409, "Der Kurs ist leider ausgebucht.");
    date.bookings.push({
      ownerKey: viewer.ownerKey,
      person,
      status,
      reserveDate: status === "reserve" ? now : undefined,
      guestAddress: viewer.account.isGuest ? address : undefined,
    });
    return { reserve: status === "reserve", name: date.offer.titel };
  }

  /** The viewer takes back an own course booking. */
  cancelOwnBooking(viewer: Viewer, termId: unknown, now: number): string {
    if (this.singles.some((s) => s.id === String(termId) && s.ownerKey === viewer.ownerKey)) {
      throw new HttpError(409, "Einzeltermine kannst du nur im Studio absagen.");
    }
    const date = this.findDate(termId, now);
    const own = this.ownBooking(date, viewer);
    if (!own) throw new HttpError(404, "Du bist für diesen Kurs nicht angemeldet.");
    if (own.status === "cancelled") throw new HttpError(409, "Deine Teilnahme wurde bereits abgesagt.");
    if (now >= date.start) throw new HttpError(409, "Der Kurs hat bereits begonnen und kann nicht mehr abgesagt werden.");
    date.bookings.splice(date.bookings.indexOf(own), 1);
    if (own.status === "active") this.promoteReserve(date);
    return date.offer.titel;
  }

  /** A trainer cancels a participant's booking (true) or takes the cancellation back (false). */
  setParticipantCancelled(
    viewer: Viewer,
    termId: unknown,
    userId: string,
    cancel: boolean,
    now: number,
  ): { person: Person; course: string; start: number } {
    if (!viewer.isTrainer) throw new HttpError(403, "Nur Trainer dürfen Teilnehmer verwalten.");
    const date = this.findDate(termId, now);
    const booking = this.participantBooking(date, userId);
    if (cancel) {
      if (booking.status === "cancelled") throw new HttpError(409, "Die Teilnahme ist bereits abgesagt.");
      const wasActive = booking.status === "active";
      booking.status = "cancelled";
      booking.reserveDate = undefined;
      if (wasActive) this.promoteReserve(date);
    } else {
      if (booking.status !== "cancelled") throw new HttpError(409, "Die Teilnahme ist nicht abgesagt.");
      if (this.freePlaces(date) > 0) {
        booking.status = "active";
      } else if (this.reserveLeft(date) > 0) {
        booking.status = "reserve";
        booking.reserveDate = now;
      } else {
        throw new HttpError(409, "Der Kurs ist voll, die Absage kann nicht zurückgenommen werden.");
      }
    }
    return { person: booking.person, course: date.offer.titel, start: date.start };
  }

  /** The participant a trainer sends a message to. */
  participantFor(viewer: Viewer, termId: unknown, userId: string, now: number): { person: Person; course: string; start: number } {
    if (!viewer.isTrainer) throw new HttpError(403, "Nur Trainer dürfen Teilnehmern Nachrichten senden.");
    const date = this.findDate(termId, now);
    const booking = this.participantBooking(date, userId);
    return { person: booking.person, course: date.offer.titel, start: date.start };
  }

  bookAppointment(
    viewer: Viewer,
    typeId: unknown,
    date: string,
    time: string,
    form: BookingForm & { remark: string },
    now: number,
    address: string,
  ): { name: string; start: number } {
    const type = this.fixture.appointmentTypes.find((t) => String(t.termtyp_id) === String(typeId));
    if (!type) throw new HttpError(404, "Diese Terminart gibt es nicht.");
    if (viewer.isTrainer) throw new HttpError(403, "Als Trainer kannst du keine Einzeltermine buchen.");
    const allowed = viewer.account.isGuest ? type.guests : type.members;
    if (allowed !== true) throw new HttpError(403, "Diese Terminart kann nicht in der App gebucht werden.");
    // The same appointment sent again is the booking made before (see bookCourse).
    const start = atTime(new Date(date).getTime(), time);
    const again = this.singles.find((s) => s.type === type && s.start === start && s.ownerKey === viewer.ownerKey);
    if (again) return { name: type.name, start };
    const day = this.freeDates(type, now).find((d) => d.date === date);
    if (!day || !day.times.includes(time)) throw new HttpError(409, "Der gewählte Termin ist leider nicht mehr frei.");
    if (form.remark.trim() === "") throw new HttpError(400, "Bitte gib einen Grund für den Termin an.");
    this.checkGuestLimits(viewer, address, now);
    const person = this.personFor(viewer, form);
    this.singles.push({
      id: this.newSingleId(),
      type,
      start,
      end: start + type.durationMinutes * 60_000,
      ownerKey: viewer.ownerKey,
      person,
      remark: form.remark.trim(),
      guestAddress: viewer.account.isGuest ? address : undefined,
    });
    return { name: type.name, start };
  }

  // ---- inner workings ----------------------------------------------------

  /** A guest's new booking must stay within the open bookings of the session and of the client address. */
  private checkGuestLimits(viewer: Viewer, address: string, now: number): void {
    if (!viewer.account.isGuest) return;
    const open = this.openGuestBookings(now);
    const { perSession, perAddress } = this.guestLimits;
    if (open.filter((b) => b.ownerKey === viewer.ownerKey).length >= perSession) {
      throw new HttpError(
        409,
        `Als Gast kannst du höchstens ${perSession} Termine auf einmal gebucht haben. ` +
          "Sage einen davon ab oder wende dich für weitere Buchungen an das Studio.",
      );
    }
    if (open.filter((b) => b.guestAddress === address).length >= perAddress) {
      throw new HttpError(
        409,
        `Von deinem Anschluss aus sind schon ${perAddress} Gastbuchungen offen. ` +
          "Weitere sind möglich, sobald eine davon vorbei oder abgesagt ist, oder direkt im Studio.",
      );
    }
  }

  /** Guests' course bookings (not cancelled) and single appointments that have not begun. */
  private openGuestBookings(now: number): { ownerKey: string; guestAddress?: string }[] {
    const courses = [...this.dates.values()]
      .filter((date) => date.start > now && !date.cancelled)
      .flatMap((date) => date.bookings.filter((b) => b.guestAddress !== undefined && b.status !== "cancelled"));
    const singles = this.singles.filter((s) => s.guestAddress !== undefined && s.start > now);
    return [...courses, ...singles];
  }

  private window(now: number): CourseDate[] {
    const today = startOfDay(now);
    const out: CourseDate[] = [];
    for (let d = 0; d < COURSE_WINDOW_DAYS; d++) {
      const day = addDays(today, d);
      const weekday = isoWeekday(day);
      const slots = [...this.slots.values()].filter((s) => s.tag === weekday).sort((a, b) => a.von.localeCompare(b.von));
      for (const slot of slots) out.push(this.dateAt(slot.id, atTime(day, slot.von)));
    }
    return out;
  }

  /** The course date of a slot on a day, made when first needed. */
  private dateAt(slotId: number, start: number): CourseDate {
    const slot = this.slots.get(slotId);
    if (!slot) throw new Error(`unknown course slot ${slotId}`);
    const day = dayNumber(start);
    const termId = slotId * DAY_FACTOR + day;
    let date = this.dates.get(termId);
    if (!date) {
      const begin = atTime(start, slot.von);
      date = {
        termId,
        slot,
        offer: this.offers.get(slot.kurs_id)!,
        start: begin,
        end: atTime(start, slot.bis),
        bookings: this.fill(slot, termId, begin),
        cancelled: this.cancelledDays.get(slotId)?.has(day) ?? false,
      };
      if (date.cancelled) for (const b of date.bookings) b.status = "cancelled";
      this.dates.set(termId, date);
    }
    return date;
  }

  /** A course date named by a `term_id` of a reply: one already made, or one inside the window. */
  private findDate(termId: unknown, now: number): CourseDate {
    const notFound = () => new HttpError(404, "Der Kurstermin wurde nicht gefunden.");
    const id = typeof termId === "number" ? termId : typeof termId === "string" && /^\d+$/.test(termId) ? Number(termId) : NaN;
    if (!Number.isSafeInteger(id)) throw notFound();
    const known = this.dates.get(id);
    if (known) return known;
    const slot = this.slots.get(Math.floor(id / DAY_FACTOR));
    if (!slot) throw notFound();
    const day = dayFromNumber(id % DAY_FACTOR);
    const offset = dayNumber(day) - dayNumber(now);
    if (isoWeekday(day) !== slot.tag || offset < 0 || offset >= COURSE_WINDOW_DAYS) throw notFound();
    return this.dateAt(slot.id, day);
  }

  private occurrenceStart(slotId: number, occurrence: number, after: number): number {
    const slot = this.slots.get(slotId);
    if (!slot) throw new Error(`unknown course slot ${slotId}`);
    let seen = 0;
    for (let d = 0; d < 7 * (occurrence + 2); d++) {
      const day = addDays(after, d);
      if (isoWeekday(day) !== slot.tag) continue;
      const start = atTime(day, slot.von);
      if (start <= after) continue;
      if (seen === occurrence) return start;
      seen++;
    }
    throw new Error(`course slot ${slotId}: occurrence ${occurrence} not found`);
  }

  /** Made-up participants of a course date, the same for the same `term_id`. */
  private fill(slot: CourseSlotFixture, termId: number, start: number): Booking[] {
    const pool = this.fixture.pool;
    const h = hash32(termId);
    let active: number;
    let reserve = 0;
    let cancelled = 0;
    switch (slot.fill ?? "normal") {
      case "full":
        active = slot.capacity;
        reserve = Math.max(0, slot.reserve - 1);
        break;
      case "overbooked":
        active = slot.capacity;
        reserve = slot.reserve;
        break;
      default:
        active = Math.round(slot.capacity * (0.3 + (0.55 * (h % 1000)) / 1000));
        cancelled = (h >>> 10) % 3 === 0 ? 1 : 0;
    }
    if (slot.cancelledParticipants !== undefined) cancelled = slot.cancelledParticipants;
    const total = Math.min(pool.length, active + reserve + cancelled);
    const offset = h % Math.max(1, pool.length);
    const out: Booking[] = [];
    for (let i = 0; i < total; i++) {
      const p = pool[(offset + i) % pool.length];
      const status: BookingStatus = i < active ? "active" : i < active + reserve ? "reserve" : "cancelled";
      out.push({
        ownerKey: `pool:${p.name}`,
        person: this.poolPerson(p),
        status,
        reserveDate: status === "reserve" ? start - (total - i + 1) * 5 * 3_600_000 : undefined,
      });
    }
    return out;
  }

  private addFixtureBooking(date: CourseDate, booking: Booking): void {
    const fillers = (status: BookingStatus) => date.bookings.filter((b) => b.status === status && b.ownerKey.startsWith("pool:"));
    if (booking.status === "active" && this.freePlaces(date) <= 0) {
      const last = fillers("active").pop();
      if (!last) throw new Error(`course date ${date.termId} has no room for a booking`);
      date.bookings.splice(date.bookings.indexOf(last), 1);
    }
    if (booking.status === "reserve" && this.reserveLeft(date) <= 0) {
      const last = fillers("reserve").pop();
      if (!last) throw new Error(`course date ${date.termId} has no reserve place for a booking`);
      date.bookings.splice(date.bookings.indexOf(last), 1);
    }
    date.bookings.push(booking);
  }

  private participants(date: CourseDate): Participant[] {
    const rank = (b: Booking) => (b.status === "active" ? 0 : b.status === "reserve" ? 1 : 2);
    const ordered = date.bookings
      .map((b, i) => ({ b, i }))
      .sort((x, y) => rank(x.b) - rank(y.b) || (x.b.reserveDate ?? 0) - (y.b.reserveDate ?? 0) || x.i - y.i);
    return ordered.map(({ b }) => {
      const p: Participant = {
        name: b.person.name,
        phone: b.person.phone,
        email: b.person.email,
        is_cancelled: b.status === "cancelled",
        is_reserve: b.status === "reserve",
        is_registered: b.person.registered,
      };
      if (b.person.userId) p.user_id = b.person.userId;
      if (b.reserveDate !== undefined) p.reserve_date = localDateTime(b.reserveDate);
      return p;
    });
  }

  private participantBooking(date: CourseDate, userId: string): Booking {
    const wanted = userIdKey(userId);
    const booking = date.bookings.find((b) => b.person.userId !== undefined && b.person.userId === wanted);
    if (!booking) throw new HttpError(404, "Der Teilnehmer ist für diesen Kurstermin nicht angemeldet.");
    return booking;
  }

  private promoteReserve(date: CourseDate): void {
    const next = date.bookings.filter((b) => b.status === "reserve").sort((a, b) => (a.reserveDate ?? 0) - (b.reserveDate ?? 0))[0];
    if (next && this.freePlaces(date) > 0) {
      next.status = "active";
      next.reserveDate = undefined;
    }
  }

  private freePlaces(date: CourseDate): number {
    return date.slot.capacity - date.bookings.filter((b) => b.status === "active").length;
  }

  private reserveLeft(date: CourseDate): number {
    return date.slot.reserve - date.bookings.filter((b) => b.status === "reserve").length;
  }

  private ownBooking(date: CourseDate, viewer: Viewer): Booking | undefined {
    return date.bookings.find((b) => b.ownerKey === viewer.ownerKey);
  }

  /**
   * Studio servers before version 100 list a guest the bookings of every
   * guest as the guest's own, since all guests share one user ID; this one
   * does the same when its studio's version is below 100.
   */
  private listsAsOwn(ownerKey: string, viewer: Viewer): boolean {
    if (ownerKey === viewer.ownerKey) return true;
    return viewer.account.isGuest && this.studio.fixture.version < GUEST_LISTS_FIXED_VERSION && ownerKey.startsWith("guest:");
  }

  private otherGuestsBooking(date: CourseDate, viewer: Viewer): Booking | undefined {
    return date.bookings.find((b) => this.listsAsOwn(b.ownerKey, viewer));
  }

  private freeDates(type: AppointmentTypeFixture, now: number): { date: string; times: string[] }[] {
    const out: { date: string; times: string[] }[] = [];
    for (let d = 1; d <= type.days; d++) {
      const day = addDays(now, d);
      if (!type.weekdays.includes(isoWeekday(day))) continue;
      const taken = new Set(
        this.singles.filter((s) => s.type.trainer === type.trainer && startOfDay(s.start) === day).map((s) => timeOfDay(s.start)),
      );
      const times = type.times.filter((t) => !taken.has(t));
      if (times.length > 0) out.push({ date: localDay(day), times });
    }
    return out;
  }

  private personFor(viewer: Viewer, form: BookingForm): Person {
    if (!viewer.account.isGuest) return personOf(viewer.account);
    const firstname = form.firstname.trim();
    const lastname = form.lastname.trim();
    const tel = form.tel.trim();
    const email = form.email.trim();
    if (!firstname || !lastname || !tel || !email) {
      throw new HttpError(400, "Bitte gib Vorname, Nachname, Telefon und E-Mail an.");
    }
    // Guests share one user ID: each booking gets an ID of its own, which no user ID can be, so that a trainer
    // can cancel it without touching another guest's.
    return { name: `${firstname} ${lastname} (Gast)`, userId: `GAST-${this.nextGuestParticipant++}`, phone: tel, email, registered: false };
  }

  private poolPerson(p: PoolPerson): Person {
    const userId = p.customerNumber !== undefined ? (makeUserId("M", this.studio.supportNumber, p.customerNumber) ?? undefined) : undefined;
    return { name: p.name, userId, phone: p.phone, email: p.email, registered: p.registered && userId !== undefined };
  }

  private trainerName(trainer: string): string {
    return this.accounts.get(trainer)?.fullName ?? trainer;
  }

  private accountByKey(key: string): Account {
    const account = this.accounts.get(key);
    if (!account) throw new Error(`unknown account ${key}`);
    return account;
  }

  private appointmentType(id: number): AppointmentTypeFixture {
    const type = this.fixture.appointmentTypes.find((t) => t.termtyp_id === id);
    if (!type) throw new Error(`unknown appointment type ${id}`);
    return type;
  }

  private newSingleId(): string {
    return `ET-${this.nextSingleId++}`;
  }
}

function personOf(account: Account): Person {
  return {
    name: account.fullName,
    userId: account.isGuest ? undefined : account.userId,
    phone: account.fixture.phone ?? "",
    email: account.fixture.email,
    registered: account.credential.digest !== null,
  };
}

/** Local midnight of the first 1 January that is at least a week ahead. */
function comingNewYear(now: number): number {
  return new Date(new Date(addDays(now, 7)).getFullYear() + 1, 0, 1).getTime();
}
