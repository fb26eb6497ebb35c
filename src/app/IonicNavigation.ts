import { createAnimation, type UseIonRouterResult } from "@ionic/react";
import { defineBackButton } from "../components/BackButton";
import type { GoOptions, Navigation } from "../controllers/base/ScreenHandle";
import { addressOf, type StateName, type StateParams } from "../controllers/base/states";
import { matchPath } from "react-router-dom";
import { ROUTES, routeOf, type RouteState } from "./routes";
import type { Screens } from "./Screens";

const noAnimation = () => createAnimation();

const routeOfAddress = (address: string) => ROUTES.find((r) => matchPath({ path: r.path, end: true }, address));

/**
 * The navigation moves over Ionic's router. A screen's module is loaded before
 * the move, so that the page mounts with its layout and controller at hand;
 * moves run one after another in the order they were asked for.
 */
export class IonicNavigation implements Navigation {
  private router?: UseIonRouterResult;
  private current?: StateName;
  private moves: Promise<void>;
  private routerAttached!: () => void;

  constructor(
    private readonly screens: Screens,
    private readonly menuSwipe: (enabled: boolean) => void,
  ) {
    // A move asked for before the first render (the start-up's, after a reload) waits for the router.
    this.moves = new Promise<void>((resolve) => (this.routerAttached = resolve));
  }

  /** Called by the router bridge on every render of the router. */
  attach(router: UseIonRouterResult): void {
    this.router = router;
    this.routerAttached();
  }

  /** Called by a screen when it is about to be entered. */
  entered(state: StateName): void {
    this.current = state;
  }

  /** A forward move also has the back button's element at hand, which the screen it reaches shows. */
  private move(route: RouteState, run: (router: UseIonRouterResult) => void, forward = false): void {
    this.moves = this.moves
      .then(() => Promise.all([this.screens.load(route), forward ? defineBackButton() : undefined]))
      .then(() => {
        if (this.router) run(this.router);
      })
      .catch(() => undefined);
  }

  go<S extends StateName>(state: S, params?: StateParams[S]): void {
    this.move(routeOf(state), (router) => router.push(addressOf(state, params), "forward", "push"), true);
  }

  stateOfAddress(address: string): StateName | undefined {
    return routeOfAddress(address)?.state;
  }

  goAddress(address: string): boolean {
    const route = routeOfAddress(address);
    if (!route) return false;
    this.move(route, (router) => router.push(address, "forward", "push"), true);
    return true;
  }

  goNoBack<S extends StateName>(state: S, params?: StateParams[S], options?: GoOptions): void {
    this.goRoot(state, params, options);
  }

  goRoot<S extends StateName>(state: S, params?: StateParams[S], options?: GoOptions): void {
    this.move(routeOf(state), (router) =>
      router.navigateRoot(addressOf(state, params), options?.animate === false ? noAnimation : undefined),
    );
  }

  clearHistory(): void {
    const router = this.router;
    if (router?.canGoBack()) router.navigateRoot(router.routeInfo.pathname, noAnimation);
  }

  prepare(state: StateName): Promise<void> {
    return this.screens.load(routeOf(state)).then(
      () => undefined,
      () => undefined,
    );
  }

  back(): void {
    this.router?.goBack();
  }

  hasBackStep(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  currentState(): StateName | undefined {
    return this.current;
  }

  discardKeptScreens(): void {
    this.screens.discardAll();
  }

  setMenuSwipe(enabled: boolean): void {
    this.menuSwipe(enabled);
  }
}
