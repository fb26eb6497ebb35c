/** The port's methods, each one that completes asynchronously; a port with any other member has none. */
export type AsyncMethods<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/**
 * An adapter whose module loads with its first call (or with `preload`), for
 * a port whose every method completes asynchronously: a call waits for the
 * load, then for the adapter. `methods` names each of the port's members, so
 * that a port that gains one fails to compile here. A failed load is tried
 * again by the next call.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>, methods: AsyncMethods<T>): T & { preload(): void } {
  let adapter: Promise<T> | undefined;
  const loaded = () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
  const facade: Record<string, unknown> = {
    preload: () => void loaded().catch(() => undefined),
  };
  for (const name of Object.keys(methods)) {
    facade[name] = async (...args: unknown[]) => {
      const target = (await loaded()) as Record<string, (...args: unknown[]) => unknown>;
      return target[name](...args);
    };
  }
  return facade as T & { preload(): void };
}
