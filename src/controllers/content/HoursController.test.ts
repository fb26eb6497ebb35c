import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { Sanitizer } from "../../platform/ports";
import { getStatusErrorText } from "../../services/api/Transport";
import { DeferredSanitizer } from "../../platform/web/DeferredSanitizer";
import { makeUserId } from "../../userid/GlobalUserId";
import { HoursController, UNREADABLE_HOURS_TEXT } from "./HoursController";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const CHECK = "account/check_session";
const LOCAL = "\nSie können aber auf die lokal gespeicherten Daten zugreifen.";
const HOURS = "# Öffnungszeiten\n__Mo–Fr__ 06–23 Uhr";
const HOURS_HTML = "<h1> Öffnungszeiten</h1><b>Mo–Fr</b> 06–23 Uhr<br>";
const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;

let t: Testbed;
let routes: Routes;

beforeEach(() => {
  t = screenTestbed();
  routes = serveRoutes(t, { [CHECK]: () => reply(200, sessionRecord({ session_id: "s-2", opening_hours_text: "# Neu" })) });
});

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
    record.opening_hours_text = "Neu";
    await enterHours(screen);
    expect(screen.content_hours).toBe("Neu<br>");
  });

  it("waits for a sanitizer that is still loading instead of reporting the text as unreadable", async () => {
    await loginAs(t, { opening_hours_text: HOURS });
    let loaded!: (sanitizer: Sanitizer) => void;
    const sanitizer = new DeferredSanitizer(() => new Promise((resolve) => (loaded = resolve)));
    const screen = new HoursController({ ...t.context(), platform: { ...t.platform, sanitizer } });
    const entry = screen.afterEnter();
    await settleAll();
    expect(screen.content_hours).toBeUndefined();
    loaded({ sanitize: (html) => html.toUpperCase() });
    await entry;
    expect([screen.content_hours, t.platform.dialogs.shown]).toEqual([HOURS_HTML.toUpperCase(), []]);
  });

  it("keeps the earlier text when the sanitizer rejects a new one", async () => {
    const record = await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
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
  it("stores the new record with the kept password, shows its text and rebuilds the menu", async () => {
    await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
    t.platform.clock.advance(60_000);
    await pull(screen);
    const stored = (await t.services.myUsers.getCurrentUser())!;
    expect([stored.session_id, stored.password]).toEqual(["s-2", "pw"]);
    expect(JSON.parse(requestsTo(t, CHECK)[0].body!)).toMatchObject({ session_id: "s-1" });
    expect(screen.content_hours).toBe("<h1> Neu</h1>");
    expect(screen.updateinfo?.loaddate).toBe("02.03.2026 09:01");
    expect(t.app.menuData.map((m) => m.Label)).toContain("Öffnungszeiten");
  });

  it("keeps the old opening hours when the new record has none", async () => {
    routes[CHECK] = () => reply(200, sessionRecord({ session_id: "s-2" }));
    await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
    await pull(screen);
    expect(screen.content_hours).toBe(HOURS_HTML);
  });

  it("tells of a failed check with the note about local data and keeps record and screen", async () => {
    routes[CHECK] = () => reply(503);
    await loginAs(t, { opening_hours_text: HOURS });
    const screen = await enterHours();
    await pull(screen);
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: getStatusErrorText(503) + LOCAL, title: "Fehler", button: "OK" }]);
    expect([(await t.services.myUsers.getCurrentUser())!.session_id, screen.content_hours]).toEqual(["s-1", HOURS_HTML]);
    expect(t.app.menuData).toEqual([]);
  });

  it("ends at once without a current account and sends nothing", async () => {
    const screen = new HoursController(t.context());
    await screen.refresh();
    expect([requestsTo(t, CHECK), screen.updateinfo]).toEqual([[], undefined]);
  });

  it("ends the indicator when the reply arrives, before the record is stored", async () => {
    await loginAs(t);
    const screen = await enterHours();
    const release = t.platform.http.hold();
    let ended = false;
    const refresh = screen.refresh().then(() => (ended = true));
    await settleAll();
    expect(ended).toBe(false);
    release(reply(200, sessionRecord({ session_id: "s-2" })));
    await refresh;
    expect(ended).toBe(true);
  });

  it("stores nothing when another account became current while the check ran", async () => {
    await loginAs(t);
    const screen = await enterHours();
    const release = t.platform.http.hold();
    const refresh = pull(screen);
    await settleAll();
    const other = sessionRecord({ user_id: makeUserId("M", 777, 5, undefined, () => {})!, session_id: "o-1" });
    await t.services.myUsers.setCurrentUser(other, "pw2");
    release(reply(200, sessionRecord({ session_id: "s-2" })));
    await refresh;
    expect((await t.services.myUsers.getCurrentUser())!.session_id).toBe("o-1");
  });
});
