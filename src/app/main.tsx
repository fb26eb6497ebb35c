import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppController } from "../controllers/AppController";
import { ScreenRegistry } from "../controllers/base/ScreenRegistry";
import { DEFAULT_ADDRESS } from "../controllers/base/states";
import { createPlatform } from "../platform";
import { createServices } from "../services";
import { setPlainAlert } from "../userid/GlobalUserId";
import { App } from "./App";
import { settings } from "./config";
import { IonicNavigation } from "./IonicNavigation";
import { loadScreen, routeOf } from "./routes";
import "./theme";

// Server texts in dialogs are text, never markup; the hardware back button is
// handled in every build, so the back-button event works in the browser too.
setupIonicReact({ innerHTMLTemplatesEnabled: false, hardwareBackButton: true });

async function start(): Promise<void> {
  // Every start begins on the loading screen.
  window.history.replaceState(null, "", "#" + DEFAULT_ADDRESS);
  const [platform] = await Promise.all([createPlatform(), loadScreen(routeOf("app.loading"))]);
  setPlainAlert((message) => platform.dialogs.plainAlert(message));

  const services = createServices(platform, settings);
  const registry = new ScreenRegistry(10);
  let app: AppController | undefined;
  const nav = new IonicNavigation(registry, (enabled) => app?.setMenuSwipe(enabled));
  const screen = { nav, dialogs: platform.dialogs };
  app = new AppController(services, screen, { splash: platform.splash, lifecycle: platform.lifecycle });
  const shell = { services, screen, nav, app, platform, registry };

  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <App shell={shell} app={app} />
    </StrictMode>,
  );
  await app.startUp();
}

void start();
