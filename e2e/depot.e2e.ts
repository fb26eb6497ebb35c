import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

const FOOTER = /^Zuletzt aktualisiert: \d\d\.\d\d\.\d{4} \d\d:\d\d(\n|$)/;

const openDepot = (home: Locator) => j.app.openFromMenu(home, "Umsätze", "Umsätze");

/** Each card's name, amount and note, as shown. */
function cards(screen: Locator): Promise<string[][]> {
  return screen
    .locator(".balance-card")
    .evaluateAll((items) =>
      items.map((card) =>
        [".balance-label", ".balance-amount", ".balance-available"].map((sel) => card.querySelector(sel)?.textContent?.trim() ?? ""),
      ),
    );
}

/**
 * Details of one balance card; resolves with the sales screen once its load
 * has ended. The session check before the load rebuilds the menu, which asks
 * the Tele-Reha question again where exercises are open.
 */
async function openSales(depot: Locator, label: "Depot" | "Gutschein", teleReha = false): Promise<Locator> {
  await j.app.tap(depot.locator(".balance-card").filter({ has: j.page.locator(".balance-label", { hasText: label }) }), "Details");
  const screen = await j.app.waitForScreen(label);
  if (teleReha) {
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Hast du deine Tele-Reha heute schon erledigt?",
      buttons: ["Zu den Übungen", "Abbrechen"],
      press: "Abbrechen",
    });
  }
  await screen.locator(".screen-centered ion-spinner").waitFor({ state: "detached" });
  return screen;
}

/** Each entry as "date | total | green or not", followed by its postings. */
function entries(screen: Locator): Promise<string[][]> {
  return screen.locator(".sales-entry").evaluateAll((items) =>
    items.map((entry) => {
      const total = entry.querySelector(".sales-total")!;
      const head = `${entry.querySelector(".sales-date")!.textContent} | ${total.textContent} | ${getComputedStyle(total).color}`;
      return [head, ...[...entry.querySelectorAll(".sales-posting")].map((p) => p.textContent ?? "")];
    }),
  );
}

const GREEN = "rgb(46, 125, 50)";
const PLAIN = "rgb(0, 0, 0)";

describe("depot and sales", () => {
  it("shows depot and voucher, and for each the bookings of the last days after a session check", async () => {
    const depot = await openDepot(await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen"));
    await expect
      .poll(() => cards(depot))
      .toEqual([
        ["Depot", "22,50 €", "Verfügbar"],
        ["Gutschein", "15,00 €", "Verfügbar"],
      ]);
    expect(
      await depot.locator(".balance-picture").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true]);
    await expect.poll(() => depot.locator(".update-footer").innerText()).toMatch(FOOTER);

    j.app.apiRequests.length = 0;
    const sales = await openSales(depot, "Depot", true);
    expect(j.app.apiRequests).toEqual(["POST account/check_session", "GET sales/get_sales/"]);
    expect(await sales.locator(".sales-days").innerText()).toBe("Buchungen der letzten 90 Tage");
    expect(await sales.locator(".sales-currency").innerText()).toBe("€");
    expect(await entries(sales)).toEqual([
      [`08.03.2025 | -6,50 | ${PLAIN}`, "1 × Proteinshake Schoko", "2 × Mineralwasser 0,5 l"],
      [`05.03.2025 | -1,00 | ${PLAIN}`, "1 × Kaffee"],
      [`01.03.2025 | +30,00 | ${GREEN}`, "1 × Depot-Aufladung", "1 × Trainingshandschuhe"],
    ]);
    await expect.poll(() => sales.locator(".update-footer").innerText()).toMatch(FOOTER);

    await sales.locator("ion-back-button").click();
    const back = await j.app.waitForScreen("Umsätze");
    const vouchers = await openSales(back, "Gutschein", true);
    expect(await entries(vouchers)).toEqual([
      [`23.02.2025 | -5,00 | ${PLAIN}`, "1 × Geschenkgutschein für Freunde"],
      [`21.02.2025 | -10,00 | ${PLAIN}`, "1 × Handtuch-Miete", "1 × Sauna-Aufguss extra"],
      [`18.02.2025 | +30,00 | ${GREEN}`, "1 × Geschenkgutschein"],
    ]);
  });

  it("shows a depot alone, its entries by invoice number whatever their dates", async () => {
    const depot = await openDepot(await j.app.logInToHome("lena", "Hallo Lena"));
    await expect.poll(() => cards(depot)).toEqual([["Depot", "27,30 €", "Verfügbar"]]);
    const sales = await openSales(depot, "Depot");
    expect(await sales.locator(".sales-days").innerText()).toBe("Buchungen der letzten 30 Tage");
    expect(await entries(sales)).toEqual([
      [`25.02.2025 | -2,50 | ${PLAIN}`, "1 × Handtuch-Miete"],
      [`09.03.2025 | -4,20 | ${PLAIN}`, "1 × Smoothie Beere"],
      [`06.03.2025 | +40,00 | ${GREEN}`, "1 × Depot-Aufladung"],
      [`27.02.2025 | -6,00 | ${PLAIN}`, "1 × Solarium 10 Min."],
    ]);
  });

  it("shows a voucher alone, and the information text where the studio does not offer its sales yet", async () => {
    const depot = await openDepot(await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen"));
    await expect.poll(() => cards(depot)).toEqual([["Gutschein", "25,50 €", "Verfügbar"]]);
    const sales = await openSales(depot, "Gutschein", true);
    await expect.poll(() => sales.locator(".info-text").innerText()).toBe("Bald verfügbar!");
    expect([await sales.locator(".sales-days").count(), await sales.locator(".sales-entry").count(), await j.app.visibleAlerts()]).toEqual([
      0, 0, 0,
    ]);
  });

  it("renews the balances by pull-to-refresh on the depot screen", async () => {
    const depot = await openDepot(await j.app.logInToHome("lena", "Hallo Lena"));
    await expect.poll(() => cards(depot)).toHaveLength(1);
    j.app.apiRequests.length = 0;
    await j.app.pullToRefresh(depot, depot.locator(".balance-label"));
    expect(j.app.apiRequests).toEqual(["POST account/check_session"]);
    expect(await cards(depot)).toEqual([["Depot", "27,30 €", "Verfügbar"]]);
  });
});
