// The demo accounts: made from the fixtures at start-up, each with a user ID
// of the app's codec and the digest of its demo password.

import { makeUserId, upperCaseId } from "../src/userid/GlobalUserId";
import { EMPTY_PASSWORD_DIGEST, sha512Hex } from "./digests";
import type { AccountFixture } from "./fixtures";
import type { Account } from "./model";

export interface Accounts {
  /** Accounts by fixture key. */
  byKey: Map<string, Account>;
  /** Accounts by user ID in capital letters. */
  byId: Map<string, Account>;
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

export function buildAccounts(list: AccountFixture[]): Accounts {
  const byKey = new Map<string, Account>();
  const byId = new Map<string, Account>();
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
    if (byId.has(account.userId)) throw new Error(`account ${f.key}: user ID ${account.userId} twice`);
    byKey.set(f.key, account);
    byId.set(account.userId, account);
  }
  for (const account of byKey.values()) {
    const other = account.fixture.sameLoginAs;
    if (!other) continue;
    const credential = credentials.get(other);
    if (!credential) throw new Error(`account ${account.key}: unknown login ${other}`);
    account.credential = credential;
  }
  return { byKey, byId };
}

/** The account of a fixture key; a key that names none is an error of the fixtures. */
export function accountOfKey(accounts: ReadonlyMap<string, Account>, key: string): Account {
  const a = accounts.get(key);
  if (!a) throw new Error(`unknown account ${key}`);
  return a;
}

/** The start-up listing: each account with the password it logs in with. */
export function demoAccountList(accounts: ReadonlyMap<string, Account>, studioName: (supportNumber: number) => string): DemoAccountInfo[] {
  return [...accounts.values()].map((a) => {
    const f = a.fixture;
    const login = f.sameLoginAs ? accountOfKey(accounts, f.sameLoginAs).fixture : f;
    return {
      role: f.role,
      name: a.fullName,
      studio: studioName(a.supportNumber),
      supportNumber: a.supportNumber,
      userId: a.userId,
      password: a.isGuest ? "" : typeof login.password === "string" ? login.password : null,
    };
  });
}
