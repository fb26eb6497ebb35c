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

/** What a screen that shows the session record does at each step of renewing it. */
export interface SessionRenewalSteps {
  /** The check was answered for this record, the one current when it was sent. */
  answered?: (asked: UserData) => void;
  /** The check failed; its text, when it has one, is to be told. */
  failed: (errortext: string | undefined) => void | Promise<void>;
  /** Nothing was renewed: there was no current account, or another account or session became current meanwhile. */
  unchanged?: () => void;
  /** The fresh record is stored as the current account's. */
  renewed: (fresh: UserData) => void | Promise<void>;
}

/**
 * Renews the current account's session record with a session check (the
 * pull-to-refresh of the screens that show it). Resolves when the check's
 * reply has arrived (at once without a current account), for the
 * pull-to-refresh indicator to end; the steps go on from there.
 */
export function renewSession(services: Pick<Services, "myUsers" | "myApi">, steps: SessionRenewalSteps): Promise<void> {
  return new Promise((replied) => void runSteps(services, steps, replied));
}

async function runSteps(services: Pick<Services, "myUsers" | "myApi">, steps: SessionRenewalSteps, replied: () => void): Promise<void> {
  const sent = await sendSessionCheck(services);
  replied();
  if (!sent) return steps.unchanged?.();
  const { asked, check } = sent;
  steps.answered?.(asked);
  if (!check.result) return steps.failed(check.errortext);
  const fresh = check.result;
  if (!(await storeRenewedSession(services.myUsers, asked, fresh))) return steps.unchanged?.();
  await steps.renewed(fresh);
}
