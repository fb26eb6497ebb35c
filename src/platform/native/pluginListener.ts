import type { PluginListenerHandle } from "@capacitor/core";
import type { Unsubscribe } from "../ports";

/**
 * Subscribes through a plugin's asynchronous `addListener`. The returned
 * function stops the handler at once, also while the plugin has not yet
 * handed out its listener handle, and removes the listener when it has.
 */
export function pluginListener<E = void>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  handler: (event: E) => void,
): Unsubscribe {
  let active = true;
  const handle = add((event) => {
    if (active) handler(event);
  });
  handle.catch(() => undefined);
  return () => {
    if (!active) return;
    active = false;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
