import type { Platform } from "./ports";
import { createWebPlatform } from "./web";

/**
 * True in the phone's shell. Its bridge puts the Capacitor object on the page
 * before any of the page's scripts run, so the check needs no code of
 * @capacitor/core, which then comes only with the phone's adapters.
 */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The adapters for where the app runs: the phone's plug-ins in the native
 * shell, the browser's facilities otherwise. Both sets load on demand, so the
 * browser build does not carry the plug-ins' code in its first chunk.
 */
export async function createPlatform(): Promise<Platform> {
  if (inNativeShell()) {
    const { createNativePlatform } = await import("./native");
    return createNativePlatform();
  }
  return createWebPlatform();
}
