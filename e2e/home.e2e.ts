import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

const LOCAL_DATA = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";

/** "2025-03-12T10:00:00" → "12.03.2025" and "10:00". */
const dateOf = (text: string) => `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
const timeOf = (text: string) => text.slice(11, 16);

/** A shown "dd.MM.yyyy HH:mm" as a time, to compare with the clock of the test. */
function parseShown(text: string): number {
  const m = /(\d\d)\.(\d\d)\.(\d{4}) (\d\d):(\d\d)/.exec(text);
  if (!m) throw new Error(`no date and time in "${text}"`);
  return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5])).getTime();
}

/** The shown time lies in the minute of the browser's clock around the step just taken. */
function expectShownNow(text: string, before: number): void {
  const shown = parseShown(text);
  expect(shown).toBeGreaterThanOrEqual(Math.floor(before / 60_000) * 60_000);
  expect(shown).toBeLessThanOrEqual(Date.now());
}

/** What the studio server hands out for this account now (a session of its own, the same figures). */
const recordOf = (key: string) => j.server.login(key);

const lines = (banner: Locator) =>
  banner.locator(".home-banner-text > span").evaluateAll((spans) => spans.map((s) => (s.textContent ?? "").trim()));

/** Rows and headings of each key-figure card. */
const keyFigureCards = (home: Locator) =>
  home
    .locator(".keyfigure-card")
    .evaluateAll((cards) =>
      cards.map((card) =>
        [...card.querySelectorAll(".keyfigure-heading, .keyfigure-row")].map((line) =>
          line.classList.contains("keyfigure-heading")
            ? `# ${(line.textContent ?? "").trim()}`
            : `${line.classList.contains("indented") ? "  " : ""}${line.querySelector(".keyfigure-name")?.textContent?.trim()} = ${line.querySelector(".keyfigure-value")?.textContent?.trim()}`,
        ),
      ),
    );

/** Waits until the animation frames after the last change have passed. */
const nextFrames = () => j.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe("home screen of a member", () => {
  it("greets and shows the news and offer banners, the free places, the next appointment and the footer", async () => {
    const before = Date.now();
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    const record = await recordOf("anna");

    expect(await home.locator("img.studio-logo").getAttribute("src")).toBe(record.logo);
    expect(await lines(home.locator(".home-news-banner"))).toEqual([
      "Es gibt Neuigkeiten!",
      `Schau dir jetzt ${record.new_news_count} neue News an!`,
      "",
      "Zu den News.",
    ]);
    expect(record.new_news_count).toBeGreaterThan(0);
    expect(await lines(home.locator(".home-offers-banner"))).toEqual(["Es gibt neue Angebote!", "Jetzt ansehen."]);
    expect(await home.locator(".home-welcome-text").count()).toBe(0);

    const freePlaces = home.locator(".free-places-banner");
    expect(await freePlaces.evaluate((b) => b.classList.contains("free-places-free"))).toBe(true);
    expect(await freePlaces.locator(".home-banner-title").textContent()).toBe("Freie Trainingsplätze");
    expect(await freePlaces.locator(".free-places-count").textContent()).toBe(String(record.max_present - record.now_present));
    const updated = (await freePlaces.locator(".free-places-updated").textContent())!;
    expect(updated).toMatch(/^Aktualisiert: \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expectShownNow(updated, before);

    const termin = record.next_termin;
    expect(termin.is_reserve).toBe(true);
    expect(await home.locator(".appointment-header").textContent()).toBe("Dein nächster Termin");
    expect(await home.locator(".appointment-when").textContent()).toBe(
      `${dateOf(termin.from)}: ${timeOf(termin.from)} - ${timeOf(termin.to)} Uhr`,
    );
    expect(await home.locator(".appointment-what").textContent()).toBe(`${termin.type} Bei ${termin.trainer}`);
    expect(await home.locator(".appointment-kunde").count()).toBe(0);
    const reserve = home.locator(".appointment-reserve");
    expect(await reserve.textContent()).toBe("Reserveplatz");
    const [red, green, blue, weight] = await reserve.evaluate((r) => [
      ...getComputedStyle(r).color.match(/\d+/g)!.slice(0, 3).map(Number),
      Number(getComputedStyle(r.querySelector("b")!).fontWeight),
    ]);
    // Bold and red: a strong red part, little green and blue.
    expect({ red: red > 150, green: green < 100, blue: blue < 100, bold: weight >= 700 }).toEqual({
      red: true,
      green: true,
      blue: true,
      bold: true,
    });
    expect(await home.locator(".home-keyfigures").count()).toBe(0);

    // Anna's device knows her studio-guest account too: the footer names the studio.
    const footer = await home.locator(".update-footer > div").allTextContents();
    expect(footer[1]).toBe(record.studioname);
    expect(footer[0]).toMatch(/^Zuletzt aktualisiert: /);
    expectShownNow(footer[0], before);
  });

  it("reads free places sent as texts, and a tap on the banner loads them anew", async () => {
    const home = await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");
    const record = await recordOf("ben");
    expect(typeof record.max_present).toBe("string");
    const banner = home.locator(".free-places-banner");
    expect(await banner.locator(".free-places-count").textContent()).toBe(String(Number(record.max_present) - Number(record.now_present)));

    // At six the studio is full.
    j.server.clock.now += 48 * 60_000;
    const places = (await j.server.get(2204, "studio/get_free_places/")).json;
    expect(Number(places.Ist)).toBeGreaterThanOrEqual(Number(places.Max));
    const before = Date.now();
    await banner.click();
    await expect.poll(() => banner.locator(".home-banner-title").textContent()).toBe("Zur Zeit ist kein Trainingsplatz frei");
    expect(await banner.evaluate((b) => b.classList.contains("free-places-full"))).toBe(true);
    expectShownNow((await banner.locator(".free-places-updated").textContent())!, before);
    expect(j.app.apiRequests.filter((r) => r === "GET studio/get_free_places/")).toHaveLength(1);
    expect(await j.app.visibleAlerts()).toBe(0);
  });

  it("tells why a tap on the banner could not load the free places and keeps the numbers", async () => {
    const home = await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");
    const banner = home.locator(".free-places-banner");
    const shown = await banner.innerText();
    await j.app.setFault({ endpoint: "studio/get_free_places/", status: 503, body: "empty" });
    await banner.click();
    await j.app.answerAlert({ message: "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung." });
    expect(await banner.innerText()).toBe(shown);
  });
});

describe("home screen of a trainer", () => {
  it("greets without 'Trainer' and shows the key figures in their order, and the appointment without trainer", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const record = await recordOf("tobias");
    const today = record.kennzahlen.find((n: { name: string }) => n.name === "Heute").kennzahlen;
    const live = (name: string) => String(today.find((n: { name: string }) => n.name === name).wert);

    expect(await home.locator(".keyfigures-header").innerText()).toBe(`Studiokennzahlen\nStand ${dateOf(record.kennzahlen_datum)}`);
    expect(await keyFigureCards(home)).toEqual([
      [
        `Jetzt im Studio = ${live("Jetzt im Studio")}`,
        `Freie Trainingsplätze = ${live("Freie Trainingsplätze")}`,
        `Kursbuchungen heute = ${live("Kursbuchungen heute")}`,
      ],
      ["Aktive Mitglieder = 1284", "# Neuzugänge", "  Diese Woche = 9", "  Dieser Monat = 31", "Kündigungen im Monat = 6"],
      ["# Umsatz Theke", "  Heute = 1.284,50 €", "  Diese Woche = 7.912,00 €", "  Dieser Monat = 31.450,80 €", "Getränke-Flatrates = 214"],
    ]);

    // The trainer's own course: no "Bei", and no customer line when none is named.
    const termin = record.next_termin;
    expect(await home.locator(".appointment-when").textContent()).toBe(
      `${dateOf(termin.from)}: ${timeOf(termin.from)} - ${timeOf(termin.to)} Uhr`,
    );
    expect(await home.locator(".appointment-what").textContent()).toBe(termin.type);
    expect(await home.locator(".appointment-kunde, .appointment-reserve").count()).toBe(0);
    // One studio on the device: the footer names none.
    expect(await home.locator(".update-footer > div").count()).toBe(1);
  });
});

describe("what's new", () => {
  it("is shown on the first home screen and closes with its OK button", async () => {
    await j.app.open();
    await j.app.logIn(j.app.account("tobias"));
    await j.app.waitForScreen("Home");
    const sheet = j.app.sheet("Das ist neu");
    await sheet.waitFor({ state: "visible" });
    await expect.poll(() => sheet.locator("h3").allTextContents()).toEqual(["Verbessertes Design", "Neuer Menüpunkt Umsätze"]);
    await j.app.tap(sheet, "OK");
    await sheet.waitFor({ state: "hidden" });
  });

  it("comes before the Tele-Reha question, which opens only once the sheet is closed", async () => {
    await j.app.open();
    await j.app.logIn(j.app.account("ben"));
    await j.app.waitForScreen("Home");
    const sheet = j.app.sheet("Das ist neu");
    await sheet.waitFor({ state: "visible" });
    // The session check that brings the open Tele-Reha exercises has long come back.
    await nextFrames();
    expect(await j.page.locator("ion-alert").count()).toBe(0);
    await j.app.tap(sheet, "OK");
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Hast du deine Tele-Reha heute schon erledigt?",
      buttons: ["Zu den Übungen", "Abbrechen"],
      press: "Abbrechen",
    });
    await sheet.waitFor({ state: "hidden" });
  });

  it("is not shown again on later entries of the home screen, nor after a restart", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    await home.locator(".home-news-banner").click();
    await j.app.waitForScreen("News");
    await j.app.pressBackButton();
    const again = await j.app.waitForScreen("Home");
    // The entry has read the stored version once this reload of the free places has gone out.
    await again.locator(".free-places-banner").click();
    await expect.poll(() => j.app.apiRequests.includes("GET studio/get_free_places/")).toBe(true);
    await nextFrames();
    expect(await j.page.locator("ion-modal.whats-new-sheet.show-modal").count()).toBe(0);

    await j.app.restart();
    const restarted = await j.app.waitForScreen("Home");
    // The footer comes after the entry has asked for the sheet.
    await restarted.locator(".update-footer").waitFor();
    await nextFrames();
    expect(await j.page.locator("ion-modal.whats-new-sheet").count()).toBe(0);
  });
});

describe("pull-to-refresh", () => {
  it("renews the session record: the new record's free places show, and the Tele-Reha reminder comes again", async () => {
    const home = await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");
    j.app.apiRequests.length = 0;
    j.server.clock.now += 48 * 60_000;
    const before = Date.now();

    await j.app.pullToRefresh(home, home.locator(".home-greeting"));
    expect(j.app.apiRequests).toEqual(["POST account/check_session"]);
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Hast du deine Tele-Reha heute schon erledigt?",
      buttons: ["Zu den Übungen", "Abbrechen"],
      press: "Abbrechen",
    });
    const banner = home.locator(".free-places-banner");
    await expect.poll(() => banner.locator(".home-banner-title").textContent()).toBe("Zur Zeit ist kein Trainingsplatz frei");
    expectShownNow((await banner.locator(".free-places-updated").textContent())!, before);
    expectShownNow((await home.locator(".update-footer > div").first().textContent())!, before);
  });

  it("without a connection tells the user and keeps what the screen shows", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const shown = await home.locator("ion-content").innerText();
    j.server.clock.now += 4 * 3600_000;
    await j.app.setFault({ endpoint: "account/check_session", drop: true });

    await j.app.pullToRefresh(home, home.locator(".home-greeting"));
    await j.app.answerAlert({ title: "Fehler", message: "Es besteht vermutlich keine Internetverbindung.\n" + LOCAL_DATA });
    expect(await home.locator("ion-content").innerText()).toBe(shown);
  });
});
