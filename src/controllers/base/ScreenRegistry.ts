import type { Controller } from "./Controller";

/**
 * The kept screens: controllers by screen address, so that a layout that the
 * screen framework mounts again binds to the controller it had. Bounded; the
 * screen left longest ago is destroyed first.
 */
export class ScreenRegistry {
  private readonly kept = new Map<string, Controller>();

  constructor(private readonly capacity = 10) {}

  /** The kept controller of an address, or a new one from `create`. */
  obtain<C extends Controller>(address: string, create: () => C): C {
    const existing = this.kept.get(address);
    if (existing && !existing.isDestroyed) {
      // Most recently used goes last.
      this.kept.delete(address);
      this.kept.set(address, existing);
      return existing as C;
    }
    const controller = create();
    this.kept.set(address, controller);
    this.evictBeyondCapacity(address);
    return controller;
  }

  /** The live controller of an address, without building one. */
  find(address: string): Controller | undefined {
    const controller = this.kept.get(address);
    return controller && !controller.isDestroyed ? controller : undefined;
  }

  has(address: string): boolean {
    return this.kept.has(address);
  }

  get size(): number {
    return this.kept.size;
  }

  /** Destroys and forgets one screen. */
  discard(address: string): void {
    const controller = this.kept.get(address);
    this.kept.delete(address);
    controller?.destroy();
  }

  /** Destroys every kept screen. */
  discardAll(): void {
    const controllers = [...this.kept.values()];
    this.kept.clear();
    controllers.forEach((c) => c.destroy());
  }

  private evictBeyondCapacity(protectedAddress: string): void {
    for (const address of this.kept.keys()) {
      if (this.kept.size <= this.capacity) break;
      if (address !== protectedAddress) this.discard(address);
    }
  }
}
