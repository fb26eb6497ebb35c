import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppController } from "../controllers/frame/AppController";
import { gatedDialogs, QuestionGate } from "../controllers/frame/QuestionGate";
import { ScreenRegistry } from "../controllers/base/ScreenRegistry";
import { addressOf, DEFAULT_ADDRESS } from "../controllers/base/states";
import { createPlatform } from "../platform";
import { createServices, loadForStoredAccount } from "../services";
import { accountShownLast } from "../platform/common/firstPaint";
import { setPlainAlert } from "../userid/plainAlert";
import { App } from "./App";
import { settings } from "./config";
import { IonicNavigation } from "./IonicNavigation";
import { routeOf } from "./routes";
import { Screens, type ScreenBase } from "./Screens";
import "./theme";

// Server texts in dialogs are text, never markup; the hardware back button is
// handled in every build, so the back-button event works in the browser too.
setupIonicReact({ innerHTMLTemplatesEnabled: false, hardwareBackButton: true });

/**
 * How long the first render waits at most for the start-up to know its
 * screen. The loading screen it would draw instead stays hidden for its
 * first 250 ms, so the wait delays nothing that would be seen.
 */
const FIRST_SCREEN_WAIT_MS = 150;

async function start(): Promise<void> {
  let app: AppController | undefined;
  const screens = new Screens(
    new ScreenRegistry(10),
    (): ScreenBase => ({ services, screen, app: app!, platform }),
    () => services.load(),
  );
  // With an account shown last, the start-up reads it and checks its session at once: what it needs loads beside the
  // platform, and so does home, where every start with an account ends.
  if (accountShownLast()) {
    loadForStoredAccount().catch(() => undefined);
    routeOf("app.home")
      .load()
      .catch(() => undefined);
  }
  const [bare] = await Promise.all([createPlatform(), screens.load(routeOf("app.loading"))]);
  // Every start begins on the loading screen (the platform has noted where the page stood, for a reload).
  bare.lifecycle.beginAt(DEFAULT_ADDRESS);
  // Every dialog, the services' too, holds the app's own questions back while it is open.
  const questions = new QuestionGate();
  const platform = { ...bare, dialogs: gatedDialogs(bare.dialogs, questions) };
  setPlainAlert((message) => platform.dialogs.plainAlert(message));

  const services = createServices(platform, settings);
  const nav = new IonicNavigation(screens, (enabled) => app?.setMenuSwipe(enabled));
  const screen = { nav, dialogs: platform.dialogs };
  app = new AppController(services, screen, { splash: platform.splash, lifecycle: platform.lifecycle }, questions);
  // The session check and the start-up's screen load before the first
  // render, not after it: the stored account is read first (a short wait, the
  // render is long). When the start-up knows its screen within a moment (no
  // account, or a session that holds), the first render opens that
  // screen; otherwise it draws the loading screen, whose entry lets the
  // start-up go on.
  await app.beginStartUp();
  await Promise.race([
    app.firstScreenDecided(),
    new Promise<void>((resolve) => platform.clock.setTimeout(() => resolve(), FIRST_SCREEN_WAIT_MS)),
  ]);
  const first = routeOf(app.firstScreen());
  if (first.state !== "app.loading") bare.lifecycle.beginAt(addressOf(first.state));
  screens.openFirst(first, addressOf(first.state));
  const shell = { services, screen, nav, app, platform, screens };

  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <App shell={shell} app={app} />
    </StrictMode>,
  );
}

void start();
