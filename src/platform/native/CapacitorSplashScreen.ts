import { SplashScreen as SplashScreenPlugin } from "@capacitor/splash-screen";
import type { SplashScreen } from "../ports";

/** The phone's launch splash screen. */
export class CapacitorSplashScreen implements SplashScreen {
  /** Never fails: a splash screen that is already gone, or cannot be hidden, must not stop the start-up. */
  async hide(): Promise<void> {
    await SplashScreenPlugin.hide().catch(() => undefined);
  }
}
