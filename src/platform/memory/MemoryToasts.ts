import type { Toasts } from "../ports";

/** Records the notices shown. */
export class MemoryToasts implements Toasts {
  readonly shown: string[] = [];

  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}
