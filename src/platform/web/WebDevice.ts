import type { DeviceInfo } from "../ports";

/** A browser page is no device and tells nothing about its platform. */
export class WebDevice implements DeviceInfo {
  isDevice(): boolean {
    return false;
  }

  platformName(): string | undefined {
    return undefined;
  }
}
