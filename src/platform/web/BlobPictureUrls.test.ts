import { resolveObjectURL } from "node:buffer";
import { describe, expect, it } from "vitest";
import { BlobPictureUrls } from "./BlobPictureUrls";

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const base64 = Buffer.from(JPEG).toString("base64");

describe("picture addresses of Blobs", () => {
  const pictures = new BlobPictureUrls();

  it.each([
    ["bare Base64 data", base64, "image/jpeg"],
    ["a data address", `data:image/png;base64,${base64}`, "image/png"],
    [
      "the app's JPEG data address, with line breaks in the data",
      `data:image/jpg;base64,${base64.slice(0, 8)}\n${base64.slice(8)}`,
      "image/jpg",
    ],
  ])("shows %s under an object address of its bytes until it is released, also when left in a kept body", async (_name, source, type) => {
    const literal = JSON.stringify(source).replaceAll("/", "\\/");
    for (const picture of [source, { keptIn: new Blob(["[" + literal + "]"]), start: 1, end: literal.length + 1 }]) {
      const url = await pictures.open(picture);
      const blob = resolveObjectURL(url);
      expect(blob?.type).toBe(type);
      expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(JPEG);
      pictures.release(url);
      expect(resolveObjectURL(url)).toBeUndefined();
    }
  });

  it("leaves a data address that is not Base64 as it is", async () => {
    expect(await pictures.open("data:image/svg+xml,%3Csvg%3E%3C/svg%3E")).toBe("data:image/svg+xml,%3Csvg%3E%3C/svg%3E");
  });

  it.each(["kein Bild!", "data:image/jpg;base64,kein Bild!"])("refuses %s", async (picture) => {
    await expect(pictures.open(picture)).rejects.toThrow();
  });

  it.each(["kein JSON", "42"])("refuses a kept text whose literal is %s", async (literal) => {
    await expect(pictures.open({ keptIn: new Blob([literal]), start: 0, end: literal.length })).rejects.toThrow();
  });
});
