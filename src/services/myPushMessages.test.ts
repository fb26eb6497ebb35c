/*
 * Exercises push registration, the news question and notification delivery against an in-memory
 * platform. Before each test a fresh platform and service are made, with screens that write to
 * moves instead of navigating. The service keeps the push, device and dialogs objects it was
 * given, so tests change members of those objects and do not replace the objects themselves.
 * Confirm answers are queued before askRead runs, and the dialogs it opened are read back from
 * shown.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { createMyPushMessages, type MyPushMessages, type NewsScreens } from "./myPushMessages";

let platform: MemoryPlatform;
let push: MyPushMessages;
let moves: string[];
let newsShown: boolean;
let screens: NewsScreens;

/**
 * Reads platform at the time of the call, so it has to run after beforeEach has assigned the new
 * one.
 */
function build(pushSenderId = "123456789012"): MyPushMessages {
  return createMyPushMessages(platform, { pushSenderId });
}

beforeEach(() => {
  platform = createMemoryPlatform();
  push = build();
  moves = [];
  newsShown = false;
  // Both functions read the variables when they are called, so a test may set newsShown later and
  // askRead still sees the change.
  screens = { isNewsShown: () => newsShown, showNews: () => moves.push("news") };
});

/** Keeps the next dialog of the kind open until the returned function closes it; later ones answer at once. */
function holdDialog(kind: "alert" | "confirm"): (answer?: number) => void {
  const dialogs = platform.dialogs;
  let close!: (answer: number) => void;
  if (kind === "confirm") {
    const original = dialogs.confirm;
    dialogs.confirm = (message, title, buttons) => {
      // Putting the original back first means that only one dialog is held. The original still
      // runs so that the dialog is listed in shown, but its answer is dropped: the caller waits
      // for the promise below.
      dialogs.confirm = original;
      void original.call(dialogs, message, title, buttons);
      return new Promise<number>((resolve) => (close = resolve));
    };
  } else {
    const original = dialogs.alert;
    dialogs.alert = (message, title, button) => {
      dialogs.alert = original;
      void original.call(dialogs, message, title, button);
      return new Promise<void>((resolve) => (close = () => resolve()));
    };
  }
  // close is assigned only when the dialog opens. askRead opens it synchronously, so this may be
  // called as soon as askRead has returned its promise. The default 1 is OK in a confirm; an alert
  // ignores the number.
  return (answer = 1) => close(answer);
}

describe("register", () => {
  // An empty sender ID stops Android but not the iPhone. Without a device or a push service, a
  // valid sender ID does not help.
  it.each([
    ["an Android phone with a sender ID", "android", true, "123456789012", "memory-registration-id"],
    ["an iPhone", "ios", true, "", "memory-registration-id"],
    ["an Android build without a sender ID", "android", true, "", undefined],
    ["the browser (no device)", undefined, true, "123456789012", undefined],
    ["a device without push service", "ios", false, "123456789012", undefined],
  ])("on %s gives %s", async (_name, device, available, senderId, id) => {
    platform.device.name = device;
    platform.push.available = available;
    expect(await build(senderId).register()).toBe(id);
    // An undefined ID could also come from a failed attempt; the count shows that the push service
    // was not even called.
    expect(platform.push.registerCalls).toBe(id === undefined ? 0 : 1);
  });

  it("registers anew on every call", async () => {
    platform.device.name = "ios";
    await push.register();
    platform.push.registrationId = "second";
    expect(await push.register()).toBe("second");
    expect(platform.push.registerCalls).toBe(2);
  });

  // The two cases take different paths to undefined: the rejection is caught, while the empty text
  // is sorted out after a successful call.
  it.each([
    ["a refused registration", () => Promise.reject(new Error("denied"))],
    ["an empty registration ID", () => Promise.resolve("")],
  ])("ends quietly after %s", async (_name, register) => {
    platform.device.name = "android";
    platform.push.register = register;
    expect(await push.register()).toBeUndefined();
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe("askRead", () => {
  it("asks about the current studio's news and opens the news list on OK", async () => {
    platform.dialogs.confirmAnswers.push(1);
    // With an empty studio name the message is ignored, because the confirm asks a fixed question.
    await push.askRead("", "Nicht gezeigt", screens);
    expect(platform.dialogs.shown).toEqual([
      { kind: "confirm", message: "Möchtest du die Neuigkeiten jetzt lesen?", title: "Neuigkeiten!", buttons: ["OK", "Später"] },
    ]);
    expect([moves, push.getHasNews()]).toEqual([["news"], true]);
  });

  // 2 is the second button and 0 a dialog closed without a choice. The flag is set before the
  // dialog opens, so no answer can clear it.
  it.each([
    ["Später", 2],
    ["dismissed", 0],
  ])("changes no screen on %s but keeps the news flag", async (_name, answer) => {
    platform.dialogs.confirmAnswers.push(answer);
    await push.askRead("", "", screens);
    expect([moves, push.getHasNews()]).toEqual([[], true]);
  });

  it("loads the shown news list again instead of opening it a second time", async () => {
    newsShown = true;
    let reloads = 0;
    const stop = push.onReloadNews(() => reloads++);
    platform.dialogs.confirmAnswers.push(1, 1);
    await push.askRead("", "", screens);
    // newsShown stays true, but without a listener nothing could load the list again, so the
    // second OK falls back to showNews: one reload, then one move.
    stop();
    await push.askRead("", "", screens);
    expect([reloads, moves]).toEqual([1, ["news"]]);
  });

  it.each([
    ["confirm", ""],
    ["alert", "Studio Nord"],
  ] as const)("drops further questions while a %s is open, and asks again once it is closed", async (kind, studio) => {
    const close = holdDialog(kind);
    const first = push.askRead(studio, "a", screens);
    await push.askRead(studio, "b", screens);
    // Both kinds of question share one flag, so this confirm is dropped even while an alert about
    // another studio is open.
    await push.askRead("", "c", screens);
    expect(platform.dialogs.shown).toHaveLength(1);
    close();
    await first;
    await push.askRead(studio, "d", screens);
    expect(platform.dialogs.shown).toHaveLength(2);
  });

  it("frees the question when the dialog fails", async () => {
    // This alert lists nothing in shown, so the single confirm found there proves that the
    // rejection was swallowed and the flag released.
    platform.dialogs.alert = () => Promise.reject(new Error("gone"));
    await push.askRead("Studio Nord", "", screens);
    platform.dialogs.confirmAnswers.push(2);
    await push.askRead("", "", screens);
    expect(platform.dialogs.shown.map((d) => d.kind)).toEqual(["confirm"]);
  });

  it.each([
    [
      "with a message",
      "Neue Kurse ab Montag.",
      'Es gibt Neuigkeiten aus dem Studio "Studio Nord"!\n\nNeue Kurse ab Montag.\n\nUm die ausführliche News zu lesen musst du vorher nach "Studio Nord" wechseln.',
    ],
    [
      "without a message",
      "",
      'Es gibt Neuigkeiten aus dem Studio "Studio Nord"!\nUm die ausführliche News zu lesen musst du vorher nach "Studio Nord" wechseln.',
    ],
  ])("tells of another studio's news %s", async (_name, message, text) => {
    await push.askRead("Studio Nord", message, screens);
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message: text, title: "Neuigkeiten!", button: "OK" }]);
    expect([moves, push.getHasNews()]).toEqual([[], true]);
  });

  it("resets the news flag", async () => {
    await push.askRead("Studio Nord", "", screens);
    push.resetHasNews();
    expect(push.getHasNews()).toBe(false);
  });
});

describe("notifications", () => {
  it("reach a handler until it is removed", () => {
    const seen: string[] = [];
    const stop = push.onNotification((n) => seen.push(n.message));
    platform.push.deliver({ message: "eins", additionalData: {} });
    stop();
    platform.push.deliver({ message: "zwei", additionalData: {} });
    // A handler count of 0 shows that stopping also unsubscribes from the platform, not just from
    // the service.
    expect([seen, platform.push.handlerCount]).toEqual([["eins"], 0]);
  });
});
