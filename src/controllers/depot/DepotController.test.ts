/*
 * Checks which balance cards the depot screen makes from the session record, how it writes the
 * amounts and where a card leads. `loginAs` puts a record in place, `enterDepot` runs the entry
 * hook that reads it, and the cards are then computed from the record the screen holds. A changed
 * record therefore shows only after another entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeUserId } from "../../userid/GlobalUserId";
import { DEPOT_PICTURE, DepotController, VOUCHER_PICTURE } from "./DepotController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, settleAll } from "../../testing/studioRoutes";

const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;

let t: Testbed;

beforeEach(() => {
  t = screenTestbed();
});

/**
 * The default is evaluated at the call, so it uses the testbed of the running test. Passing a
 * screen enters that same one again.
 */
async function enterDepot(screen = new DepotController(t.context())): Promise<DepotController> {
  await screen.beforeEnter();
  await settleAll();
  return screen;
}

const shownCards = (screen: DepotController) => screen.cards.map((c) => [c.label, c.amount]);

describe("depot screen", () => {
  // A card depends on its balance being a number: 0 gives a card, null or an absent field gives
  // none. The text "25.5" has to become a number before it reaches `cards`, which skips texts;
  // "viel" cannot, so its card is missing.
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
    // The record has no `waehrung`, and the amount must then end without a trailing space.
    await loginAs(t, { depot: 2, gutschein: 3 });
    const screen = await enterDepot();
    expect(screen.cards.map((c) => [c.amount, c.picture])).toEqual([
      ["2,00", DEPOT_PICTURE],
      ["3,00", VOUCHER_PICTURE],
    ]);
  });

  // The second case logs nobody in, so there is no record at all. The spinner must end there too.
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
    // Replaces the record behind the open screen. Had the screen kept its first one, the card
    // would still say 10,00.
    await loginAs(t, { depot: 7.25 });
    await enterDepot(screen);
    expect(shownCards(screen)).toEqual([["Depot", "7,25"]]);
  });

  it("opens the bookings of each balance", async () => {
    await loginAs(t, { depot: 1, gutschein: 1 });
    const screen = await enterDepot();
    // Both balances are set so that both cards exist; the moves follow the card order, depot
    // first.
    screen.cards.forEach((card) => screen.showDetails(card.zahlart));
    expect(t.nav.moves).toEqual([
      { kind: "go", state: "app.depot_sales", params: { zahlart: "Depot" } },
      { kind: "go", state: "app.depot_sales", params: { zahlart: "Gutschein" } },
    ]);
  });
});
