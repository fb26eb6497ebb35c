import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDialogs } from "../memory";
import { CapacitorDialogs } from "./CapacitorDialogs";

const Dialog = vi.hoisted(() => ({ alert: vi.fn(), confirm: vi.fn() }));
vi.mock("@capacitor/dialog", () => ({ Dialog }));

beforeEach(() => {
  vi.clearAllMocks();
  Dialog.alert.mockResolvedValue(undefined);
});

function setUp() {
  const fallback = new MemoryDialogs();
  return { fallback, dialogs: new CapacitorDialogs(fallback, {} as Window) };
}

describe("CapacitorDialogs.confirm", () => {
  it.each([
    [["Ja", "Nein"], true, 1, { okButtonTitle: "Ja", cancelButtonTitle: "Nein" }],
    [["Ja", "Nein"], false, 2, { okButtonTitle: "Ja", cancelButtonTitle: "Nein" }],
    [undefined, true, 1, { okButtonTitle: undefined, cancelButtonTitle: undefined }],
    [[], false, 2, { okButtonTitle: undefined, cancelButtonTitle: undefined }],
  ])("with buttons %j and the native answer %s gives %i", async (buttons, value, expected, titles) => {
    Dialog.confirm.mockResolvedValue({ value });
    const { dialogs, fallback } = setUp();
    await expect(dialogs.confirm("Wirklich?", "Hinweis", buttons)).resolves.toBe(expected);
    expect(Dialog.confirm).toHaveBeenCalledWith({ message: "Wirklich?", title: "Hinweis", ...titles });
    expect(fallback.shown).toEqual([]);
  });

  it.each([[["OK"]], [["Eins", "Zwei", "Drei"]]])("hands %j to the fallback dialogs, answer included", async (buttons) => {
    const { dialogs, fallback } = setUp();
    fallback.confirmAnswers.push(buttons.length);
    await expect(dialogs.confirm("Welche?", "Wahl", buttons)).resolves.toBe(buttons.length);
    expect(fallback.shown).toEqual([{ kind: "confirm", message: "Welche?", title: "Wahl", buttons }]);
    expect(Dialog.confirm).not.toHaveBeenCalled();
  });
});
