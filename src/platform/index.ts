import { Capacitor } from "@capacitor/core";
import type { Platform } from "./ports";

/**
 * The adapters for where the app runs: the phone's plug-ins in the native
 * shell, the browser's facilities otherwise. Both sets load on demand, so the
 * browser build does not carry the plug-ins' code in its first chunk.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import("./native");
    return createNativePlatform();
  }
  const { createWebPlatform } = await import("./web");
  return createWebPlatform();
}
