// The server's state, built from the fixture files at start-up and kept in
// memory only: a restart starts again from the fixtures. Each part has its
// own module (accounts, sessions, studios with their courses and news,
// training, sales, the session record); this is the one object the routes
// reach them through.

import { parse } from "../src/userid/GlobalUserId";
import { accountOfKey, buildAccounts, demoAccountList, type DemoAccountInfo } from "./accounts";
import { DEFAULT_GUEST_BOOKING_LIMITS, type GuestBookingLimits } from "./courses";
import { digestMatches } from "./digests";
import type { Fixtures } from "./fixtures";
import type { Account, Session, Viewer } from "./model";
import { userIdKey, viewerOf } from "./model";
import { addMessageNews, visibleNews } from "./news";
import type { CoursePlanData, NewsItem, SalesData, SessionRecord, TrainingPlan, WorkoutData } from "./records";
import { buildSales, salesOf } from "./sales";
import { sessionRecordOf } from "./sessionRecord";
import { DEFAULT_SESSION_LIMITS, Sessions, type SessionLimits } from "./sessions";
import { buildStudio, coursePlanOf, type Studio } from "./studios";
import { buildTraining, markExerciseDone, plansOf, resultsOf, teleRehaOpen, type TrainingState } from "./training";
import { Versions } from "./versions";

/** Push messages kept in the log; older ones are dropped. */
export const MAX_PUSH_LOG = 1_000;

export class DemoState {
  readonly studios = new Map<number, Studio>();
  /** Accounts by fixture key. */
  readonly accountsByKey: Map<string, Account>;
  /** Accounts by user ID in capital letters. */
  private readonly accountsById: Map<string, Account>;
  private readonly sessions: Sessions;
  private readonly training: Map<string, TrainingState>;
  private readonly sales: Map<string, SalesData>;
  readonly versions: Versions;
  /** The latest MAX_PUSH_LOG push messages handed to the push service (printed, not sent anywhere). */
  readonly pushLog: { to: string; userId: string; message: string; at: number }[] = [];

  constructor(
    readonly fixtures: Fixtures,
    readonly clock: () => number,
    sessionLimits: SessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly guestBookingLimits: GuestBookingLimits = DEFAULT_GUEST_BOOKING_LIMITS,
  ) {
    const startedAt = clock();
    const accounts = buildAccounts(fixtures.accounts);
    this.accountsByKey = accounts.byKey;
    this.accountsById = accounts.byId;
    this.versions = new Versions(clock);
    this.sessions = new Sessions(clock, this.versions, sessionLimits);
    for (const sf of fixtures.studios) {
      this.studios.set(sf.supportNumber, buildStudio(fixtures, sf, this.accountsByKey, startedAt, this.guestBookingLimits));
    }
    this.training = buildTraining(fixtures, this.accountsByKey, startedAt);
    this.sales = buildSales(fixtures, this.accountsByKey, startedAt);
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
    return digestMatches(account.credential.digest, digest);
  }

  openSession(account: Account, os: string, pushId: string): Session {
    const session = this.newSession(account, os, pushId);
    this.keepSession(session);
    return session;
  }

  /** A session that is not open yet: a reply can be built for it before anything changes. */
  newSession(account: Account, os: string, pushId: string): Session {
    return this.sessions.create(account, os, pushId);
  }

  keepSession(session: Session): void {
    this.sessions.keep(session);
  }

  /** The session of an ID at this studio, or a 401. Finding it counts as a use. */
  session(studio: Studio, sessionId: unknown): Session {
    return this.sessions.find(studio, sessionId);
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
    this.sessions.endOthersOfLogin(session, this.accountsByKey.values());
  }

  /** Whether a session ID is still open (for tests and the load test). */
  hasSession(sessionId: string): boolean {
    return this.sessions.has(sessionId);
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /** The "Last-Modified" of a personal reply whose data dates from `dataTime` (see `Sessions.personalLastModified`). */
  personalLastModified(session: Session, dataTime: number): number {
    return this.sessions.personalLastModified(session, dataTime);
  }

  // ---- session record -------------------------------------------------------

  sessionRecord(session: Session, lastNewsId: number, lastOfferId: number): SessionRecord {
    const now = this.clock();
    const { account } = session;
    const studio = this.studios.get(account.supportNumber)!;
    return sessionRecordOf(session, studio, now, {
      newNewsCount: this.visibleNews(studio, viewerOf(session)).filter((n) => n.id > lastNewsId).length,
      newOffersCount: studio.offers.filter((o) => o.id > lastOfferId).length,
      teleRehaOpen: teleRehaOpen(this.training.get(account.key), now),
      extrastudios: (account.fixture.extrastudios ?? []).map((key) => {
        const guest = accountOfKey(this.accountsByKey, key);
        return { name: this.studios.get(guest.supportNumber)?.name ?? "", userid: guest.userId };
      }),
    });
  }

  // ---- news -----------------------------------------------------------------

  visibleNews(studio: Studio, viewer: Viewer): NewsItem[] {
    return visibleNews(studio, viewer);
  }

  /** A message of a trainer, kept as a personal news item of the account. */
  addPersonalNews(studio: Studio, accountKey: string, titel: string, inhalt: string): void {
    addMessageNews(studio, accountKey, titel, inhalt, this.clock());
    this.versions.bump(`news:${studio.supportNumber}`);
  }

  recordPush(entry: DemoState["pushLog"][number]): void {
    this.pushLog.push(entry);
    if (this.pushLog.length > MAX_PUSH_LOG) this.pushLog.splice(0, this.pushLog.length - MAX_PUSH_LOG);
  }

  // ---- training ---------------------------------------------------------------

  plans(account: Account, now: number): TrainingPlan[] {
    return plansOf(this.training.get(account.key), now);
  }

  results(account: Account): WorkoutData {
    return resultsOf(this.training.get(account.key));
  }

  /** Records a Tele-Reha exercise as done today. */
  markDone(account: Account, planGuid: string, programGuid: string, now: number): string {
    const name = markExerciseDone(this.training.get(account.key), planGuid, programGuid, now);
    this.versions.bump(`plans:${account.key}`);
    return name;
  }

  // ---- content --------------------------------------------------------------------

  coursePlan(studio: Studio, now: number): CoursePlanData {
    return coursePlanOf(studio, now);
  }

  salesOf(account: Account): SalesData {
    return salesOf(this.sales, account);
  }

  // ---- listing --------------------------------------------------------------------

  demoAccounts(): DemoAccountInfo[] {
    return demoAccountList(this.accountsByKey, (supportNumber) => this.studios.get(supportNumber)?.name ?? "");
  }
}
