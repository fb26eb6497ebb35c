import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { STUDIO_1 } from "../server/testServer";
import { useJourney } from "./support/journey";

const j = useJourney();

const VIEWPORT_WIDTH = 390;
const LONG_WORD = "Rückenfitnesskursteilnehmerinnenanmeldebestätigungsschreibenvorlagenverwaltung".repeat(2);
const WIDE_TABLE =
  '<table width="600"><tr><td width="300">Kurs</td><td><pre>Mo–Fr   06:00–23:00   Sa–So   08:00–20:00</pre></td></tr><tr>' +
  ["Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag", "Sonntag"]
    .map((day) => `<td>${day}&nbsp;06:00–23:00</td>`)
    .join("") +
  "</tr></table>";
const WIDE_TEXT = `__Öffnungszeiten__\n${WIDE_TABLE}\n${LONG_WORD}\n<pre>Kursraum Nord      Kursraum Süd      Gerätefläche      Sauna      Schwimmbad</pre>`;

/** Where the studio's text and its parts stand on the screen. */
function measure(content: Locator) {
  return content.evaluate((box) => {
    const right = (element: Element) => Math.round(element.getBoundingClientRect().right);
    const table = box.querySelector("table")!;
    const outsideTables = [...box.querySelectorAll("*")].filter((element) => !element.closest("table"));
    return {
      page: document.documentElement.scrollWidth,
      scroller: (box.closest("ion-content")?.shadowRoot?.querySelector(".inner-scroll") as HTMLElement | null)?.scrollWidth,
      content: Math.max(right(box), box.scrollWidth),
      table: right(table),
      tableScrolls: table.scrollWidth > table.clientWidth,
      widestOutsideTables: Math.max(...outsideTables.map(right)),
    };
  });
}

describe("wide studio texts", () => {
  async function newsPage(): Promise<Locator> {
    const studio = j.server.server.state.studio(STUDIO_1)!;
    studio.news.push({
      id: 900,
      titel: "Breiter Text",
      datum: "2025-03-11T09:00:00",
      kursabsage_id: 0,
      personal: false,
      inhalt: WIDE_TEXT,
    });
    studio.nextNewsId = 901;
    await j.app.logInToHome("tobias", "Hallo Tobias");
    const list = await fromMenu("News", "News");
    await list.locator(".news-row", { hasText: "Breiter Text" }).click();
    return (await j.app.waitForScreen("Nachricht")).locator(".info-content");
  }

  async function openingHours(): Promise<Locator> {
    j.server.server.state.studio(STUDIO_1)!.fixture.opening_hours_text = WIDE_TEXT;
    await j.app.logInToHome("tobias", "Hallo Tobias");
    return (await fromMenu("Öffnungszeiten", "Öffnungszeiten")).locator(".info-content");
  }

  // A wide table once stretched the 390 px page to 614 px, which then scrolled sideways.
  it.each([
    ["a news page", newsPage],
    ["the opening hours", openingHours],
  ])("on %s, a wide table scrolls in its own box and a long word wraps", async (_name, open) => {
    const content = await open();
    await content.locator("table").waitFor();
    const shown = await measure(content);
    expect(shown).toMatchObject({ page: VIEWPORT_WIDTH, scroller: VIEWPORT_WIDTH, tableScrolls: true });
    expect(Math.max(shown.content, shown.table, shown.widestOutsideTables)).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  });
});

describe("a studio server that no longer knows the session", () => {
  it("logs in again with the kept password at the next start and shows home without an alert", async () => {
    const login = j.app.nextReply("account/login");
    await j.app.logInToHome("tobias", "Hallo Tobias");
    const { session_id } = await (await login).json();
    // As after a restart of the studio server: the session is gone.
    const { state } = j.server.server;
    state.endSession(state.session(state.studio(STUDIO_1)!, session_id));
    j.app.apiRequests.length = 0;

    await j.app.restart();
    const home = await j.app.waitForScreen("Home");
    await home.locator(".home-greeting", { hasText: "Hallo Tobias" }).waitFor();
    expect(j.app.apiRequests.slice(0, 2)).toEqual(["POST account/check_session", "POST account/login"]);
    expect(await j.app.visibleAlerts()).toBe(0);

    // The next start checks the new session and needs no login.
    j.app.apiRequests.length = 0;
    await j.app.restart();
    await j.app.waitForScreen("Home");
    await expect.poll(() => j.app.apiRequests.filter((r) => r.startsWith("POST account/"))).toEqual(["POST account/check_session"]);
  });
});

/** Opens a side-menu entry from the home screen and waits for its screen. */
const fromMenu = (label: string, title: string) => j.app.openFromMenu(j.app.screen("Home"), label, title);
