import { Capacitor } from "@capacitor/core";
import type { DeviceInfo } from "../ports";

/** The phone the app runs on. */
export class CapacitorDevice implements DeviceInfo {
  isDevice(): boolean {
    return true;
  }

  /** "android" or "ios". */
  platformName(): string | undefined {
    return Capacitor.getPlatform();
  }
}
