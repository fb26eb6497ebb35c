import type { KeyValueStore } from "../ports";

/**
 * In-memory key-value store. Values are copied by structured clone on the way in
 * and out, as IndexedDB does, so `Date` values stay dates and nothing is shared.
 */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, unknown>();
  /** Every value written, in order, for tests that look at what reached the store. */
  readonly writes: Array<{ key: string; value: unknown }> = [];
  failReads = false;
  failWrites = false;

  async get<T = unknown>(key: string): Promise<T | undefined> {
    if (this.failReads) throw new Error("store read failed");
    return this.entries.has(key) ? (structuredClone(this.entries.get(key)) as T) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error("store write failed");
    this.writes.push({ key, value: structuredClone(value) });
    this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("store write failed");
    this.entries.delete(key);
  }
}
