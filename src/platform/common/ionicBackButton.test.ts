import { describe, expect, it } from "vitest";
import { ionicBackButtonPriority, onIonicBackButton, pressBackButton } from "./ionicBackButton";

/** Presses the back button as Ionic does: collects the registrations and runs the highest (the latest among equals). */
function pressBack(target: EventTarget, ionicOwn: Array<[number, string]> = []) {
  const registered: Array<{ priority: number; run: () => void; name?: string }> = [];
  const detail = {
    register: (priority: number, handler: (next: () => void) => void) => registered.push({ priority, run: () => handler(() => undefined) }),
  };
  ionicOwn.forEach(([priority, name]) => registered.push({ priority, name, run: () => undefined }));
  target.dispatchEvent(new CustomEvent("ionBackButton", { detail }));
  const top = registered.reduce<(typeof registered)[number] | undefined>(
    (best, r) => (!best || r.priority >= best.priority ? r : best),
    undefined,
  );
  return { priorities: registered.filter((r) => !r.name).map((r) => r.priority), top };
}

describe("Ionic back-button priorities", () => {
  it.each([
    [100, 1],
    [101, 101],
    [150, 150],
    [99, -1],
    [0, -100],
  ])("app priority %i registers at Ionic priority %i", (app, ionic) => {
    const target = new EventTarget();
    onIonicBackButton(target, app, () => undefined);
    expect(pressBack(target).priorities).toEqual([ionic]);
    expect(ionicBackButtonPriority(app)).toBe(ionic);
  });

  const IONIC_NAVIGATION: [number, string] = [0, "navigation"];
  const IONIC_MENU: [number, string] = [99, "menu"];
  const IONIC_OVERLAY: [number, string] = [100, "overlay"];

  it.each([
    ["Ionic's own navigation step", [IONIC_NAVIGATION], "app"],
    ["an open menu", [IONIC_NAVIGATION, IONIC_MENU], "menu"],
    ["an open overlay", [IONIC_NAVIGATION, IONIC_OVERLAY], "overlay"],
  ] as const)("the app's navigation action against %s: %s runs", (_name, ionicOwn, winner) => {
    const target = new EventTarget();
    let ran = false;
    onIonicBackButton(target, 100, () => (ran = true));
    const { top } = pressBack(target, [...ionicOwn]);
    top?.run();
    expect(top?.name ?? "app").toBe(winner);
    expect(ran).toBe(winner === "app");
  });

  it("registers nothing more once removed, and keeps the other actions", () => {
    const target = new EventTarget();
    const calls: string[] = [];
    const removeNavigation = onIonicBackButton(target, 100, () => calls.push("navigation"));
    const removeSheet = onIonicBackButton(target, 110, () => calls.push("sheet"));
    pressBack(target).top?.run();
    removeSheet();
    pressBack(target).top?.run();
    removeNavigation();
    expect(pressBack(target).priorities).toEqual([]);
    expect(calls).toEqual(["sheet", "navigation"]);
  });
});

describe("a back press sent before Ionic answers back presses", () => {
  it("is sent again until Ionic answers it, then runs the action once; it gives up after about a second", () => {
    const target = new EventTarget();
    let ionicStarted = false;
    // Ionic's back-button handling, once started: a "backbutton" becomes its "ionBackButton" event.
    target.addEventListener("backbutton", () => {
      if (ionicStarted) pressBack(target).top?.run();
    });
    const calls: string[] = [];
    onIonicBackButton(target, 100, () => calls.push("back"));
    const waiting: Array<() => void> = [];
    const wait = (retry: () => void) => void waiting.push(retry);
    const press = () => pressBackButton(target, () => target.dispatchEvent(new Event("backbutton")), wait);

    press();
    waiting.shift()!();
    expect(calls).toEqual([]);
    ionicStarted = true;
    waiting.shift()!();
    expect([calls, waiting.length]).toEqual([["back"], 0]);

    ionicStarted = false;
    press();
    let tries = 1;
    while (waiting.length > 0) {
      waiting.shift()!();
      tries++;
    }
    expect([calls, tries]).toEqual([["back"], 20]);
  });
});
