import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { makeUserId } from "../../userid/GlobalUserId";
import { DEPOT_PICTURE, DepotController, VOUCHER_PICTURE } from "./DepotController";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const CHECK = "account/check_session";
const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;

let t: Testbed;
let routes: Routes;

beforeEach(() => {
  t = screenTestbed();
  routes = serveRoutes(t, { [CHECK]: () => reply(200, sessionRecord({ session_id: "s-2", depot: 40, gutschein: null, waehrung: "€" })) });
});

async function enterDepot(screen = new DepotController(t.context())): Promise<DepotController> {
  await screen.beforeEnter();
  await settleAll();
  return screen;
}

const shownCards = (screen: DepotController) => screen.cards.map((c) => [c.label, c.amount]);

describe("depot screen", () => {
  it.each([
    ["depot 25.5 and no voucher", { depot: 25.5, gutschein: null }, [["Depot", "25,50 €"]]],
    [
      "depot and voucher",
      { depot: 1234.5, gutschein: 15 },
      [
        ["Depot", "1.234,50 €"],
        ["Gutschein", "15,00 €"],
      ],
    ],
    [
      "depot 0 and a voucher",
      { depot: 0, gutschein: 12.5 },
      [
        ["Depot", "0,00 €"],
        ["Gutschein", "12,50 €"],
      ],
    ],
    ["a voucher only, the depot absent", { gutschein: -3 }, [["Gutschein", "-3,00 €"]]],
    ["the depot sent as its decimal text", { depot: "25.5", gutschein: null }, [["Depot", "25,50 €"]]],
    ["the depot as a text that is no number", { depot: "viel", gutschein: null }, []],
    ["neither", { depot: null, gutschein: null }, []],
  ])("with %s shows the matching cards", async (_name, patch, cards) => {
    await loginAs(t, { waehrung: "€", ...patch });
    const screen = await enterDepot();
    expect(shownCards(screen)).toEqual(cards);
    expect([screen.hideSpinner, screen.isAllowed]).toEqual([true, true]);
  });

  it("shows the amount alone without a currency text, and the pictures of both balances", async () => {
    await loginAs(t, { depot: 2, gutschein: 3 });
    const screen = await enterDepot();
    expect(screen.cards.map((c) => [c.amount, c.picture])).toEqual([
      ["2,00", DEPOT_PICTURE],
      ["3,00", VOUCHER_PICTURE],
    ]);
  });

  it.each([
    ["a guest", async () => void (await loginAs(t, { user_id: GUEST, depot: 5 }))],
    ["no current account", async () => undefined],
  ])("shows %s the member-only notice and no cards", async (_name, arrange) => {
    await arrange();
    const screen = await enterDepot();
    expect([screen.isAllowed, screen.cards, screen.hideSpinner]).toEqual([false, [], true]);
  });

  it("reads the record on every entry, so that balances renewed elsewhere show", async () => {
    await loginAs(t, { depot: 10 });
    const screen = await enterDepot();
    await loginAs(t, { depot: 7.25 });
    await enterDepot(screen);
    expect(shownCards(screen)).toEqual([["Depot", "7,25"]]);
  });

  it("opens the bookings of each balance", async () => {
    await loginAs(t, { depot: 1, gutschein: 1 });
    const screen = await enterDepot();
    screen.cards.forEach((card) => screen.showDetails(card.zahlart));
    expect(t.nav.moves).toEqual([
      { kind: "go", state: "app.depot_sales", params: { zahlart: "Depot" } },
      { kind: "go", state: "app.depot_sales", params: { zahlart: "Gutschein" } },
    ]);
  });
});

describe("renewing the balances by pull-to-refresh", () => {
  it("stores and shows the new record, renews the footer and rebuilds the menu", async () => {
    await loginAs(t, { depot: 10, waehrung: "€" });
    const screen = await enterDepot();
    t.platform.clock.advance(5 * 60_000);
    await screen.refresh();
    await settleAll();
    const stored = (await t.services.myUsers.getCurrentUser())!;
    expect([stored.session_id, stored.password, screen.userdata]).toEqual(["s-2", "pw", stored]);
    expect(shownCards(screen)).toEqual([["Depot", "40,00 €"]]);
    expect(screen.updateinfo?.loaddate).toBe("02.03.2026 09:05");
    expect(t.app.menuData.map((m) => m.Label)).toContain("Umsätze");
  });

  it("shows a failed check's text with the platform's defaults and keeps the record", async () => {
    routes[CHECK] = () => reply(401, { error: "Sitzung abgelaufen" });
    await loginAs(t, { depot: 10 });
    const screen = await enterDepot();
    await screen.refresh();
    await settleAll();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: "Sitzung abgelaufen", title: undefined, button: undefined }]);
    expect([(await t.services.myUsers.getCurrentUser())!.session_id, shownCards(screen)]).toEqual(["s-1", [["Depot", "10,00"]]]);
  });

  it("ends at once without a current account and sends nothing", async () => {
    const screen = await enterDepot();
    await screen.refresh();
    expect(requestsTo(t, CHECK)).toEqual([]);
  });
});
