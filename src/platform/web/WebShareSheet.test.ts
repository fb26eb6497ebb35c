import { describe, expect, it, vi } from "vitest";
import { WebShareSheet } from "./WebShareSheet";

const withShare = (share: (data: ShareData) => Promise<void>, writeText = vi.fn(async (_text: string) => undefined)) =>
  ({ share, clipboard: { writeText } }) as unknown as Navigator;

const withClipboardOnly = (writeText: (text: string) => Promise<void>) => ({ clipboard: { writeText } }) as unknown as Navigator;

describe("WebShareSheet", () => {
  it("hands message, subject and link to the browser's sheet, leaving out what is not given", async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const outcome = await new WebShareSheet(withShare(share, writeText)).share({
      message: "Komm mit!",
      url: "https://studio.example/r/1",
      file: "/tmp/x.png",
    });
    expect(share).toHaveBeenCalledWith({ text: "Komm mit!", url: "https://studio.example/r/1" });
    expect([outcome, writeText.mock.calls]).toEqual(["sheet", []]);
  });

  it.each([
    ["the user closes the sheet", new DOMException("cancelled", "AbortError"), undefined],
    ["sharing is not allowed", new DOMException("no", "NotAllowedError"), "NotAllowedError"],
  ])("when %s", async (_name, failure, rejection) => {
    const sheet = new WebShareSheet(withShare(() => Promise.reject(failure)));
    if (rejection) await expect(sheet.share({ message: "x" })).rejects.toMatchObject({ name: rejection });
    else await expect(sheet.share({ message: "x" })).resolves.toBe("sheet");
  });

  it.each([
    [
      "message and link, one below the other",
      { message: "Komm mit! Code: AB-1", url: "https://studio.example/r" },
      "Komm mit! Code: AB-1\nhttps://studio.example/r",
    ],
    ["the message alone without a link", { message: "Komm mit! Code: AB-1" }, "Komm mit! Code: AB-1"],
    ["the message alone with an empty link", { message: "Komm mit! Code: AB-1", url: "" }, "Komm mit! Code: AB-1"],
  ])("without a share sheet copies %s to the clipboard", async (_name, content, copied) => {
    const writeText = vi.fn(async (_text: string) => undefined);
    await expect(new WebShareSheet(withClipboardOnly(writeText)).share(content)).resolves.toBe("clipboard");
    expect(writeText.mock.calls).toEqual([[copied]]);
  });

  it("rejects where the browser has neither a share sheet nor a clipboard, or copying fails", async () => {
    await expect(new WebShareSheet({} as Navigator).share({ message: "x" })).rejects.toThrow();
    const refused = withClipboardOnly(() => Promise.reject(new DOMException("no focus", "NotAllowedError")));
    await expect(new WebShareSheet(refused).share({ message: "x" })).rejects.toMatchObject({ name: "NotAllowedError" });
  });
});
