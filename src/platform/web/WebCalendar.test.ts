// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalendarEvent } from "../ports";
import { icsFile } from "./icsFile";
import { WebCalendar } from "./WebCalendar";

const EVENT: CalendarEvent = {
  uid: "abc@de.studioapp.member",
  title: "Yoga Flow",
  start: new Date("2027-01-12T08:30:00Z"),
  end: new Date("2027-01-12T09:45:00Z"),
  location: "FitWerk Köln-Ehrenfeld",
  fileName: "Yoga Flow 2027-01-12",
};

/**
 * One record per faked link click: the download name, and the file's text, looked up by the link's
 * address at the moment of the click.
 */
let clicked: Array<{ name: string; text: Promise<string> }>;
const blobs = new Map<string, Blob>();

beforeEach(() => {
  clicked = [];
  blobs.clear();
  // Addresses count from 1 again in each test, so the first file gets "blob:test/1", and the click
  // below finds its Blob under that address.
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const address = "blob:test/" + ++n;
    blobs.set(address, blob as Blob);
    return address;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  // A plain function, not an arrow, because `this` has to be the clicked anchor; no real
  // navigation or download takes place.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, text: blobs.get(this.href)!.text() });
  });
});

// A link left behind by a failing test would otherwise be counted by the next test's
// `querySelectorAll("a")`.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Called without arguments, both members are undefined, which `WebCalendar` treats as having no
 * share sheet.
 */
const navigatorWith = (share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) =>
  ({ share, canShare }) as unknown as Navigator;

/**
 * The clock is fixed and the file maker is handed in directly, so no test depends on the current
 * time or on the lazy import.
 */
const calendar = (nav: Navigator) =>
  new WebCalendar(
    nav,
    document,
    () => new Date("2026-12-01T10:00:00Z"),
    async () => ({ icsFile }),
  );

describe("WebCalendar", () => {
  it("hands the file to the share sheet where it takes files", async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    expect(await calendar(navigatorWith(share, () => true)).add(EVENT)).toBe("shared");
    const data = share.mock.calls[0][0];
    expect([data.title, data.files?.[0].name, data.files?.[0].type]).toEqual(["Yoga Flow", "Yoga Flow 2027-01-12.ics", "text/calendar"]);
    expect(await data.files![0].text()).toContain("UID:abc@de.studioapp.member");
    expect(clicked).toEqual([]);
  });

  // The first two rows are turned down by the `canShare` check before `share` is called; in the
  // third, `share` rejects with NotAllowedError, which `add` answers with the download.
  it.each([
    ["without a share sheet", navigatorWith()],
    [
      "with a share sheet that takes no files",
      navigatorWith(
        async () => undefined,
        () => false,
      ),
    ],
    [
      "with a share sheet that refuses (no gesture left)",
      navigatorWith(
        () => Promise.reject(new DOMException("no", "NotAllowedError")),
        () => true,
      ),
    ],
  ])("downloads the file under its name %s", async (_name, nav) => {
    expect(await calendar(nav).add(EVENT)).toBe("downloaded");
    expect(clicked.map((c) => c.name)).toEqual(["Yoga Flow 2027-01-12.ics"]);
    // Times are written in UTC with CRLF between lines: 08:30Z becomes 083000Z, 09:45Z becomes
    // 094500Z.
    expect(await clicked[0].text).toMatch(/DTSTART:20270112T083000Z\r\nDTEND:20270112T094500Z/);
    // The link is gone again; its address stays until the browser has read it.
    expect([document.querySelectorAll("a").length, vi.mocked(URL.revokeObjectURL).mock.calls.length]).toEqual([0, 0]);
  });

  // An undefined outcome marks the row where `add` must reject: AbortError counts as "shared",
  // while a TypeError is passed on.
  it.each([
    ["the user closes the sheet", new DOMException("cancelled", "AbortError"), "shared"],
    ["sharing fails", new TypeError("broken"), undefined],
  ])("when %s", async (_name, failure, outcome) => {
    const added = calendar(
      navigatorWith(
        () => Promise.reject(failure),
        () => true,
      ),
    ).add(EVENT);
    if (outcome) await expect(added).resolves.toBe(outcome);
    else await expect(added).rejects.toThrow("broken");
    // Neither case may fall back to a download.
    expect(clicked).toEqual([]);
  });
});
