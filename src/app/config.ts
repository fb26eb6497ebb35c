import type { AppSettings } from "../services/settings";

/** The app version, shown in the settings and compared for the "Das ist neu" sheet. */
export const APP_VERSION = "1.28";

/** A request that has not ended after this long counts as one without a reply (status -1). */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * A change (a booking, a password change, …) waits longer: after its time-out
 * the outcome is unknown and the app has to ask the server what it holds, so
 * a reply that is merely slow (a studio server under load, a weak signal) is
 * worth waiting for; the member sees that it is being sent meanwhile.
 */
export const CHANGE_TIMEOUT_MS = 45_000;

const env = import.meta.env as Record<string, string | undefined>;

/** Build settings, fixed when the web app is built (RELAY_URL, SITE_URL, PUSH_SENDER_ID). */
export const settings: AppSettings = Object.freeze({
  relayUrl: (env.RELAY_URL ?? "").trim().replace(/\/+$/, ""),
  siteUrl: (env.SITE_URL ?? "https://www.example.org").trim().replace(/\/+$/, ""),
  pushSenderId: (env.PUSH_SENDER_ID ?? "").trim(),
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  changeTimeoutMs: CHANGE_TIMEOUT_MS,
  appVersion: APP_VERSION,
});
