// The server's state, built from the fixture files at start-up and kept in
// memory only: a restart starts again from the fixtures.

import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { makeUserId, parse, upperCaseId } from "../src/userid/GlobalUserId";
import { CourseBook, DEFAULT_GUEST_BOOKING_LIMITS, type GuestBookingLimits } from "./courses";
import { addDays, atTime, dayNumber, localDateTime, localDay, startOfDay } from "./dates";
import type { AccountFixture, ContentFixture, Fixtures, PictureFile, PictureFixture, StudioFixture } from "./fixtures";
import { HttpError } from "./http";
import type { Account, Session, StudioInfo, Viewer } from "./model";
import { userIdKey, viewerOf } from "./model";
import { peoplePresent } from "./occupancy";
import type {
  CourseOffer,
  CoursePlanData,
  ExerciseResult,
  KeyFigure,
  NewsItem,
  Offer,
  SalesData,
  SessionRecord,
  TrainingPlan,
  WorkoutData,
} from "./records";
import { DEFAULT_SESSION_LIMITS, SessionStore, type SessionLimits } from "./sessions";
import { Versions } from "./versions";

/** SHA-512 digest of a text's UTF-8 bytes, lower-case hex. */
export function sha512Hex(text: string): string {
  return createHash("sha512").update(text, "utf8").digest("hex");
}

export const EMPTY_PASSWORD_DIGEST = sha512Hex("");

const DIGEST_PATTERN = /^[0-9a-f]{128}$/;

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Personal news kept per account from trainers' messages; older ones are dropped. */
export const MAX_MESSAGE_NEWS_PER_ACCOUNT = 50;
/** Push messages kept in the log; older ones are dropped. */
export const MAX_PUSH_LOG = 1_000;

export interface Studio extends StudioInfo {
  courses: CourseBook;
  news: (NewsItem & { audience?: string[] })[];
  /** The id of the next news item, above every id the studio has had. */
  nextNewsId: number;
  /** Ids of the news made from trainers' messages, per account key, oldest first. */
  messageNews: Map<string, number[]>;
  offers: Offer[];
  coursePlan: { kurse: CourseOffer[]; slots: Fixtures["courses"][string]["slots"] };
}

interface ExerciseState {
  plan: string;
  doneDay: number | null;
}

interface TrainingState {
  plans: TrainingPlan[];
  done: Map<string, ExerciseState>;
  results?: WorkoutData;
}

/** What the start-up listing shows of an account. */
export interface DemoAccountInfo {
  role: string;
  name: string;
  studio: string;
  supportNumber: number;
  userId: string;
  password: string | null;
}

export class DemoState {
  readonly studios = new Map<number, Studio>();
  /** Accounts by fixture key. */
  readonly accountsByKey = new Map<string, Account>();
  /** Accounts by user ID in capital letters. */
  private readonly accountsById = new Map<string, Account>();
  private readonly sessions: SessionStore;
  private readonly training = new Map<string, TrainingState>();
  private readonly sales = new Map<string, SalesData>();
  /** Per guest account, the latest time that a personal reply of one of its sessions was dated. */
  private readonly guestRepliesUpTo = new Map<string, number>();
  readonly versions: Versions;
  /** The latest MAX_PUSH_LOG push messages handed to the push service (printed, not sent anywhere). */
  readonly pushLog: { to: string; userId: string; message: string; at: number }[] = [];

  constructor(
    readonly fixtures: Fixtures,
    readonly clock: () => number,
    sessionLimits: SessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly guestBookingLimits: GuestBookingLimits = DEFAULT_GUEST_BOOKING_LIMITS,
  ) {
    this.sessions = new SessionStore(sessionLimits);
    const startedAt = clock();
    this.versions = new Versions(clock);
    this.buildAccounts(fixtures.accounts);
    for (const sf of fixtures.studios) this.buildStudio(sf, startedAt);
    this.buildTraining(startedAt);
    this.buildSales(startedAt);
  }

  // ---- building ------------------------------------------------------------

  /** A picture of the fixtures as Base64 JPEG data. */
  private pictureBase64(file: PictureFile): string {
    const data = this.fixtures.pictures.get(file);
    if (data === undefined) throw new Error(`picture ${file} is not in the fixtures' pictures/ folder`);
    return data;
  }

  /** A picture of the fixtures as a complete data address. */
  private pictureDataUri(file: PictureFile): string {
    return "data:image/jpeg;base64," + this.pictureBase64(file);
  }

  private buildAccounts(list: AccountFixture[]): void {
    const credentials = new Map<string, Account["credential"]>();
    for (const f of list) {
      const problems: string[] = [];
      const userId = makeUserId(f.type, f.supportNumber, f.customerNumber, f.sourceSupportNumber, (m) => problems.push(m));
      if (!userId || problems.length > 0) throw new Error(`account ${f.key}: no user ID (${problems.join("; ")})`);
      const account: Account = {
        key: f.key,
        fixture: f,
        userId: upperCaseId(userId),
        supportNumber: f.supportNumber,
        credential: { digest: null },
        fullName: `${f.first_name} ${f.last_name}`.trim(),
        isGuest: f.type === "G",
      };
      if (!f.sameLoginAs) {
        account.credential = {
          digest: f.type === "G" ? EMPTY_PASSWORD_DIGEST : typeof f.password === "string" ? sha512Hex(f.password) : null,
        };
        credentials.set(f.key, account.credential);
      }
      if (this.accountsById.has(account.userId)) throw new Error(`account ${f.key}: user ID ${account.userId} twice`);
      this.accountsByKey.set(f.key, account);
      this.accountsById.set(account.userId, account);
    }
    for (const account of this.accountsByKey.values()) {
      const other = account.fixture.sameLoginAs;
      if (!other) continue;
      const credential = credentials.get(other);
      if (!credential) throw new Error(`account ${account.key}: unknown login ${other}`);
      account.credential = credential;
    }
  }

  private buildStudio(sf: StudioFixture, startedAt: number): void {
    const courses = this.fixtures.courses[String(sf.supportNumber)];
    const content: ContentFixture = this.fixtures.content[String(sf.supportNumber)] ?? { news: [], offers: [] };
    if (!courses) throw new Error(`studio ${sf.supportNumber}: no courses fixture`);
    const info: StudioInfo = {
      fixture: sf,
      supportNumber: sf.supportNumber,
      name: sf.name,
      logo: this.pictureDataUri(sf.logo),
    };
    const book = new CourseBook(info, courses, this.accountsByKey, startedAt, this.guestBookingLimits);
    const today = startOfDay(startedAt);
    const thumb = (file?: PictureFile) => (file ? this.pictureDataUri(file) : undefined);

    const news: Studio["news"] = content.news.map((n) => {
      const item: NewsItem & { audience?: string[] } = {
        id: n.id,
        titel: n.titel,
        datum: localDateTime(atTime(addDays(today, -n.daysAgo), "09:30")),
        kursabsage_id: 0,
        personal: n.personal !== undefined,
        inhalt: n.inhalt,
      };
      if (n.ablaufDays !== undefined) item.ablauf = localDay(addDays(today, n.ablaufDays));
      const t = thumb(n.thumbnail);
      if (t) item.thumbnail = t;
      if (n.personal) item.audience = n.personal;
      return item;
    });
    for (const c of courses.cancellations) {
      news.push({
        id: c.newsId,
        titel: c.titel,
        datum: localDateTime(atTime(addDays(today, -1), "16:00")),
        ablauf: localDay(book.cancellationDay(c.slot, c.occurrence, startedAt)),
        kursabsage_id: c.slot,
        personal: false,
        inhalt: c.inhalt,
      });
    }
    const offers: Offer[] = content.offers.map((o) => {
      const offer: Offer = { id: o.id, titel: o.titel, inhalt: o.inhalt };
      if (o.datumDays !== undefined) offer.datum = localDay(addDays(today, o.datumDays));
      if (o.ablaufDays !== undefined) offer.ablauf = localDay(addDays(today, o.ablaufDays));
      const t = thumb(o.thumbnail);
      if (t) offer.thumbnail = t;
      return offer;
    });
    const kurse: CourseOffer[] = courses.offers.map((o) => {
      const offer: CourseOffer = { id: o.id, titel: o.titel, inhalt: o.inhalt };
      const t = thumb(o.thumbnail);
      if (t) offer.thumbnail = t;
      if (o.farbe !== undefined) offer.farbe = o.farbe;
      return offer;
    });
    const nextNewsId = news.reduce((highest, n) => Math.max(highest, n.id), 0) + 1;
    this.studios.set(sf.supportNumber, {
      ...info,
      courses: book,
      news,
      nextNewsId,
      messageNews: new Map(),
      offers,
      coursePlan: { kurse, slots: courses.slots },
    });
  }

  private buildTraining(startedAt: number): void {
    const today = startOfDay(startedAt);
    const picture = (p: PictureFixture) => (p.dataUri ? this.pictureDataUri(p.file) : this.pictureBase64(p.file));
    for (const [key, plans] of Object.entries(this.fixtures.training.plans)) {
      this.accountByKey(key);
      const done = new Map<string, ExerciseState>();
      const built: TrainingPlan[] = plans.map((p) => ({
        PlanGuid: p.PlanGuid,
        PlanBezeichnung: p.PlanBezeichnung,
        ErstelltAm: localDateTime(atTime(addDays(today, -p.createdDaysAgo), "10:15")),
        ErstelltVon: p.ErstelltVon,
        AktuellerPlan: p.AktuellerPlan,
        Uebungen: p.Uebungen.map((e) => {
          done.set(`${p.PlanGuid}/${e.ProgramGuid}`, { plan: p.PlanGuid, doneDay: e.doneToday ? dayNumber(startedAt) : null });
          const exercise = {
            ProgramGuid: e.ProgramGuid,
            Name: e.Name,
            Telereha: e.Telereha,
            TelerehaErledigt: false,
            Pictures: e.pictures.map(picture),
            Beschreibung: e.Beschreibung,
            Trainernotiz: e.Trainernotiz,
            Parameter: e.Parameter.map((x) => ({ ...x, Bewegungszeit: x.Bewegungszeit ?? 0 })),
          };
          return e.Reihenfolge !== undefined ? { ...exercise, Reihenfolge: e.Reihenfolge } : exercise;
        }),
      }));
      this.training.set(key, { plans: built, done });
    }
    for (const [key, r] of Object.entries(this.fixtures.training.results)) {
      this.accountByKey(key);
      const state: TrainingState = this.training.get(key) ?? { plans: [], done: new Map() };
      state.results = {
        Datum: localDateTime(atTime(addDays(today, -r.daysAgo), "18:40")),
        Ergebnisse: r.Ergebnisse.map((e) => {
          const result: ExerciseResult = {
            Bezeichnung: e.Bezeichnung,
            Telereha: e.Telereha,
            TelerehaErledigt: e.TelerehaErledigt,
            Picture: this.pictureBase64(e.picture),
            Parameter: e.Parameter,
          };
          if (e.Reihenfolge !== undefined) result.Reihenfolge = e.Reihenfolge;
          return result;
        }),
      };
      this.training.set(key, state);
    }
  }

  private buildSales(startedAt: number): void {
    const today = startOfDay(startedAt);
    for (const [key, s] of Object.entries(this.fixtures.sales)) {
      this.accountByKey(key);
      this.sales.set(key, {
        past_days: s.past_days,
        sales: s.sales.map((sale) => ({
          id: sale.id,
          date: localDateTime(atTime(addDays(today, -sale.daysAgo), sale.time)),
          items: sale.items,
        })),
      });
    }
  }

  private accountByKey(key: string): Account {
    const a = this.accountsByKey.get(key);
    if (!a) throw new Error(`unknown account ${key}`);
    return a;
  }

  // ---- accounts and sessions ------------------------------------------------

  studio(supportNumber: number): Studio | undefined {
    return this.studios.get(supportNumber);
  }

  /** The account of a user ID at this studio; the ID is read regardless of letter case. */
  accountAt(studio: Studio, userId: string): Account | undefined {
    const key = userIdKey(userId);
    const parsed = parse(key);
    if (!parsed || parsed.SupportNumber !== studio.supportNumber) return undefined;
    return this.accountsById.get(key);
  }

  checkDigest(account: Account, digest: string): boolean {
    const stored = account.credential.digest;
    return stored !== null && DIGEST_PATTERN.test(digest) && sameDigest(stored, digest);
  }

  openSession(account: Account, os: string, pushId: string): Session {
    const session = this.newSession(account, os, pushId);
    this.keepSession(session);
    return session;
  }

  /** A session that is not open yet: a reply can be built for it before anything changes. */
  newSession(account: Account, os: string, pushId: string): Session {
    return {
      id: randomUUID(),
      account,
      supportNumber: account.supportNumber,
      os,
      pushId,
      createdAt: this.clock(),
    };
  }

  keepSession(session: Session): void {
    this.sessions.open(session);
  }

  /** The session of an ID at this studio, or a 401. Finding it counts as a use. */
  session(studio: Studio, sessionId: unknown): Session {
    const session = typeof sessionId === "string" ? this.sessions.find(sessionId) : undefined;
    if (!session || session.supportNumber !== studio.supportNumber) {
      throw new HttpError(401, "Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.");
    }
    this.sessions.touch(session);
    return session;
  }

  endSession(session: Session): void {
    this.sessions.end(session);
  }

  /**
   * After a password change: the sessions opened with the old password end,
   * those of the account and of the accounts that share its login (a member's
   * studio-guest accounts), all but the session that made the change.
   */
  endOtherSessions(session: Session): void {
    const { credential } = session.account;
    for (const account of this.accountsByKey.values()) {
      if (account.credential === credential) this.sessions.endAccount(account.key, session);
    }
  }

  /** Whether a session ID is still open (for tests and the load test). */
  hasSession(sessionId: string): boolean {
    return this.sessions.find(sessionId) !== undefined;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /**
   * The "Last-Modified" of a personal reply (appointments, plans, the last
   * workout, sales) whose data dates from `dataTime`. A member's is the
   * data's time: the account's replies are the same in each of its sessions.
   * Guests share one account, but their bookings belong to the session, so a
   * guest session's replies date from no earlier than its first one, which
   * is later than every reply an earlier guest session was given: a copy
   * that another guest loaded on the same device is never answered 304.
   */
  personalLastModified(session: Session, dataTime: number): number {
    const { account } = session;
    if (!account.isGuest) return dataTime;
    const upTo = this.guestRepliesUpTo.get(account.key) ?? 0;
    session.repliesFrom ??= this.versions.stampAfter(upTo);
    const time = Math.max(dataTime, session.repliesFrom);
    this.guestRepliesUpTo.set(account.key, Math.max(upTo, time));
    return time;
  }

  // ---- session record -------------------------------------------------------

  sessionRecord(session: Session, lastNewsId: number, lastOfferId: number): SessionRecord {
    const now = this.clock();
    const { account } = session;
    const f = account.fixture;
    const studio = this.studios.get(account.supportNumber)!;
    const sf = studio.fixture;
    const viewer = viewerOf(session);
    const present = peoplePresent(sf, now);
    const number = (n: number) => (sf.numbersAsText ? String(n) : n);
    const record: SessionRecord = {
      user_id: account.userId,
      session_id: session.id,
      first_name: f.first_name,
      last_name: f.last_name,
      email: f.email,
      studioname: studio.name,
      logo: studio.logo,
      welcome_text: sf.welcome_text,
      is_staff: f.is_staff === true,
      is_trainer: f.is_trainer === true,
      kennzahlen: f.is_staff ? this.keyFigures(studio, present, now) : null,
      new_news_count: this.visibleNews(studio, viewer).filter((n) => n.id > lastNewsId).length,
      new_offers_count: studio.offers.filter((o) => o.id > lastOfferId).length,
      max_present: number(sf.capacity),
      now_present: number(present),
      ...sf.features,
      depot: f.depot ?? null,
      gutschein: f.gutschein ?? null,
      waehrung: sf.waehrung,
      telereha_offen: this.teleRehaOpen(account, now),
      ...sf.referral,
      code: f.code ?? "",
      opening_hours_text: sf.opening_hours_text,
      privacy_url: sf.privacy_url,
      version: sf.version,
      extrastudios: (f.extrastudios ?? []).map((key) => {
        const guest = this.accountByKey(key);
        return { name: this.studios.get(guest.supportNumber)?.name ?? "", userid: guest.userId };
      }),
    };
    if (f.is_staff) record.kennzahlen_datum = localDay(now);
    const next = studio.courses.nextAppointment(viewer, now);
    if (next) record.next_termin = next;
    return record;
  }

  private keyFigures(studio: Studio, present: number, now: number): KeyFigure[] {
    const live: Record<string, string | number> = {
      "{now_present}": present,
      "{free_places}": Math.max(0, studio.fixture.capacity - present),
      "{bookings_today}": studio.courses.bookingsToday(now),
    };
    const walk = (nodes: KeyFigure[] | null): KeyFigure[] | null =>
      nodes === null
        ? null
        : nodes.map((n) => ({
            ...n,
            wert: typeof n.wert === "string" && n.wert in live ? live[n.wert] : n.wert,
            kennzahlen: walk(n.kennzahlen),
          }));
    return walk(studio.fixture.kennzahlen) ?? [];
  }

  // ---- news -----------------------------------------------------------------

  visibleNews(studio: Studio, viewer: Viewer): NewsItem[] {
    return studio.news
      .filter((n) => !n.audience || n.audience.includes(viewer.account.key))
      .map(({ audience: _audience, ...item }) => item);
  }

  /**
   * A message of a trainer reaches a demo account as a personal news item too.
   * An account keeps its latest MAX_MESSAGE_NEWS_PER_ACCOUNT of them.
   */
  addPersonalNews(studio: Studio, accountKey: string, titel: string, inhalt: string): void {
    const id = studio.nextNewsId++;
    const own = studio.messageNews.get(accountKey) ?? [];
    studio.messageNews.set(accountKey, own);
    own.push(id);
    if (own.length > MAX_MESSAGE_NEWS_PER_ACCOUNT) {
      const dropped = studio.news.findIndex((n) => n.id === own[0]);
      own.shift();
      if (dropped >= 0) studio.news.splice(dropped, 1);
    }
    studio.news.push({
      id,
      titel,
      datum: localDateTime(this.clock()),
      kursabsage_id: 0,
      personal: true,
      inhalt,
      audience: [accountKey],
    });
    this.versions.bump(`news:${studio.supportNumber}`);
  }

  recordPush(entry: DemoState["pushLog"][number]): void {
    this.pushLog.push(entry);
    if (this.pushLog.length > MAX_PUSH_LOG) this.pushLog.splice(0, this.pushLog.length - MAX_PUSH_LOG);
  }

  // ---- training ---------------------------------------------------------------

  plans(account: Account, now: number): TrainingPlan[] {
    const state = this.training.get(account.key);
    if (!state) return [];
    const today = dayNumber(now);
    return state.plans.map((p) => ({
      ...p,
      Uebungen: p.Uebungen.map((e) => ({
        ...e,
        TelerehaErledigt: e.Telereha && state.done.get(`${p.PlanGuid}/${e.ProgramGuid}`)?.doneDay === today,
      })),
    }));
  }

  results(account: Account): WorkoutData {
    return this.training.get(account.key)?.results ?? { Ergebnisse: [] };
  }

  /** Records a Tele-Reha exercise as done today. */
  markDone(account: Account, planGuid: string, programGuid: string, now: number): string {
    const state = this.training.get(account.key);
    const plan = state?.plans.find((p) => p.PlanGuid === planGuid);
    if (!state || !plan) throw new HttpError(404, "Der Trainingsplan wurde nicht gefunden.");
    const exercise = plan.Uebungen.find((e) => e.ProgramGuid === programGuid);
    if (!exercise) throw new HttpError(404, "Die Übung wurde nicht gefunden.");
    if (!exercise.Telereha) throw new HttpError(409, "Nur Tele-Reha-Übungen können als erledigt gemeldet werden.");
    state.done.get(`${planGuid}/${programGuid}`)!.doneDay = dayNumber(now);
    this.versions.bump(`plans:${account.key}`);
    return exercise.Name;
  }

  private teleRehaOpen(account: Account, now: number): boolean {
    return this.plans(account, now).some((p) => p.Uebungen.some((e) => e.Telereha && !e.TelerehaErledigt));
  }

  // ---- content --------------------------------------------------------------------

  coursePlan(studio: Studio, now: number): CoursePlanData {
    const titles = new Map(studio.coursePlan.kurse.map((k) => [k.id, k.titel]));
    return {
      kurse: studio.coursePlan.kurse,
      kursplan: studio.coursePlan.slots.map((s) => {
        const entry = { tag: s.tag, kurs_id: s.kurs_id, kurs: titles.get(s.kurs_id) ?? "", raum: s.raum, von: s.von, bis: s.bis };
        const cancelDay = studio.courses.nextCancelDay(s.id, now);
        return cancelDay !== undefined ? { ...entry, cancel_date: localDay(cancelDay) } : entry;
      }),
    };
  }

  salesOf(account: Account): SalesData {
    return this.sales.get(account.key) ?? { past_days: 90, sales: [] };
  }

  // ---- listing --------------------------------------------------------------------

  demoAccounts(): DemoAccountInfo[] {
    return [...this.accountsByKey.values()].map((a) => {
      const f = a.fixture;
      const login = f.sameLoginAs ? this.accountByKey(f.sameLoginAs).fixture : f;
      return {
        role: f.role,
        name: a.fullName,
        studio: this.studios.get(a.supportNumber)?.name ?? "",
        supportNumber: a.supportNumber,
        userId: a.userId,
        password: a.isGuest ? "" : typeof login.password === "string" ? login.password : null,
      };
    });
  }
}
