import type { Controller } from "../controllers/base/Controller";
import type { ScreenContext } from "../controllers/base/ScreenContext";
import type { ScreenRegistry } from "../controllers/base/ScreenRegistry";
import type { StateName } from "../controllers/base/states";
import type { ScreenDefinition } from "../templates/screenDefinition";
import type { RouteState } from "./routes";

/** What every screen's controller is built with, apart from its parameters. */
export type ScreenBase = Omit<ScreenContext, "params">;

/**
 * The screens' modules and their kept controllers. Modules are loaded here
 * and only here; controllers are built here and only by `enter`, so a page
 * that is drawn again without being entered never builds one. The screen
 * that the page opens on is the exception: it is certain to be entered, and
 * its controller is built before the first render (`openFirst`), so that
 * the page is drawn with its content at once.
 */
export class Screens {
  private readonly modules = new Map<StateName, ScreenDefinition>();
  private readonly loading = new Map<StateName, Promise<ScreenDefinition>>();

  constructor(
    private readonly registry: ScreenRegistry,
    /** Read when a controller is built: the app frame is made after the navigation that holds this object. */
    private readonly base: () => ScreenBase,
    /** Loads the services that talk to the studio (`Services.load`), for the screens that use them. */
    private readonly loadStudioServices: () => Promise<void>,
  ) {}

  /** Loads a screen's module once, with the services its controller uses; later calls get the same one. */
  load(route: RouteState): Promise<ScreenDefinition> {
    let pending = this.loading.get(route.state);
    if (!pending) {
      const services = route.studioServices ? this.loadStudioServices() : undefined;
      pending = Promise.all([route.load(), services]).then(([module]) => {
        this.modules.set(route.state, module.default);
        return module.default;
      });
      // A failed load may be tried again on the next entry.
      pending.catch(() => this.loading.delete(route.state));
      this.loading.set(route.state, pending);
    }
    return pending;
  }

  /** The screen's module when it has been loaded already. */
  module(route: RouteState): ScreenDefinition | undefined {
    return this.modules.get(route.state);
  }

  /**
   * The screen at `address` is about to be entered: its kept controller, or
   * a new one when it has none (first entry, discarded, or not kept).
   */
  enter(route: RouteState, address: string, params: Readonly<Record<string, string>>): Controller | undefined {
    const definition = this.module(route);
    if (!definition) return undefined;
    return this.registry.obtain(address, () => definition.create({ ...this.base(), params: { ...params, ...route.fixedParams } }));
  }

  /** Builds the controller of the screen that the page's first render opens, as `enter` would on its entry. */
  openFirst(route: RouteState, address: string): Controller | undefined {
    return this.enter(route, address, {});
  }

  /** The live controller of the screen at `address`; never builds one. */
  find(address: string): Controller | undefined {
    return this.registry.find(address);
  }

  /** The screen at `address` has been left: it is told so, and forgotten unless it is kept. */
  leave(route: RouteState, address: string): void {
    this.find(address)?.afterLeave();
    if (!route.keep) this.registry.discard(address);
  }

  /** Destroys every kept screen; each is built anew on its next entry. */
  discardAll(): void {
    this.registry.discardAll();
  }
}
