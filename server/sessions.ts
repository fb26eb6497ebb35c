// The open sessions, in memory. Sessions never time out; the store holds at
// most a fixed number per account and in all, and when a login goes beyond
// either bound the session used least recently goes. So a flood of logins to
// one account (the password-less guest) can only push out that account's
// own sessions, never a member's session that is in use.

import type { Session } from "./model";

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
