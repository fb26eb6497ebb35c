import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { TEST_START } from "../server/testServer";
import { XSS_PAYLOADS } from "../src/testing/xssPayloads";
import type { CourseOffer, CoursePlanData, CoursePlanEntry, NewsItem, Offer } from "../src/services/api/contentTypes";
import { parseToHtml } from "../src/services/markdown";
import { exactly } from "./support/app";
import { useJourney } from "./support/journey";
import { german } from "./support/serverDates";

const j = useJourney();

/** Logs Anna in and settles on the home screen; resolves with her session record. */
async function logInAnna(): Promise<{ new_news_count?: number; new_offers_count?: number }> {
  await j.app.open();
  const login = j.app.nextReply("account/login");
  await j.app.logIn(j.app.account("anna"));
  const record = await (await login).json();
  await j.app.settleOnHome("Hallo Anna", { teleReha: "Abbrechen" });
  return record;
}

/** The text of each row's element of that class, in the order shown ("" where a row has none). */
function rowTexts(rows: Locator, selector: string): Promise<string[]> {
  return rows.evaluateAll((items, sel) => items.map((row) => (row.querySelector(sel)?.textContent ?? "").trim()), selector);
}

describe("news", () => {
  it("lists the news newest first with pictures, dates and bold new titles, and opens a news page", async () => {
    const record = await logInAnna();
    const reply = j.app.nextReply("news/get/");
    const screen = await j.app.openFromMenu(j.app.screen("Home"), "News", "News");
    const sent: NewsItem[] = await (await reply).json();
    const expected = sent
      .map((item, i) => ({ item, i }))
      .sort((a, b) => (a.item.datum! === b.item.datum! ? a.i - b.i : a.item.datum! > b.item.datum! ? -1 : 1))
      .map((e) => e.item);
    expect(expected.some((n) => n.kursabsage_id !== 0 && n.ablauf)).toBe(true);

    const rows = screen.locator(".news-row");
    await expect.poll(() => rows.count()).toBe(expected.length);
    expect(await rowTexts(rows, ".row-title")).toEqual(expected.map((n) => n.titel));
    expect(await rowTexts(rows, ".row-date")).toEqual(expected.map((n) => german(n.datum!)));
    expect(await rowTexts(rows, ".row-cancelled")).toEqual(
      expected.map((n) => (n.kursabsage_id !== 0 && n.ablauf ? `Ausfall am ${german(n.ablauf)}` : "")),
    );
    const count = record.new_news_count;
    expect(
      await rows.evaluateAll((items) => items.map((r) => r.querySelector(".row-title")!.classList.contains("row-title-bold"))),
    ).toEqual(expected.map((_n, i) => count === undefined || i < count));
    const pictures = await rows.evaluateAll((items) =>
      items.map((r) => [...r.querySelectorAll("img.row-picture")].map((img) => img.getAttribute("src"))),
    );
    expect(pictures).toEqual(
      expected.map((n) =>
        n.thumbnail
          ? [n.thumbnail]
          : n.kursabsage_id === 0
            ? [n.personal ? "img/news_personal.svg" : "img/news_general.svg"]
            : n.personal
              ? ["img/news_cancel.svg", "img/news_personal.svg"]
              : ["img/news_cancel.svg"],
      ),
    );
    // The drawn pictures load.
    expect(
      await screen.locator('img[src^="img/news_"]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
    await expect
      .poll(() => screen.locator(".update-footer").innerText())
      .toMatch(/^Zuletzt aktualisiert: \d\d\.\d\d\.\d{4} \d\d:\d\d(\n|$)/);

    const opened = expected[0];
    await rows.first().click();
    const page = await j.app.waitForScreen("Nachricht");
    expect(j.app.address()).toBe(`/app/news_single/${opened.id}`);
    expect(await page.locator(".info-title").innerText()).toBe(opened.titel);
    expect(await page.locator(".info-title").evaluate((e) => getComputedStyle(e).fontWeight)).toBe("700");
    expect(await page.locator(".info-content").innerHTML()).toBe(parseToHtml(opened.inhalt));
    await j.app.back(page, "News");
  });

  it("shows the kept list again on coming back from a news page, without a request", async () => {
    await logInAnna();
    const list = await j.app.openFromMenu(j.app.screen("Home"), "News", "News");
    await list.locator(".news-row").first().click();
    const before = j.app.apiRequests.filter((r) => r === "GET news/get/").length;
    await j.app.back(await j.app.waitForScreen("Nachricht"), "News");
    expect(j.app.apiRequests.filter((r) => r === "GET news/get/")).toHaveLength(before);
  });
});

describe("offers and course offers", () => {
  it("lists the offers in the server's order with their validity and opens an offer", async () => {
    const record = await logInAnna();
    const reply = j.app.nextReply("angebote/get/");
    const screen = await j.app.openFromMenu(j.app.screen("Home"), "Angebote", "Angebote");
    const sent: Offer[] = await (await reply).json();
    expect(sent.some((o) => !o.datum && o.ablauf)).toBe(true);
    const rows = screen.locator(".offer-row");
    await expect.poll(() => rows.count()).toBe(sent.length);
    expect(await rowTexts(rows, ".row-title")).toEqual(sent.map((o) => o.titel));
    expect(await rowTexts(rows, ".row-valid-from")).toEqual(sent.map((o) => (o.datum ? `Gültig ab: ${german(o.datum)}` : "")));
    expect(await rowTexts(rows, ".row-valid-to")).toEqual(sent.map((o) => (o.ablauf ? `Gültig bis: ${german(o.ablauf)}` : "")));
    const count = record.new_offers_count;
    expect(
      await rows.evaluateAll((items) => items.map((r) => r.querySelector(".row-title")!.classList.contains("row-title-bold"))),
    ).toEqual(sent.map((_o, i) => count === undefined || i < count));

    await rows.nth(1).click();
    const page = await j.app.waitForScreen("Angebot");
    expect(await page.locator(".info-title").innerText()).toBe(sent[1].titel);
    expect(await page.locator(".info-content").innerHTML()).toBe(parseToHtml(sent[1].inhalt));
  });

  it("lists the course offers in bold and opens a course offer with a plain title", async () => {
    await logInAnna();
    const reply = j.app.nextReply("kurse/get_plan/");
    const screen = await j.app.openFromMenu(j.app.screen("Home"), "Kursangebote", "Kursangebote");
    const { kurse }: { kurse: CourseOffer[] } = await (await reply).json();
    const rows = screen.locator(".course-row");
    await expect.poll(() => rows.count()).toBe(kurse.length);
    expect(await rowTexts(rows, ".row-title")).toEqual(kurse.map((k) => k.titel));
    expect(await rows.locator(".row-title").evaluateAll((ts) => ts.every((t) => getComputedStyle(t).fontWeight === "700"))).toBe(true);

    await rows.last().click();
    const page = await j.app.waitForScreen("Kursangebot");
    expect(await page.locator(".info-title").innerText()).toBe(kurse[kurse.length - 1].titel);
    expect(await page.locator(".info-title").evaluate((e) => getComputedStyle(e).fontWeight)).toBe("400");
  });
});

describe("course plan", () => {
  const startKey = (von: string) => {
    const key = Number.parseInt(von.replace(":", ""), 10);
    return Number.isNaN(key) ? Infinity : key;
  };
  const dayOf = (plan: CoursePlanEntry[], day: number) =>
    plan
      .map((slot, i) => ({ slot, i }))
      .filter((e) => e.slot.tag === day)
      .sort((a, b) => startKey(a.slot.von) - startKey(b.slot.von) || a.i - b.i)
      .map((e) => e.slot);

  it("shows today's weekday in the standard view, switches days and views, and keeps the view for the account", async () => {
    // The browser's clock stands at the server's Tuesday evening.
    await j.page.clock.setFixedTime(new Date(TEST_START));
    await logInAnna();
    const reply = j.app.nextReply("kurse/get_plan/");
    let screen = await j.app.openFromMenu(j.app.screen("Home"), "Aktueller Kursplan", "Kursplan");
    const { kurse, kursplan }: CoursePlanData = await (await reply).json();

    const expectRedNotes = async () =>
      expect(
        await screen.locator(".plan-cancel").evaluateAll((notes) => notes.every((n) => getComputedStyle(n).color === "rgb(197, 0, 15)")),
      ).toBe(true);
    const shownDay = () => screen.locator(".weekday-button.weekday-selected").innerText();
    const rows = () => screen.locator(".plan-row");
    async function expectDay(day: number) {
      const slots = dayOf(kursplan, day);
      await expect.poll(() => rowTexts(rows(), ".plan-kurs")).toEqual(slots.map((s) => s.kurs));
      expect(await rowTexts(rows(), ".plan-raum")).toEqual(slots.map((s) => s.raum));
      expect(await rowTexts(rows(), ".plan-cancel")).toEqual(
        slots.map((s) => (s.cancel_date ? `Fällt am ${german(s.cancel_date)} aus!` : "")),
      );
      await expectRedNotes();
      return slots;
    }

    expect(await screen.locator(".weekday-button").allInnerTexts()).toEqual(["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]);
    expect(await shownDay()).toBe("Di");
    const tuesday = await expectDay(2);
    expect(await rowTexts(rows(), ".plan-times")).toEqual(tuesday.map((s) => `${s.von}-${s.bis}`));
    expect(await rows().evaluateAll((r) => r.map((row) => row.classList.contains("plan-row-shaded")))).toEqual(
      tuesday.map((_s, i) => i % 2 === 1),
    );

    // Another day, one with a cancelled slot.
    const cancelledDay = kursplan.find((s) => s.cancel_date)!.tag;
    expect(cancelledDay).not.toBe(2);
    await j.app.tap(screen, WEEKDAY_LABELS[cancelledDay - 1]);
    expect(await shownDay()).toBe(WEEKDAY_LABELS[cancelledDay - 1]);
    const slots = await expectDay(cancelledDay);

    // The alternative view, at once behind the sheet.
    await screen.locator(".course-plan-config-button").click();
    const sheet = j.app.sheet("Konfiguration Kursplan");
    await sheet.waitFor({ state: "visible" });
    await sheet.locator("ion-toggle").click();
    await expect.poll(() => screen.locator(".plan-alt").count()).toBe(slots.length);
    const bars = await screen.locator(".plan-alt-bar").evaluateAll((cols) => cols.map((c) => getComputedStyle(c).backgroundColor));
    const colourOf = (slot: CoursePlanEntry) => {
      const offer = kurse.find((k) => k.id === slot.kurs_id);
      return offer ? (offer.farbe ?? "rgb(64, 128, 255)") : undefined;
    };
    bars.forEach((bar, i) => {
      const expected = colourOf(slots[i]);
      if (expected !== undefined) expect(bar).toBe(expected);
    });
    expect(await rowTexts(rows(), ".plan-cancel")).toEqual(
      slots.map((s) => (s.cancel_date ? `Fällt am ${german(s.cancel_date)} aus!` : "")),
    );
    await expectRedNotes();
    await j.app.tap(sheet, "Schließen");
    await sheet.waitFor({ state: "hidden" });

    // The next start reads the stored choice back.
    await j.app.restart();
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Hast du deine Tele-Reha heute schon erledigt?",
      buttons: ["Zu den Übungen", "Abbrechen"],
      press: "Abbrechen",
    });
    screen = await j.app.openFromMenu(await j.app.waitForScreen("Home"), "Aktueller Kursplan", "Kursplan");
    await expect.poll(() => screen.locator(".plan-alt").count()).toBe(tuesday.length);

    // A slot opens its course offer.
    await rows().first().click();
    const page = await j.app.waitForScreen("Kursangebot");
    expect(await page.locator(".info-title").innerText()).toBe(kurse.find((k) => k.id === tuesday[0].kurs_id)?.titel ?? "Fehler");
  });
});

const WEEKDAY_LABELS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];

declare global {
  interface Window {
    /** How often injected script ran. */
    xssHits: number;
    xss(): void;
  }
}

describe("studio markup in the browser", () => {
  // The studio markdown turns "__" into bold, so the probe's names carry no underscores.
  const payloads = XSS_PAYLOADS.map((p, i) => ({
    id: 9000 + i,
    name: p.name,
    inhalt: p.html.replaceAll("alert(1)", "xss()"),
  }));
  const CHUNK = 14;
  const chunks = Array.from({ length: Math.ceil(payloads.length / CHUNK) }, (_x, k) => payloads.slice(k * CHUNK, (k + 1) * CHUNK));

  it.each(chunks.map((chunk, k) => [k + 1, chunk] as const))(
    "runs no script of the payloads on the news pages (group %i)",
    async (_part, chunk) => {
      // The text rule alone is under test here: without the page's policy a handler that survived would run and count.
      await j.app.bypassContentSecurityPolicy();
      await j.page.addInitScript(() => {
        window.xssHits = 0;
        window.xss = () => {
          window.xssHits++;
        };
        window.alert = () => {
          window.xssHits++;
        };
      });
      // Pictures and pages from elsewhere are answered here, never fetched: a handler that survived would fire on them.
      const pixel = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");
      await j.context.route(
        (url) => url.hostname !== "127.0.0.1",
        (route) => route.fulfill({ status: 200, contentType: "image/png", body: pixel }),
      );
      // The studio's news carry the payloads as their text.
      await j.page.route(/\/api\/news\/get\//, (route) =>
        route.fulfill({
          json: chunk.map((p, i) => ({
            id: p.id,
            titel: "XSS " + p.id,
            datum: `2025-03-${String(10 - (i % 9)).padStart(2, "0")}T09:30:00`,
            kursabsage_id: 0,
            inhalt: p.inhalt,
          })),
        }),
      );

      await logInAnna();
      const list = await j.app.openFromMenu(j.app.screen("Home"), "News", "News");

      // The probe itself counts a handler that runs.
      await j.page.evaluate(() => document.body.insertAdjacentHTML("beforeend", '<img id="xss-probe" src="data:," onerror="xss()">'));
      await expect.poll(() => j.page.evaluate(() => window.xssHits)).toBe(1);
      await j.page.evaluate(() => {
        document.getElementById("xss-probe")!.remove();
        window.xssHits = 0;
      });

      for (const payload of chunk) {
        await list
          .locator(".news-row")
          .filter({ has: j.page.locator(".row-title", { hasText: exactly("XSS " + payload.id) }) })
          .click();
        const page = await j.app.waitForScreen("Nachricht");
        await page.locator(".info-title", { hasText: exactly("XSS " + payload.id) }).waitFor();
        const content = page.locator(".info-content");
        // Every picture has finished loading or failing, so its handlers would have run.
        await expect.poll(() => content.evaluate((c) => [...c.querySelectorAll("img")].every((img) => img.complete))).toBe(true);
        const executable = await content.evaluate((c) => {
          const found: string[] = [];
          for (const el of [...c.querySelectorAll("*")]) {
            const tag = el.localName;
            if (el.namespaceURI !== "http://www.w3.org/1999/xhtml") found.push(`<${tag}> in ${el.namespaceURI}`);
            if (
              /^(script|iframe|frame|frameset|object|embed|style|link|meta|base|form|template|noscript|input|button|textarea|svg|math)$/.test(
                tag,
              )
            )
              found.push(`<${tag}>`);
            for (const a of [...el.attributes]) {
              const name = a.name.toLowerCase();
              if (
                name.startsWith("on") ||
                name === "style" ||
                name === "srcdoc" ||
                name === "action" ||
                name === "formaction" ||
                name.includes(":")
              )
                found.push(`${tag}@${name}`);
              if (name === "href" && !/^(https?|mailto|tel):/i.test(a.value.trim())) found.push(`${tag}@href=${a.value}`);
              if (name === "src" && !/^(https?:|data:image\/)/i.test(a.value.trim())) found.push(`${tag}@src=${a.value}`);
            }
          }
          return found;
        });
        expect({ payload: payload.name, executable }).toEqual({ payload: payload.name, executable: [] });
        expect({ payload: payload.name, hits: await j.page.evaluate(() => window.xssHits) }).toEqual({ payload: payload.name, hits: 0 });
        await j.app.back(page, "News");
      }
      expect(await j.page.evaluate(() => window.xssHits)).toBe(0);
    },
  );
});
