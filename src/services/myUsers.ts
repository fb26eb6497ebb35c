import type { Platform } from "../platform/ports";
// The decoder alone: the encoder comes with the screens that make user IDs.
import { parse as parseUserId, USER_ID_TYPE, upperCaseId } from "../userid/userIdDecoding";
import type { UserData } from "./api/sessionTypes";
import type { AppSettings } from "./settings";
import { KEY_CURRENT_USER_ID, KEY_USERDATAS } from "./accountKeys";

/** One row of the list of studios the user can switch to. */
export interface StudioEntry {
  /** True for a stored account, false for a studio-guest account named in a stored record's `extrastudios`. */
  hauptstudio: boolean;
  name: string;
  /** The row's user ID: the stored account's ID upper-cased, or the studio-guest ID as the server sent it. */
  userid: string;
  /** Upper-cased user ID of the stored account the row comes from. */
  mainuserid: string;
  /** Password of that stored account; absent when it has none. */
  password?: string;
  /** That account's pending passwords (see `MyUsers.getPendingPasswords`); absent when it has none. */
  pendingPasswords?: string[];
  first_name: string;
  last_name: string;
}

/** Per-account options. */
export interface Options {
  /** Selects the alternative view of the course plan. */
  AlternativeCoursePlanView: boolean;
}

export interface MyUsers {
  getCurrentVersion(): string;
  /** The current account's record, the same object for every caller; undefined when no account is current. */
  getCurrentUser(): Promise<UserData | undefined>;
  /** Stamps the record with now, keeps the password (secure store, memory) and stores the record as the current one. */
  setCurrentUser(record: UserData, password?: string): Promise<void>;
  /**
   * Stores the record and makes it current. A record of an account that is no
   * longer current (another account became current, or the user logged out
   * since) is stored in the list only.
   */
  updateCurrentUser(record: UserData): Promise<void>;
  /**
   * Keeps the password for a stored account, the record in memory aside, and
   * drops its pending passwords: the studio has shown that this one holds.
   */
  updatePassword(userId: string, password: string): Promise<void>;
  /**
   * Passwords that may have become the account's at the studio, kept next to
   * its password while that is not known (a password change whose reply did
   * not come); a login tries them after the kept one. Empty when there are none.
   */
  getPendingPasswords(userId: string): Promise<string[]>;
  /**
   * Adds a pending password to a stored account; resolves with whether it was
   * added now (not when it is pending already or is the kept password).
   */
  addPendingPassword(userId: string, password: string): Promise<boolean>;
  /** Drops one pending password of the account. */
  dropPendingPassword(userId: string, password: string): Promise<void>;
  /**
   * Drops the kept password and the pending passwords of these accounts (and
   * a password field an older version left in their stored records). Their
   * records stay, so they are still offered; a login then asks for the
   * password. The record in memory loses its password too.
   */
  forgetPasswords(userIds: readonly string[]): Promise<void>;
  clearCurrentUserId(): Promise<void>;
  getLastUserId(): Promise<string | undefined>;
  forgetUser(userId: string): Promise<void>;
  getStudios(hideStudioGuests: boolean): Promise<StudioEntry[]>;
  getOptions(userId: string): Promise<Options>;
  setOptions(userId: string, options: Options): Promise<void>;
  /** True once per app version: the version is then recorded as seen. */
  showWhatsNew(): Promise<boolean>;
}

export type MyUsersDeps = Pick<Platform, "store" | "credentials" | "clock" | "logger">;

export { KEY_CURRENT_USER_ID, KEY_USERDATAS } from "./accountKeys";
export const KEY_LAST_USER_ID = "last_user_id";
export const KEY_VERSION = "version";
const OPTIONS_SUFFIX = "/options";
/** Credential entry of an account's pending passwords: their list as a JSON text. */
const PENDING_SUFFIX = "/pending";

/**
 * The reader of the stored list, loaded only when a list is stored: a start
 * without an account needs none of the schemas (main.tsx loads it sooner when
 * an account was shown last).
 */
export const loadRecordReader = () => import("./storedRecords");
/** The reader once it has loaded: later reads take it at once. */
let recordReader: ((list: readonly unknown[]) => UserData[]) | undefined;

/** Outcome of reading the list: `ok` is false when the read failed, and the list must then not be rewritten. */
interface ListRead {
  ok: boolean;
  records: UserData[];
}

function upper(userId: string): string {
  return upperCaseId(userId);
}

function isStudioGuest(userId: string): boolean {
  return parseUserId(userId)?.UserIdType === USER_ID_TYPE.Studiogast;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export function createMyUsers(deps: MyUsersDeps, settings: Pick<AppSettings, "appVersion">): MyUsers {
  const { store, credentials, clock, logger } = deps;

  /** The current account's record, shared by reference with every screen. */
  let current: UserData | undefined;
  /** Set when the user logged out in this run and no account has become current since. */
  let loggedOut = false;

  // Every step that reads or writes the account list, the current account or
  // the record in memory runs through this queue, one after the other, so that
  // overlapping stores each see the list as the one before left it.
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  }

  // Store access. A failed read counts as nothing stored; a failed write is
  // logged (key and error kind only) and not reported.

  async function read(key: string): Promise<{ ok: boolean; value: unknown }> {
    try {
      return { ok: true, value: await store.get(key) };
    } catch (error) {
      logger.debug(`myUsers: reading "${key}" failed (${errorName(error)})`);
      return { ok: false, value: undefined };
    }
  }

  async function write(key: string, value: unknown): Promise<void> {
    try {
      await store.set(key, value);
    } catch (error) {
      logger.debug(`myUsers: writing "${key}" failed (${errorName(error)})`);
    }
  }

  async function readSecret(id: string): Promise<{ ok: boolean; value?: string }> {
    try {
      const value = await credentials.get(id);
      return { ok: true, value: typeof value === "string" ? value : undefined };
    } catch (error) {
      logger.debug(`myUsers: reading a credential failed (${errorName(error)})`);
      return { ok: false };
    }
  }

  async function changeSecret(id: string, secret: string | undefined): Promise<boolean> {
    try {
      if (secret) await credentials.set(id, secret);
      else await credentials.remove(id);
      return true;
    } catch (error) {
      logger.debug(`myUsers: writing a credential failed (${errorName(error)})`);
      return false;
    }
  }

  /** The stored list; entries that are no session records are left out. */
  async function readList(): Promise<ListRead> {
    const { ok, value } = await read(KEY_USERDATAS);
    if (!ok) return { ok, records: [] };
    if (!Array.isArray(value) && value !== undefined) logger.debug(`myUsers: "${KEY_USERDATAS}" is not a list; ignored`);
    if (!Array.isArray(value)) return { ok, records: [] };
    recordReader ??= (await loadRecordReader()).readStoredRecords;
    return { ok, records: recordReader(value) };
  }

  function findIndex(records: UserData[], id: string): number {
    return records.findIndex((r) => upper(r.user_id) === id);
  }

  /**
   * The account's password: its credential entry (read here unless the caller
   * began the read already), else a `password` field still in the stored record.
   */
  async function passwordOf(record: UserData, entry = readSecret(upper(record.user_id))): Promise<string | undefined> {
    return (await entry).value ?? record.password;
  }

  /** The account's pending passwords; undefined when the credential store cannot be read, none for an unusable entry. */
  async function readPending(id: string): Promise<string[] | undefined> {
    const { ok, value } = await readSecret(id + PENDING_SUFFIX);
    if (!ok) return undefined;
    if (value === undefined) return [];
    try {
      const list: unknown = JSON.parse(value);
      return Array.isArray(list) ? list.filter((p): p is string => typeof p === "string") : [];
    } catch {
      return [];
    }
  }

  async function pendingOf(id: string): Promise<string[]> {
    return (await readPending(id)) ?? [];
  }

  function writePending(id: string, passwords: string[]): Promise<boolean> {
    return changeSecret(id + PENDING_SUFFIX, passwords.length === 0 ? undefined : JSON.stringify(passwords));
  }

  async function dropAllPending(id: string): Promise<void> {
    if ((await pendingOf(id)).length > 0) await writePending(id, []);
  }

  async function isStored(id: string): Promise<boolean> {
    return findIndex((await readList()).records, id) >= 0;
  }

  /**
   * Writes the list without passwords. A non-empty password on a record is
   * first moved to the credential store when that has no entry for the account.
   * A password field that an older version left in the stored list stays there
   * until it has reached the credential store, so a failing credential store
   * loses nothing; the record being stored never takes its password along.
   */
  async function writeList(records: UserData[], incoming?: UserData): Promise<void> {
    const written: Record<string, unknown>[] = [];
    for (const record of records) {
      const { password, ...rest } = record;
      let keepStoredPassword = false;
      if (password) {
        const id = upper(record.user_id);
        const entry = await readSecret(id);
        let moved = entry.ok && entry.value !== undefined;
        if (entry.ok && entry.value === undefined) moved = await changeSecret(id, password);
        keepStoredPassword = !moved && record !== incoming;
      }
      written.push(keepStoredPassword ? { ...rest, password } : rest);
    }
    await write(KEY_USERDATAS, written);
  }

  /** Whether a store of this record may make its account current. */
  function mayBecomeCurrent(id: string): boolean {
    if (current !== undefined) return upper(current.user_id) === id;
    return !loggedOut;
  }

  /** Stores the record in the list and, when it is or is to become the current one, as the current account. */
  async function storeRecord(record: UserData, becomeCurrent: boolean): Promise<void> {
    const id = upper(record.user_id);
    const makeCurrent = becomeCurrent || mayBecomeCurrent(id);

    const list = await readList();
    if (list.ok) {
      const records = list.records;
      const at = findIndex(records, id);
      if (at < 0) records.push(record);
      else {
        // One record per account: the first match is replaced, any further ones dropped.
        records[at] = record;
        for (let i = records.length - 1; i > at; i--) if (upper(records[i].user_id) === id) records.splice(i, 1);
      }
      await writeList(records, record);
    }
    // When the list could not be read it is not rewritten: a list made of this
    // record alone would drop every other stored account.

    if (!makeCurrent) {
      logger.debug(`myUsers: stored ${id}; it is no longer the current account, which stays as it is`);
      return;
    }
    await write(KEY_CURRENT_USER_ID, id);
    if (!isStudioGuest(id)) await write(KEY_LAST_USER_ID, id);
    current = record;
    loggedOut = false;
    logger.debug(`myUsers: stored ${id} as the current account`);
  }

  async function loadCurrent(): Promise<UserData | undefined> {
    if (current !== undefined) return current;
    if (loggedOut) return undefined;
    // The list is read beside the current ID (a start-up waits for both); it counts only with an ID.
    const list = readList();
    const { value: currentId } = await read(KEY_CURRENT_USER_ID);
    if (typeof currentId !== "string") {
      list.catch(() => undefined);
      return undefined;
    }
    const id = upper(currentId);
    // The password is read beside the list too; it counts only with the account's record.
    const secret = readSecret(id);
    const { records } = await list;
    const record = records[findIndex(records, id)];
    if (record === undefined) return undefined;
    const password = await passwordOf(record, secret);
    if (password === undefined) delete record.password;
    else record.password = password;
    current = record;
    return current;
  }

  return {
    getCurrentVersion: () => settings.appVersion,

    getCurrentUser: () => serial(loadCurrent),

    setCurrentUser(record, password) {
      const now = clock.now().getTime();
      record.updated_on = new Date(now);
      record.free_places_updated_on = new Date(now);
      record.free_places_checked_on = new Date(now);
      if (password === undefined) delete record.password;
      else record.password = password;
      return serial(async () => {
        await changeSecret(upper(record.user_id), password);
        await storeRecord(record, true);
      });
    },

    updateCurrentUser(record) {
      return serial(() => storeRecord(record, false));
    },

    updatePassword(userId, password) {
      const id = upper(userId);
      return serial(async () => {
        if (!(await isStored(id))) return;
        // The pending ones go only once the password is kept: a failed write leaves both.
        if (await changeSecret(id, password)) await dropAllPending(id);
      });
    },

    getPendingPasswords(userId) {
      return serial(() => pendingOf(upper(userId)));
    },

    addPendingPassword(userId, password) {
      const id = upper(userId);
      return serial(async () => {
        const { records } = await readList();
        const record = records[findIndex(records, id)];
        if (record === undefined) return false;
        // A list that cannot be read is not written over.
        const pending = await readPending(id);
        if (pending === undefined || pending.includes(password) || (await passwordOf(record)) === password) return false;
        return writePending(id, [...pending, password]);
      });
    },

    dropPendingPassword(userId, password) {
      const id = upper(userId);
      return serial(async () => {
        const pending = await pendingOf(id);
        if (!pending.includes(password)) return;
        await writePending(
          id,
          pending.filter((p) => p !== password),
        );
      });
    },

    forgetPasswords(userIds) {
      const ids = new Set(userIds.map(upper));
      return serial(async () => {
        const list = await readList();
        const legacy = (r: UserData) => ids.has(upper(r.user_id)) && r.password !== undefined;
        if (list.ok && list.records.some(legacy)) {
          await writeList(list.records.map((r) => (legacy(r) ? { ...r, password: undefined } : r)));
        }
        // Removed whether or not an entry can be read: a store that fails to read may still hold one.
        for (const id of ids) {
          await changeSecret(id, undefined);
          await changeSecret(id + PENDING_SUFFIX, undefined);
        }
        if (current !== undefined && ids.has(upper(current.user_id))) delete current.password;
      });
    },

    clearCurrentUserId() {
      return serial(async () => {
        current = undefined;
        loggedOut = true;
        await write(KEY_CURRENT_USER_ID, null);
      });
    },

    getLastUserId() {
      return serial(async () => {
        const { value } = await read(KEY_LAST_USER_ID);
        return typeof value === "string" ? value : undefined;
      });
    },

    forgetUser(userId) {
      const id = upper(userId);
      return serial(async () => {
        const list = await readList();
        if (!list.ok || findIndex(list.records, id) < 0) return;
        await writeList(list.records.filter((r) => upper(r.user_id) !== id));
        await changeSecret(id, undefined);
        await dropAllPending(id);
        logger.debug(`myUsers: forgot ${id}`);
      });
    },

    getStudios(hideStudioGuests) {
      return serial(async () => {
        const { records } = await readList();
        const rows: StudioEntry[] = [];
        for (const record of records) {
          const id = upper(record.user_id);
          if (isStudioGuest(id)) continue;
          const password = await passwordOf(record);
          const pendingPasswords = await pendingOf(id);
          const person = {
            mainuserid: id,
            ...(password === undefined ? {} : { password }),
            ...(pendingPasswords.length === 0 ? {} : { pendingPasswords }),
            first_name: record.first_name ?? "",
            last_name: record.last_name ?? "",
          };
          rows.push({ hauptstudio: true, name: record.studioname ?? "", userid: id, ...person });
          if (hideStudioGuests) continue;
          for (const { name, userid } of record.extrastudios ?? []) {
            if (!name || !userid || upper(userid) === id) continue;
            rows.push({ hauptstudio: false, name, userid, ...person });
          }
        }
        return rows;
      });
    },

    async getOptions(userId) {
      const { value } = await read(upper(userId) + OPTIONS_SUFFIX);
      if (!isPlainRecord(value)) return { AlternativeCoursePlanView: false };
      return { ...value, AlternativeCoursePlanView: value.AlternativeCoursePlanView === true };
    },

    setOptions(userId, options) {
      return write(upper(userId) + OPTIONS_SUFFIX, options);
    },

    showWhatsNew() {
      return serial(async () => {
        const { value } = await read(KEY_VERSION);
        if (value === settings.appVersion) return false;
        await write(KEY_VERSION, settings.appVersion);
        return true;
      });
    },
  };
}
