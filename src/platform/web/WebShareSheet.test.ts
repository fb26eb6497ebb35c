import { describe, expect, it, vi } from "vitest";
import { WebShareSheet } from "./WebShareSheet";

const withShare = (share: (data: ShareData) => Promise<void>) => ({ share }) as unknown as Navigator;

describe("WebShareSheet", () => {
  it("hands message, subject and link to the browser's sheet, leaving out what is not given", async () => {
    const share = vi.fn(async () => undefined);
    await new WebShareSheet(withShare(share)).share({ message: "Komm mit!", url: "https://studio.example/r/1", file: "/tmp/x.png" });
    expect(share).toHaveBeenCalledWith({ text: "Komm mit!", url: "https://studio.example/r/1" });
  });

  it.each([
    ["the user closes the sheet", new DOMException("cancelled", "AbortError"), undefined],
    ["sharing is not allowed", new DOMException("no", "NotAllowedError"), "NotAllowedError"],
  ])("when %s", async (_name, failure, rejection) => {
    const sheet = new WebShareSheet(withShare(() => Promise.reject(failure)));
    if (rejection) await expect(sheet.share({ message: "x" })).rejects.toMatchObject({ name: rejection });
    else await expect(sheet.share({ message: "x" })).resolves.toBeUndefined();
  });

  it("rejects where the browser has no share sheet", async () => {
    await expect(new WebShareSheet({} as Navigator).share({ message: "x" })).rejects.toThrow();
  });
});
