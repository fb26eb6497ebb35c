/*
 * Runs HoursController against a fresh testbed per test, with the opening hours supplied through
 * the logged-in account's record. A test logs in, enters the screen through afterEnter and
 * compares the rich text, the footer and the dialogs shown. Entering the same controller twice
 * shows what survives a text that fails to clean, and a pull-to-refresh shows what survives a new
 * record without a text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { Sanitizer } from "../../platform/ports";
import { DeferredSanitizer } from "../../platform/web/DeferredSanitizer";
import { makeUserId } from "../../userid/GlobalUserId";
import { HoursController, UNREADABLE_HOURS_TEXT } from "./HoursController";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { loginAs, serveRoutes, settleAll } from "../../testing/studioRoutes";

const CHECK = "account/check_session";
const HOURS = "# Öffnungszeiten\n__Mo–Fr__ 06–23 Uhr";
/**
 * The heading keeps the space after its # and closes without a line break; the plain line ends in
 * <br>.
 */
const HOURS_HTML = "<h1> Öffnungszeiten</h1><b>Mo–Fr</b> 06–23 Uhr<br>";
const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;

let t: Testbed;

beforeEach(() => {
  t = screenTestbed();
});

/**
 * Passing an existing screen repeats the entry on it, so its earlier content_hours is still there
 * to be kept or replaced.
 */
async function enterHours(screen = new HoursController(t.context())): Promise<HoursController> {
  await screen.afterEnter();
  await settleAll();
  return screen;
}

async function pull(screen: HoursController): Promise<void> {
  await screen.refresh();
  await settleAll();
}

describe("opening hours", () => {
  it.each([
    ["a member", {}],
    ["a guest", { user_id: GUEST }],
  ])("shows %s the converted and cleaned text, with the time the record was stored in the footer", async (_name, patch) => {
    await loginAs(t, { opening_hours_text: HOURS, ...patch });
    // The footer must come from the record's updated_on: a time taken on entry would read 10:30
    // instead of 09:00.
    t.platform.clock.advance(90 * 60_000);
    const screen = await enterHours();
    expect(screen.content_hours).toBe(HOURS_HTML);
    expect(screen.updateinfo).toEqual({ loaddate: "02.03.2026 09:00", studioname: "" });
    expect([screen.hideSpinner, t.platform.dialogs.shown]).toEqual([true, []]);
  });

  it("without a text shows nothing but the footer; entering again converts the stored text anew", async () => {
    const record = await loginAs(t);
    const screen = await enterHours();
    expect([screen.content_hours, screen.updateinfo]).toEqual([undefined, { loaddate: "02.03.2026 09:00", studioname: "" }]);
    // Changed in place, so the next entry has to read the record again to see it.
    record.opening_hours_text = "Neu";
    await enterHours(screen);
    expect(screen.content_hours).toBe("Neu<br>");
  });

  it("waits for a sanitizer that is still loading instead of reporting the text as unreadable", async () => {
    await loginAs(t, { opening_hours_text: HOURS });
    // Assigned only when DeferredSanitizer calls its loader, which must have happened before the
    // test calls it below.
    let loaded!: (sanitizer: Sanitizer) => void;
    const sanitizer = new DeferredSanitizer(() => new Promise((resolve) => (loaded = resolve)));
    const screen = new HoursController({ ...t.context(), platform: { ...t.platform, sanitizer } });
    // Not awaited here: the entry stays pending in clean until the sanitizer is ready, so awaiting
    // it now would never finish.
    const entry = screen.afterEnter();
    await settleAll();
    expect(screen.content_hours).toBeUndefined();
    // Upper case proves that the text went through the sanitizer that arrived late.
    loaded({ sanitize: (html) => html.toUpperCase() });
    await entry;
    expect([screen.content_hours, t.platform.dialogs.shown]).toEqual([HOURS_HTML.toUpperCase(), []]);
  });

  it("keeps the earlier text when the sanitizer rejects a new one", async () => {
    const record = await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
    // A failed cleaning makes updateOpeningHours return before it assigns content_hours, so the
    // first text stays.
    t.platform.sanitizer.fail = true;
    record.opening_hours_text = "<script>x</script>";
    await enterHours(screen);
    expect(screen.content_hours).toBe(HOURS_HTML);
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: UNREADABLE_HOURS_TEXT, title: "Fehler", button: "OK" }]);
  });

  it("shows the alert and no text when the sanitizer rejects the first one", async () => {
    t.platform.sanitizer.fail = true;
    await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
    expect([screen.content_hours, t.platform.dialogs.messages]).toEqual([undefined, [UNREADABLE_HOURS_TEXT]]);
  });
});

describe("renewing the session by pull-to-refresh", () => {
  it("keeps the old opening hours when the new record has none", async () => {
    // The renewed record carries no opening_hours_text, and updateOpeningHours then returns after
    // the footer without clearing the content.
    serveRoutes(t, { [CHECK]: () => reply(200, sessionRecord({ session_id: "s-2" })) });
    await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
    await pull(screen);
    expect(screen.content_hours).toBe(HOURS_HTML);
  });
});
