import type { Unsubscribe } from "../ports";

/**
 * A set of event handlers. Every handler runs even when one before it throws;
 * the error is rethrown outside the loop so it still surfaces.
 */
export class HandlerSet<A extends unknown[] = []> {
  private readonly handlers = new Set<(...args: A) => void>();

  add(handler: (...args: A) => void): Unsubscribe {
    // A wrapper, so that the same function added twice runs twice and is removed once.
    const entry = (...args: A) => handler(...args);
    this.handlers.add(entry);
    return () => void this.handlers.delete(entry);
  }

  get size(): number {
    return this.handlers.size;
  }

  emit(...args: A): void {
    for (const handler of [...this.handlers]) {
      // One removed by an earlier handler of this round no longer runs.
      if (!this.handlers.has(handler)) continue;
      try {
        handler(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
