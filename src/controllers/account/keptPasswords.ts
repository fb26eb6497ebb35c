// Logins with the passwords the device keeps. After a password change whose
// reply did not come the device keeps the account's password and, as pending,
// the ones that may have replaced it (`MyUsers.getPendingPasswords`); a login
// tries them in turn, and the one the studio takes is kept alone.

import type { Services } from "../../services";
import type { SessionResult } from "../../services/api/AccountRequests";

type MyApi = Services["myApi"];
type MyUsers = Services["myUsers"];

/** The outcome of logins with several passwords: the last reply, and the password it was sent with. */
export interface PasswordLogin {
  reply: SessionResult;
  password: string;
}

const upper = (userId: string) => userId.toUpperCase();

/** The passwords a login tries, in their order and each once: the kept one (when there is one), then the pending ones. */
export function passwordsToTry(kept: string | undefined, pending: readonly string[] = []): string[] {
  return [...new Set(kept === undefined ? pending : [kept, ...pending])];
}

/**
 * Logs in with each password in turn (at least one) while the studio refuses
 * the one before (401, 406). Any other failure (no reply, a server fault)
 * ends the attempts: it shows nothing about the password, and the next
 * password would most likely meet the same fault.
 */
export async function logInWithPasswords(myApi: MyApi, userId: string, passwords: readonly string[]): Promise<PasswordLogin> {
  let login: PasswordLogin | undefined;
  for (const password of passwords) {
    login = { reply: await myApi.postLogin(userId, password), password };
    if (login.reply.result || !login.reply.refused) break;
  }
  if (!login) throw new Error("logInWithPasswords: no password to try");
  return login;
}

/**
 * The accounts that log in with the same password on this device: for a
 * studio-guest account the member accounts it belongs to, for a member
 * account its studio-guest accounts (which the studios keep under one login).
 */
export async function partnersOf(myUsers: MyUsers, userId: string): Promise<string[]> {
  const id = upper(userId);
  const partners = new Set<string>();
  for (const row of await myUsers.getStudios(false)) {
    if (row.hauptstudio) continue;
    if (upper(row.userid) === id) partners.add(row.mainuserid);
    if (row.mainuserid === id) partners.add(upper(row.userid));
  }
  partners.delete(id);
  return [...partners];
}

/**
 * A login or the studio's reply showed that `password` holds for the account:
 * it becomes the kept password of the account and of `sharing` (accounts known
 * to share it), and their pending passwords go. A partner account (see
 * `partnersOf`) that has pending passwords waits for the same change, whose
 * outcome is now known: it keeps this password too. Partners without pending
 * passwords keep theirs.
 */
export async function keepWorkingPassword(
  myUsers: MyUsers,
  userId: string,
  password: string,
  sharing: readonly string[] = [],
): Promise<void> {
  const done = new Set<string>();
  for (const id of [userId, ...sharing].map(upper)) {
    if (done.has(id)) continue;
    done.add(id);
    await myUsers.updatePassword(id, password);
  }
  for (const partner of await partnersOf(myUsers, userId)) {
    if (done.has(partner)) continue;
    if ((await myUsers.getPendingPasswords(partner)).length > 0) await myUsers.updatePassword(partner, password);
  }
}
