import { beforeEach, describe, expect, it } from "vitest";
import { reply, type ShownDialog } from "../platform/memory";
import { getStatusErrorText, LOCAL_DATA_TEXT } from "../services/api/Transport";
import type { UserData } from "../services/api/sessionTypes";
import { makeUserId } from "../userid/GlobalUserId";
import { screenTestbed, sessionRecord, type Testbed } from "../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../testing/studioRoutes";
import type { RefreshableScreenController } from "./base/RefreshableScreenController";
import { DepotController } from "./depot/DepotController";
import { DepotSalesController } from "./depot/DepotSalesController";
import { HoursController } from "./content/HoursController";
import { storeRenewedSession } from "./sessionRenewal";

const CHECK = "account/check_session";
const SALES = "sales/get_sales/";

describe("storing a renewed session", () => {
  const asked = () => sessionRecord({ user_id: "MSBMEQH", session_id: "s-1" });

  it.each([
    ["the session asked about is still current", "MSBMEQH", "s-1", true],
    ["another account became current", "MGWHMVZ", "s-9", false],
    ["the account logged in again since, with a new session", "MSBMEQH", "s-2", false],
  ])("stores the fresh record only when %s", async (_name, currentId, currentSession, stored) => {
    const t = screenTestbed();
    await t.services.myUsers.setCurrentUser(sessionRecord({ user_id: currentId, session_id: currentSession }), "pw");
    const fresh = sessionRecord({ user_id: "MSBMEQH", session_id: "s-1", first_name: "Frisch" });
    expect(await storeRenewedSession(t.services.myUsers, asked(), fresh)).toBe(stored);
    expect((await t.services.myUsers.getCurrentUser())?.first_name === "Frisch").toBe(stored);
  });

  it("stores nothing after a logout", async () => {
    const t = screenTestbed();
    await t.services.myUsers.setCurrentUser(asked(), "pw");
    await t.services.myUsers.clearCurrentUserId();
    expect(await storeRenewedSession(t.services.myUsers, asked(), asked())).toBe(false);
    expect(await t.services.myUsers.getCurrentUser()).toBeUndefined();
  });
});

/** What the table needs of a screen that renews the session record by pull-to-refresh. */
interface OpenedScreen {
  screen: RefreshableScreenController;
  /** What the screen shows of the record. */
  shown: () => unknown;
  /** The record the screen holds. */
  record: () => UserData | undefined;
}

interface RenewingScreen {
  name: string;
  /** The current account's record before the pull (the check's replies have depot 40 and other hours). */
  account: Record<string, unknown>;
  open: (t: Testbed) => Promise<OpenedScreen>;
  /** What `shown` gives before the pull, and after it renewed the record. */
  shownBefore: unknown;
  shownRenewed: unknown;
  /** The alert of a failed check with this text. */
  alert: (text: string) => ShownDialog;
}

const LOCAL = "\n" + LOCAL_DATA_TEXT;
const plainAlert = (message: string): ShownDialog => ({ kind: "alert", message, title: undefined, button: undefined });

const SCREENS: RenewingScreen[] = [
  {
    name: "the opening hours",
    account: { opening_hours_text: "# Öffnungszeiten\n__Mo–Fr__ 06–23 Uhr" },
    open: async (t) => {
      const screen = new HoursController(t.context());
      await screen.afterEnter();
      return { screen, shown: () => screen.content_hours, record: () => screen.userdata };
    },
    shownBefore: "<h1> Öffnungszeiten</h1><b>Mo–Fr</b> 06–23 Uhr<br>",
    shownRenewed: "<h1> Neu</h1>",
    alert: (text) => ({ kind: "alert", message: text + LOCAL, title: "Fehler", button: "OK" }),
  },
  {
    name: "the balances",
    account: { depot: 10, waehrung: "€" },
    open: async (t) => {
      const screen = new DepotController(t.context());
      await screen.beforeEnter();
      return { screen, shown: () => screen.cards.map((c) => [c.label, c.amount]), record: () => screen.userdata };
    },
    shownBefore: [["Depot", "10,00 €"]],
    shownRenewed: [["Depot", "40,00 €"]],
    alert: plainAlert,
  },
  {
    // The screen renews the record when it opens too; the pull renews it again.
    name: "the sales",
    account: { depot: 10, waehrung: "€" },
    open: async (t) => {
      const screen = new DepotSalesController(t.context({ zahlart: "Depot" }));
      await settleAll();
      return { screen, shown: () => [screen.currency, screen.rows.length], record: () => screen.userdata };
    },
    shownBefore: ["€", 1],
    shownRenewed: ["€", 1],
    alert: plainAlert,
  },
];

describe.each(SCREENS)("pull-to-refresh of $name", (row) => {
  let t: Testbed;
  let routes: Routes;
  /** The record that the check replied with last. */
  let lastReplied: UserData | undefined;

  beforeEach(() => {
    t = screenTestbed();
    let checks = 0;
    routes = serveRoutes(t, {
      [CHECK]: () => {
        lastReplied = sessionRecord({ session_id: "s-" + String(++checks + 1), opening_hours_text: "# Neu", depot: 40, waehrung: "€" });
        return reply(200, lastReplied);
      },
      [SALES]: () =>
        reply(200, {
          past_days: 30,
          sales: [{ id: 1, date: "2026-02-27", items: [{ name: "Wasser", amount: 2, total_price: 3, zahlart: "Depot" }] }],
        }),
    });
  });

  async function openAndPull(): Promise<{ opened: OpenedScreen; before: UserData }> {
    await loginAs(t, row.account);
    const opened = await row.open(t);
    await settleAll();
    expect(opened.shown()).toEqual(row.shownBefore);
    const before = (await t.services.myUsers.getCurrentUser())!;
    t.app.menuData = [];
    t.platform.clock.advance(5 * 60_000);
    await opened.screen.refresh();
    await settleAll();
    return { opened, before };
  }

  it("stores the fresh record with the kept password, shows it, renews the footer and rebuilds the menu", async () => {
    const { opened, before } = await openAndPull();
    const stored = (await t.services.myUsers.getCurrentUser())!;
    expect(JSON.parse(requestsTo(t, CHECK).at(-1)!.body!)).toMatchObject({ session_id: before.session_id });
    expect([stored.session_id, stored.password]).toEqual([lastReplied!.session_id, "pw"]);
    expect(opened.record()).toEqual(stored);
    expect(opened.shown()).toEqual(row.shownRenewed);
    expect(opened.screen.updateinfo?.loaddate).toBe("02.03.2026 09:05");
    expect(t.app.menuData.map((m) => m.Label)).toEqual(expect.arrayContaining(["Öffnungszeiten", "Umsätze"]));
  });

  it.each([
    ["the status's text", () => reply(503), getStatusErrorText(503)],
    ["the server's own text", () => reply(401, { error: "Sitzung abgelaufen" }), "Sitzung abgelaufen"],
  ])("tells of a failed check with %s and keeps record, screen and menu", async (_name, failure, text) => {
    await loginAs(t, row.account);
    const opened = await row.open(t);
    await settleAll();
    const before = (await t.services.myUsers.getCurrentUser())!;
    routes[CHECK] = failure;
    t.app.menuData = [];
    await opened.screen.refresh();
    await settleAll();
    expect(t.platform.dialogs.shown).toEqual([row.alert(text)]);
    expect((await t.services.myUsers.getCurrentUser())!.session_id).toBe(before.session_id);
    expect([opened.shown(), t.app.menuData]).toEqual([row.shownBefore, []]);
  });

  it("ends at once without a current account, sends nothing and shows no footer", async () => {
    const { screen } = await row.open(t);
    await screen.refresh();
    expect([t.platform.http.requests, screen.updateinfo, screen.hideSpinner]).toEqual([[], undefined, true]);
  });

  it("ends the indicator when the check's reply arrives", async () => {
    await loginAs(t, row.account);
    const { screen } = await row.open(t);
    await settleAll();
    const release = t.platform.http.hold();
    let ended = false;
    const refresh = screen.refresh().then(() => (ended = true));
    await settleAll();
    expect(ended).toBe(false);
    release(reply(200, sessionRecord({ session_id: "s-9" })));
    await refresh;
    expect(ended).toBe(true);
  });

  it("stores nothing when another account became current while the check ran", async () => {
    await loginAs(t, row.account);
    const { screen } = await row.open(t);
    await settleAll();
    const release = t.platform.http.hold();
    const refresh = screen.refresh();
    await settleAll();
    const other = sessionRecord({ user_id: makeUserId("M", 777, 5, undefined, () => {})!, session_id: "o-1" });
    await t.services.myUsers.setCurrentUser(other, "pw2");
    release(reply(200, sessionRecord({ session_id: "s-9" })));
    await refresh;
    await settleAll();
    expect((await t.services.myUsers.getCurrentUser())!.session_id).toBe("o-1");
  });
});
