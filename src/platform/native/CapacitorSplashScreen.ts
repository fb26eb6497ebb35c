import { SplashScreen as SplashScreenPlugin } from "@capacitor/splash-screen";
import type { SplashScreen } from "../ports";
import { removeFirstPaint } from "../common/firstPaint";

/** The phone's launch splash screen, over the page's first paint, which goes with it. */
export class CapacitorSplashScreen implements SplashScreen {
  /** Never fails: a splash screen that is already gone, or cannot be hidden, must not stop the start-up. */
  async hide(): Promise<void> {
    void removeFirstPaint();
    await SplashScreenPlugin.hide().catch(() => undefined);
  }
}
