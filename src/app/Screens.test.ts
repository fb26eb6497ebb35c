/*
 * Checks that `Screens.load` waits for the studio services only on routes that ask for them, using
 * a services promise that the test resolves by hand.
 */
import { describe, expect, it } from "vitest";
import { ScreenRegistry } from "../controllers/base/ScreenRegistry";
import type { ScreenDefinition } from "../templates/screenDefinition";
import { settle } from "../testing/settle";
import { routeOf, type RouteState } from "./routes";
import { Screens, type ScreenBase } from "./Screens";

/**
 * Compared by identity only, so it needs no content.
 */
const definition = {} as ScreenDefinition;
/** The table's route of the state, with a module that loads at once. */
const route = (state: RouteState["state"]): RouteState => ({ ...routeOf(state), load: async () => ({ default: definition }) });

describe("the screens' modules", () => {
  it("load with the services that talk to the studio, apart from the start-up's own screens", async () => {
    // The promise runs its callback synchronously, so this is assigned before anything calls it.
    let loadServices!: () => void;
    const servicesLoaded = new Promise<void>((resolve) => (loadServices = resolve));
    let asked = 0;
    const screens = new Screens(
      new ScreenRegistry(10),
      () => ({}) as ScreenBase,
      () => (asked++, servicesLoaded),
    );

    expect(await screens.load(route("app.loading"))).toBe(definition);
    expect(await screens.load(route("app.start"))).toBe(definition);
    expect(asked).toBe(0);

    let loginLoaded = false;
    // Not awaited: this load cannot end before `loadServices` runs further down, so awaiting it
    // here would hang the test.
    void screens.load(route("app.login")).then(() => (loginLoaded = true));
    await settle();
    // The services were asked for once, and although the route's own module resolves at once,
    // `module` stays undefined until both are there.
    expect([asked, loginLoaded, screens.module(route("app.login"))]).toEqual([1, false, undefined]);
    loadServices();
    await settle();
    expect([loginLoaded, screens.module(route("app.login"))]).toEqual([true, definition]);
  });
});
