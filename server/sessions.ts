// The open sessions, in memory. Sessions never time out; the store holds at
// most a fixed number per account and in all, and when a login goes beyond
// either bound the session used least recently goes. So a flood of logins to
// one account (the password-less guest) can only push out that account's
// own sessions, never a member's session that is in use.

import { randomUUID } from "node:crypto";
import { HttpError } from "./http";
import type { Account, Session, StudioInfo } from "./model";
import type { Versions } from "./versions";

export interface SessionLimits {
  /** Sessions held in all. */
  maxSessions: number;
  /** Sessions held per account; a guest account's sessions are shared by all its guests. */
  sessionsPerAccount: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = Object.freeze({ maxSessions: 10_000, sessionsPerAccount: 20 });

export class SessionStore {
  // Both maps keep their entries in the order of last use, least recent first.
  private readonly byId = new Map<string, Session>();
  private readonly byAccount = new Map<string, Map<string, Session>>();

  constructor(private readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS) {}

  get size(): number {
    return this.byId.size;
  }

  /** Adds a new session, dropping the least recently used ones beyond the bounds. */
  open(session: Session): void {
    this.touch(session);
    const own = this.byAccount.get(session.account.key)!;
    while (own.size > this.limits.sessionsPerAccount) this.end(own.values().next().value!);
    while (this.byId.size > this.limits.maxSessions) this.end(this.byId.values().next().value!);
  }

  /** The session of an ID, without counting as a use. */
  find(id: string): Session | undefined {
    return this.byId.get(id);
  }

  /** Marks a session as the one used most recently. */
  touch(session: Session): void {
    this.byId.delete(session.id);
    this.byId.set(session.id, session);
    let own = this.byAccount.get(session.account.key);
    if (!own) this.byAccount.set(session.account.key, (own = new Map()));
    own.delete(session.id);
    own.set(session.id, session);
  }

  /** Ends every session of an account but `keep`. */
  endAccount(accountKey: string, keep?: Session): void {
    for (const session of [...(this.byAccount.get(accountKey)?.values() ?? [])]) if (session !== keep) this.end(session);
  }

  end(session: Session): void {
    this.byId.delete(session.id);
    const own = this.byAccount.get(session.account.key);
    own?.delete(session.id);
    if (own?.size === 0) this.byAccount.delete(session.account.key);
  }
}

/** The sessions of the demo accounts: opened by logins, found by their IDs, ended by logouts and password changes. */
export class Sessions {
  private readonly store: SessionStore;
  /** Per guest account, the latest time that a personal reply of one of its sessions was dated. */
  private readonly guestRepliesUpTo = new Map<string, number>();

  constructor(
    private readonly clock: () => number,
    private readonly versions: Versions,
    limits: SessionLimits = DEFAULT_SESSION_LIMITS,
  ) {
    this.store = new SessionStore(limits);
  }

  /** A session that is not open yet: a reply can be built for it before anything changes. */
  create(account: Account, os: string, pushId: string): Session {
    return {
      id: randomUUID(),
      account,
      supportNumber: account.supportNumber,
      os,
      pushId,
      createdAt: this.clock(),
    };
  }

  keep(session: Session): void {
    this.store.open(session);
  }

  /** The session of an ID at this studio, or a 401. Finding it counts as a use. */
  find(studio: StudioInfo, sessionId: unknown): Session {
    const session = typeof sessionId === "string" ? this.store.find(sessionId) : undefined;
    if (!session || session.supportNumber !== studio.supportNumber) {
      throw new HttpError(401, "Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.");
    }
    this.store.touch(session);
    return session;
  }

  end(session: Session): void {
    this.store.end(session);
  }

  /** Ends the sessions of the accounts given that log in with the session's password, all but the session itself. */
  endOthersOfLogin(session: Session, accounts: Iterable<Account>): void {
    const { credential } = session.account;
    for (const account of accounts) {
      if (account.credential === credential) this.store.endAccount(account.key, session);
    }
  }

  /** Whether a session ID is still open. */
  has(sessionId: string): boolean {
    return this.store.find(sessionId) !== undefined;
  }

  get size(): number {
    return this.store.size;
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
}
