// The in-memory model shared by the state and the routes.

import { upperCaseId } from "../src/userid/GlobalUserId";
import type { AccountFixture, StudioFixture } from "./fixtures";

/**
 * How the server reads a user ID that a request names: without blanks around
 * it, and with a to z in capitals only, as the app's codec reads it. Every
 * lookup and comparison of a requested ID goes through here.
 */
export function userIdKey(userId: string): string {
  return upperCaseId(userId.trim());
}

/** A login; a studio-guest account shares the one of its member account. */
export interface Credential {
  /** SHA-512 digest (lower-case hex) of the password; null until the account is registered. */
  digest: string | null;
}

export interface Account {
  key: string;
  fixture: AccountFixture;
  /** The user ID made with the app's codec, in capital letters. */
  userId: string;
  supportNumber: number;
  credential: Credential;
  fullName: string;
  isGuest: boolean;
}

/** Someone booked on a course date or a single appointment. */
export interface Person {
  name: string;
  userId?: string;
  phone: string;
  email: string;
  registered: boolean;
}

export interface Session {
  id: string;
  account: Account;
  supportNumber: number;
  os: string;
  pushId: string;
  createdAt: number;
  /** A guest session's personal replies date from no earlier than this (see `Sessions.personalLastModified`). */
  repliesFrom?: number;
}

/** Who asks: the account and the key under which its bookings are kept. */
export interface Viewer {
  account: Account;
  /** "acct:<key>" for accounts; guests share one user ID, so their bookings belong to the session. */
  ownerKey: string;
  isTrainer: boolean;
}

export function viewerOf(session: Session): Viewer {
  const { account } = session;
  return {
    account,
    ownerKey: account.isGuest ? `guest:${session.id}` : `acct:${account.key}`,
    isTrainer: account.fixture.is_trainer === true,
  };
}

export interface StudioInfo {
  fixture: StudioFixture;
  supportNumber: number;
  name: string;
  logo: string;
}
