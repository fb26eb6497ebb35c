/*
 * Checks the order in which a QuestionGate lets questions through, with dialogs that stay open
 * until the test answers them by hand. The tests wrap these dialogs in gatedDialogs, so that an
 * open one holds the gate. Answering or failing an entry of the open list releases that hold, and
 * settle then gives the waiters time to run before the list is looked at again.
 */
import { describe, expect, it } from "vitest";
import type { Dialogs } from "../../platform/ports";
import { gatedDialogs, QuestionGate } from "./QuestionGate";
import { settle } from "../../testing/settle";

/** Dialogs that stay open until the test answers them, in the order they opened. */
function heldDialogs() {
  const open: Array<{ message: string; answer: (value: number) => void; fail: (error: Error) => void }> = [];
  const show = (message: string) => new Promise<number>((answer, fail) => open.push({ message, answer, fail }));
  const dialogs: Dialogs = {
    alert: async (message) => void (await show(message)),
    confirm: (message) => show(message),
    plainAlert: () => undefined,
  };
  return { dialogs, open };
}

describe("the app's own questions", () => {
  it("wait for every open dialog and sheet, then come one after the other", async () => {
    const gate = new QuestionGate();
    const { dialogs, open } = heldDialogs();
    const shown = gatedDialogs(dialogs, gate);
    void shown.alert("Keine Verbindung");
    const releaseSheet = gate.hold();
    const answers = [gate.ask(() => shown.confirm("Tele-Reha?")), gate.ask(() => shown.confirm("News?"))];
    await settle();
    // Both questions were asked while the alert and the sheet held the gate, so neither has opened
    // its dialog yet.
    expect(open.map((d) => d.message)).toEqual(["Keine Verbindung"]);

    open.shift()!.answer(0);
    await settle();
    expect(open.map((d) => d.message)).toEqual([]);
    releaseSheet();
    await settle();
    expect(open.map((d) => d.message)).toEqual(["Tele-Reha?"]);
    open.shift()!.answer(1);
    await settle();
    expect(open.map((d) => d.message)).toEqual(["News?"]);
    open.shift()!.answer(2);
    expect(await Promise.all(answers)).toEqual([1, 2]);
    expect(gate.isFree).toBe(true);
  });

  it("a sheet that waits for no open dialog does not wait for other sheets", async () => {
    const gate = new QuestionGate();
    const { dialogs, open } = heldDialogs();
    // This hold is kept to the end: whenNoDialog must resolve in spite of it, while isFree stays
    // false.
    gate.hold();
    void gatedDialogs(dialogs, gate).alert("Fehler");
    let opened = false;
    void gate.whenNoDialog().then(() => (opened = true));
    await settle();
    expect(opened).toBe(false);
    open.shift()!.answer(0);
    await settle();
    expect([opened, gate.isFree]).toEqual([true, false]);
  });

  it("releases the gate when a dialog cannot be shown or a question fails", async () => {
    const gate = new QuestionGate();
    const { dialogs, open } = heldDialogs();
    const failed = gatedDialogs(dialogs, gate).confirm("x");
    // No settle is needed first, because the wrapped confirm opens its dialog synchronously and
    // the entry is already in the list.
    open.shift()!.fail(new Error("no dialog"));
    await expect(failed).rejects.toThrow("no dialog");
    await expect(gate.ask(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    expect(gate.isFree).toBe(true);
  });
});
