import type { SessionResult } from "../services/api/AccountRequests";
import type { UserData } from "../services/api/sessionTypes";
import type { Services } from "../services";

/** A session check sent for the account that was current when it was sent. */
export interface SentSessionCheck {
  asked: UserData;
  check: SessionResult;
}

/** Sends the session check for the current account; undefined when there is none and nothing was sent. */
export async function sendSessionCheck(services: Pick<Services, "myUsers" | "myApi">): Promise<SentSessionCheck | undefined> {
  const asked = await services.myUsers.getCurrentUser();
  if (!asked) return undefined;
  const check = await services.myApi.postCheckSession(asked.user_id, asked.session_id);
  return { asked, check };
}

/**
 * Stores the record of a successful check as the current account, with the
 * password of the record current now. A check that completes after another
 * account or session became current (or after a logout) stores nothing: it
 * must not make its session current again. Resolves with whether the record
 * was stored.
 */
export async function storeRenewedSession(myUsers: Services["myUsers"], asked: UserData, fresh: UserData): Promise<boolean> {
  const current = await myUsers.getCurrentUser();
  const same = current && current.user_id.toUpperCase() === asked.user_id.toUpperCase() && current.session_id === asked.session_id;
  if (!current || !same) return false;
  await myUsers.setCurrentUser(fresh, current.password);
  return true;
}
