import { describe, expect, it } from "vitest";
import { WebLifecycle } from "./WebLifecycle";

class FakeDocument extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState = "visible") {
    super();
  }
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

function setUp(initial: DocumentVisibilityState = "visible") {
  const doc = new FakeDocument(initial);
  const lifecycle = new WebLifecycle(doc as unknown as Document, undefined);
  const events: string[] = [];
  const removePause = lifecycle.onPause(() => events.push("pause"));
  const removeResume = lifecycle.onResume(() => events.push("resume"));
  return { doc, lifecycle, events, removePause, removeResume };
}

describe("WebLifecycle", () => {
  it.each([
    ["hidden and shown again", "visible", ["hidden", "visible"], ["pause", "resume"]],
    ["hidden twice in a row", "visible", ["hidden", "hidden", "visible", "visible"], ["pause", "resume"]],
    ["shown while already visible", "visible", ["visible"], []],
    ["first shown after starting hidden", "hidden", ["visible", "hidden"], ["resume", "pause"]],
  ] as const)("a page %s gives %j", (_name, initial, states, expected) => {
    const { doc, events } = setUp(initial);
    states.forEach((state) => doc.show(state));
    expect(events).toEqual(expected);
  });

  it("stops calling removed handlers, each removed alone", () => {
    const { doc, events, removePause } = setUp();
    removePause();
    doc.show("hidden");
    doc.show("visible");
    expect(events).toEqual(["resume"]);
  });

  it("runs the other handlers when one throws", () => {
    const { doc, lifecycle, events } = setUp();
    lifecycle.onPause(() => {
      throw new Error("broken handler");
    });
    lifecycle.onPause(() => events.push("second pause"));
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on("uncaughtException", onError);
    doc.show("hidden");
    return new Promise<void>((resolve) =>
      queueMicrotask(() => {
        process.off("uncaughtException", onError);
        expect(events).toEqual(["pause", "second pause"]);
        expect(errors).toEqual([new Error("broken handler")]);
        resolve();
      }),
    );
  });

  it("registers its back-button action through Ionic's event at the mapped priority", () => {
    const { doc, lifecycle } = setUp();
    const priorities: number[] = [];
    const remove = lifecycle.onBackButton(100, () => undefined);
    const press = () => doc.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register: (p: number) => priorities.push(p) } }));
    press();
    remove();
    press();
    expect(priorities).toEqual([1]);
  });
});
