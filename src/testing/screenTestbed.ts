import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { createServices, type Services } from "../services";
import * as studioServices from "../services/studioServices";
// Loaded on demand in the app (myUsers' reader of the stored list); loaded here
// beforehand, so that a test's settling does not wait for the module's first load.
import "../services/storedRecords";
import { readSessionRecord } from "../services/api/sessionSchemas";
import type { UserData } from "../services/api/sessionTypes";
import { AppController } from "../controllers/frame/AppController";
import { gatedDialogs, QuestionGate } from "../controllers/frame/QuestionGate";
import type { ScreenContext } from "../controllers/base/ScreenContext";
import { MemoryNavigation } from "./MemoryNavigation";

// The screens' tests let pending completions run with the helper every unit test uses.
export { settle } from "./settle";

export const TEST_SETTINGS = Object.freeze({
  relayUrl: "https://relay.test",
  siteUrl: "https://site.test",
  pushSenderId: "",
  requestTimeoutMs: 20_000,
  changeTimeoutMs: 45_000,
  appVersion: "1.28",
});

export interface Testbed {
  platform: MemoryPlatform;
  services: Services;
  nav: MemoryNavigation;
  app: AppController;
  context(params?: Record<string, string | boolean>): ScreenContext;
}

/** Services, navigation and the app frame over the in-memory platform. */
export function screenTestbed(): Testbed {
  const platform = createMemoryPlatform();
  const services = createServices(platform, TEST_SETTINGS, studioServices);
  const nav = new MemoryNavigation();
  // As in the app, the screens' dialogs hold the app's own questions back while they are open.
  const questions = new QuestionGate();
  const screen = { nav, dialogs: gatedDialogs(platform.dialogs, questions) };
  const app = new AppController(services, screen, { splash: platform.splash, lifecycle: platform.lifecycle }, questions);
  return {
    platform,
    services,
    nav,
    app,
    context: (params = {}) => ({ services, screen, app, platform, params }),
  };
}

/**
 * A session record as the demo studio sends it, read as the app reads the
 * reply; `patch` may hold any value the server could send.
 */
export function sessionRecord(patch: Record<string, unknown> = {}): UserData {
  const sent = { user_id: "PBE3M8SN", session_id: "s-1", first_name: "Anna", last_name: "Berg", studioname: "Fitness am Park", ...patch };
  const record = readSessionRecord(sent);
  if (!record) throw new Error("the patch leaves no session record");
  return record;
}
