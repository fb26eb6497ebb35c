// Every screen and sheet that the demo accounts reach, in light and dark
// mode, one test a row of SCREENS, each opened from a fresh app: axe-core
// finds no violation of impact "serious" or "critical" (the others are
// printed), icon buttons have German names, sheets take the focus and give
// it back, and the visual rules hold by computed style. At 200 % text size
// no text is cut off or overlaps and nothing scrolls sideways. A screenshot
// per mode of home, side menu, news page, course plan, appointments, studio
// change and settings goes to e2e/screenshots/ (ignored by git).

import { mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { AppointmentsData } from "../server/records";
import { STUDIO_1 } from "../server/testServer";
import { axeViolations, byImpact } from "./support/axe";
import { contentBackground, contrast, layoutFaults, luminance, rgbOf, type LayoutFault } from "./support/layout";
import { exactly } from "./support/app";
import { useJourney } from "./support/journey";
import { MEMBER_MENU_SCREENS } from "./support/memberScreens";
import { courseRowOf } from "./support/serverDates";

const j = useJourney();

type Scheme = "light" | "dark";

const SCREENSHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), "screenshots");
const SHOWN_PAGE = "ion-router-outlet > .ion-page:not(.ion-page-hidden)";

/** A picture of one pixel, drawn 800 pixels wide, so that the width rule shows. */
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
/** A studio text with every kind of markup the single pages show. */
const MARKDOWN_NEWS = `# Neue Geräte\nAb sofort __zwei neue Kabelzüge__.\n## Einweisung\n### Termine\n<img src="${PIXEL}" width="800" height="400">\nBis bald!`;

/**
 * Waits until the screen's transitions have ended: no animation with an end
 * is running (in the document or a shadow root; the spinners' endless turns
 * aside) and the pages, headers and contents shown are fully opaque, twice in
 * a row.
 */
async function settle(): Promise<void> {
  let calm = 0;
  for (let round = 0; round < 100 && calm < 2; round++) {
    const still = await j.page.evaluate(() => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (const el of document.querySelectorAll("*")) if (el.shadowRoot) roots.push(el.shadowRoot);
      const running = roots
        .flatMap((root) => root.getAnimations())
        .some((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
      const faded = [...document.querySelectorAll(".ion-page, ion-header, ion-content, ion-modal, ion-alert")]
        .filter((el) => (el as HTMLElement).checkVisibility())
        .some((el) => getComputedStyle(el).opacity !== "1" && !el.matches("ion-modal, ion-alert"));
      return !running && !faded;
    });
    calm = still ? calm + 1 : 0;
    await j.page.waitForTimeout(50);
  }
}

class Audit {
  readonly blocking: string[] = [];
  readonly buttonCase: string[] = [];

  constructor(readonly scheme: Scheme) {}

  /** Runs axe on what is shown now and checks that no button text is transformed. */
  async check(where: string): Promise<void> {
    await settle();
    const { blocking, other } = byImpact(await axeViolations(j.page));
    for (const f of other)
      console.log(`axe (${this.scheme}) ${where}: ${f.impact} ${f.rule} – ${f.help} – ${f.targets.slice(0, 3).join(", ")}`);
    for (const f of blocking) this.blocking.push(`${where}: ${f.impact} ${f.rule} – ${f.help} – ${f.targets.slice(0, 5).join(", ")}`);
    const transformed = await j.page.evaluate(() =>
      [...document.querySelectorAll("ion-button, ion-back-button, ion-item-option, ion-alert .alert-button")]
        .filter((b) => (b as HTMLElement).checkVisibility())
        .map((b) => {
          const native = b.shadowRoot?.querySelector(".button-native") ?? b;
          return { text: (b.textContent ?? "").trim(), transform: getComputedStyle(native).textTransform };
        })
        .filter((b) => b.text !== "" && b.transform !== "none")
        .map((b) => `${b.text}: ${b.transform}`),
    );
    this.buttonCase.push(...transformed.map((t) => `${where}: ${t}`));
  }

  done(): void {
    expect(this.blocking).toEqual([]);
    expect(this.buttonCase).toEqual([]);
  }
}

async function back(screen: Locator, to: string): Promise<Locator> {
  await screen.getByRole("button", { name: "Zurück" }).click();
  return j.app.waitForScreen(to);
}

/** Whether the keyboard focus is on the element or inside it, also where it sits in a shadow root. */
function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null) {
      if (el === at || el.contains(at)) return true;
    }
    return false;
  });
}

async function expectFocusInSheet(sheet: Locator): Promise<void> {
  await expect.poll(() => holdsFocus(sheet)).toBe(true);
}

/** The page's ground in this mode: near white in light mode, near black in dark mode. */
async function expectGround(screen: Locator, scheme: Scheme): Promise<void> {
  const ground = luminance(rgbOf(await contentBackground(screen.locator("ion-content").first())));
  if (scheme === "dark") expect(ground).toBeLessThan(0.05);
  else expect(ground).toBeGreaterThan(0.85);
}

async function screenshot(name: string, scheme: Scheme): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}-${scheme}.png`);
  await settle();
  await j.page.screenshot({ path: file });
  expect(statSync(file).size).toBeGreaterThan(1_000);
}

/** The computed text colour and the ground it stands on (the first ancestor that paints one). */
function colourAndGround(element: Locator): Promise<{ color: string; ground: string }> {
  return element.evaluate((el) => {
    const color = getComputedStyle(el).color;
    // Up the drawn tree: slotted content stands on the shadow root's elements around its slot.
    for (let at: Element | null = el; at; at = at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) {
      // IonContent and IonToolbar paint their ground beside what they hold, not around it.
      const painted = at.shadowRoot?.querySelector("#background-content, .toolbar-background") ?? at;
      const bg = getComputedStyle(painted).backgroundColor;
      if (bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") return { color, ground: bg };
    }
    return { color, ground: getComputedStyle(document.body).backgroundColor };
  });
}

/** The text colour, or for a drawing's part (the logo's wordmark) its fill, has the contrast on its ground. */
async function expectReadable(element: Locator, minimum = 4.5): Promise<void> {
  const { color: text, ground } = await colourAndGround(element);
  const drawn = await element.evaluate((el) => el instanceof SVGElement);
  const color = drawn ? await element.evaluate((el) => getComputedStyle(el).fill) : text;
  expect(contrast(rgbOf(color), rgbOf(ground)), `${color} on ${ground}`).toBeGreaterThanOrEqual(minimum);
}

/**
 * Removes the member's kept password from the browser's credential store, so
 * that the studio change asks for it (as on a device that did not keep it).
 * The screen reads the store when it is entered.
 */
function forgetKeptPassword(userId: string): Promise<void> {
  return j.page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("studio-app-credentials");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("secrets", "readwrite");
          tx.objectStore("secrets").delete(id);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    userId.toUpperCase(),
  );
}

/** Taps the row of the studio-guest account, which then asks for the password; the field and its arrow button. */
async function askForPassword(studios: Locator): Promise<{ field: Locator; arrow: Locator }> {
  await studios.locator("ion-item.studio-row", { hasText: "Studiogast in" }).click();
  const form = studios.locator(".studio-row-password");
  await form.waitFor();
  return { field: form.locator("ion-input"), arrow: form.getByRole("button", { name: "Wechseln" }) };
}

/** The arrow button stands beside the field, on its line and inside the window. */
async function expectBesideField({ field, arrow }: { field: Locator; arrow: Locator }): Promise<void> {
  const f = (await field.boundingBox())!;
  const a = (await arrow.boundingBox())!;
  const middle = a.y + a.height / 2;
  expect({ onTheLine: middle > f.y && middle < f.y + f.height, rightOfIt: a.x >= f.x + f.width - 1, inside: a.x + a.width <= 390 }).toEqual(
    {
      onTheLine: true,
      rightOfIt: true,
      inside: true,
    },
  );
}

/** Where the member rows start: a fresh app with Anna logged in, on her home screen. */
const annaHome = () => j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");

/** Two accounts stored (the guest, then the trainer): the trainer's home screen. */
async function trainerAfterGuest(): Promise<Locator> {
  const guest = await j.app.logInToHome("gast", "Hallo Gast");
  await (await j.app.openSettings(guest)).getByRole("button", { name: "Login als anderer Benutzer" }).click();
  await j.app.logInOnLoginScreen(j.app.account("tobias"));
  const trainer = await j.app.waitForScreen("Home");
  await trainer.locator(".keyfigure-card").first().waitFor();
  return trainer;
}

/**
 * One screen (with the sheets and pages it opens) of the demo accounts:
 * `open` brings a fresh app to it, `checks` audits it and checks its visual rules.
 */
interface ScreenRow {
  screen: string;
  open: () => Promise<Locator>;
  checks: (shown: Locator, audit: Audit) => Promise<void>;
}

/** A row on the appointments, whose checks also get the reply that the screen showed. */
function appointmentsRow(
  screen: string,
  [key, greeting, teleReha]: [string, string, "Abbrechen"?],
  checks: (shown: Locator, data: AppointmentsData, audit: Audit) => Promise<void>,
): ScreenRow {
  let data: AppointmentsData;
  return {
    screen,
    open: async () => {
      const opened = await j.app.openAppointments(key, greeting, teleReha);
      data = opened.data;
      return opened.screen;
    },
    checks: (shown, audit) => checks(shown, data, audit),
  };
}

const SCREENS: ScreenRow[] = [
  {
    screen: "Start, Login and the first home screen's sheet and question",
    open: async () => {
      await j.app.open();
      return j.app.waitForScreen("Start");
    },
    checks: async (start, audit) => {
      await audit.check("Start");
      await j.app.tap(start, "Registrieren");
      await back(await j.app.waitForScreen("Registrieren"), "Start").then(() => audit.check("Registrieren, zurück"));
      await j.app.tap(start, "Login");
      const login = await j.app.waitForScreen("Login");
      await audit.check("Login");
      const anna = j.app.account("anna");
      await j.app.fill(login, "User-ID", anna.userId);
      await j.app.fill(login, "Passwort", anna.password);
      await j.app.tap(login, "Login");

      await j.app.waitForScreen("Home");
      const whatsNew = j.app.sheet("Das ist neu");
      await whatsNew.waitFor({ state: "visible" });
      await expectFocusInSheet(whatsNew);
      expect(await j.page.getByRole("dialog", { name: "Das ist neu" }).count()).toBe(1);
      await audit.check("Das ist neu");
      await j.app.tap(whatsNew, "OK");
      await whatsNew.waitFor({ state: "hidden" });
      const question = await j.app.alert();
      await audit.check("Tele-Reha-Frage");
      await question.press("Abbrechen");
    },
  },
  {
    screen: "Home",
    open: annaHome,
    checks: async (home, audit) => {
      await home.locator(".free-places-banner").waitFor();
      await audit.check("Home");
      await expectGround(home, audit.scheme);
      expect(await home.getByRole("button", { name: "Menü" }).count()).toBe(1);
      // The free places are read out as shown: title, number, time.
      const banner = home.locator(".free-places-banner");
      expect(await banner.getAttribute("class")).toContain("free-places-free");
      expect(
        await home.getByRole("button", { name: /^Freie Trainingsplätze \d+ Aktualisiert: \d\d\.\d\d\.\d{4} \d\d:\d\d$/ }).count(),
      ).toBe(1);
      await expectReadable(banner.locator(".free-places-updated"));
      await expectReadable(home.locator(".appointment-reserve").or(home.locator(".greeting")).first());
      const logo = await home
        .locator(".studio-logo")
        .evaluate((img) => ({ src: img.getAttribute("src") ?? "", alt: (img as HTMLImageElement).alt }));
      expect(logo.src.startsWith("data:image/jpeg;base64,data:")).toBe(false);
      expect(logo.alt).toBe("Logo FitWerk Köln-Ehrenfeld");
      await screenshot("home", audit.scheme);
    },
  },
  {
    // White entries, the studio change in orange, the member's own data in light cyan.
    screen: "Seitenmenü",
    open: async () => j.app.openMenu(await annaHome()),
    checks: async (menu, audit) => {
      await audit.check("Seitenmenü");
      await screenshot("menu", audit.scheme);
      // The logo's wordmark is text on the menu's ground; the dumbbell a graphic (3:1).
      const menuLogo = menu.getByRole("img", { name: "Studio App" });
      await expectReadable(menuLogo.locator(".product-logo-text"));
      await expectReadable(menuLogo.locator(".product-logo-mark").first(), 3);
      expect(await menu.getByRole("button", { name: "Home" }).count()).toBe(1);
      expect(await menu.getByRole("button", { name: "Einstellungen" }).count()).toBe(1);
      const colours = await menu.locator("ion-item").evaluateAll((items) =>
        items.map((item) => {
          const native = item.shadowRoot!.querySelector(".item-native")!;
          return { label: (item.textContent ?? "").trim(), color: getComputedStyle(native).color };
        }),
      );
      const colourOf = (label: string) => colours.find((c) => c.label === label)!.color;
      expect([colourOf("Studiowechsel"), colourOf("Termine"), colourOf("Umsätze"), colourOf("News")]).toEqual([
        "rgb(255, 152, 0)",
        "rgb(128, 222, 234)",
        "rgb(128, 222, 234)",
        "rgb(255, 255, 255)",
      ]);
      for (const label of ["Studiowechsel", "Termine", "News"])
        await expectReadable(
          menu
            .locator("ion-item")
            .filter({ hasText: exactly(label) })
            .locator("ion-label"),
        );
    },
  },
  {
    screen: "News",
    open: async () => j.app.openFromMenu(await annaHome(), "News", "News"),
    checks: async (news, audit) => {
      await news.locator(".news-row").first().waitFor();
      await audit.check("News");
      // The date above a title has the row's own size and margin, not those of the label's paragraph rule.
      const dateLine = await news
        .locator(".news-row")
        .first()
        .evaluate((row) => {
          const date = getComputedStyle(row.querySelector(".row-date")!);
          const title = getComputedStyle(row.querySelector(".row-title")!);
          return {
            size: Math.round((100 * parseFloat(date.fontSize)) / parseFloat(title.fontSize)) / 100,
            margin: date.margin,
          };
        });
      expect(dateLine).toEqual({ size: 0.8, margin: "0px" });
      await expectReadable(news.locator(".news-row .row-date").first());
    },
  },
  {
    // A news page with headings and a picture.
    screen: "Nachricht",
    open: async () => {
      j.server.server.state.studio(STUDIO_1)!.news.find((n) => n.id === 1)!.inhalt = MARKDOWN_NEWS;
      const news = await j.app.openFromMenu(await annaHome(), "News", "News");
      await news.locator(".news-row").filter({ hasText: "Neue Geräte auf der Trainingsfläche" }).click();
      return j.app.waitForScreen("Nachricht");
    },
    checks: async (page, audit) => {
      await page.locator(".info-content img").waitFor();
      await audit.check("Nachricht");
      const styles = await page.evaluate(() => {
        const shown = document.querySelector(".ion-page:not(.ion-page-hidden) .info-content")!;
        const img = shown.querySelector("img")!;
        const box = img.getBoundingClientRect();
        const text = shown.getBoundingClientRect();
        const title = shown.parentElement!.querySelector(".info-title")!;
        return {
          h1: getComputedStyle(shown.querySelector("h1")!).fontSize,
          h2: getComputedStyle(shown.querySelector("h2")!).fontSize,
          h3: getComputedStyle(shown.querySelector("h3")!).fontSize,
          title: parseFloat(getComputedStyle(title).fontSize),
          firstHeading: parseFloat(getComputedStyle(shown.querySelector("h1, h2, h3")!).fontSize),
          imgAlt: img.getAttribute("alt"),
          imgWidth: box.width / text.width,
          imgDisplay: getComputedStyle(img).display,
          imgMaxWidth: getComputedStyle(img).maxWidth,
          centred: Math.abs(box.left - text.left - (text.right - box.right)) <= 1,
        };
      });
      expect([styles.h1, styles.h2, styles.h3, styles.imgDisplay, styles.imgMaxWidth, styles.centred, styles.imgAlt]).toEqual([
        "30px",
        "24px",
        "18px",
        "block",
        "90%",
        true,
        "",
      ]);
      expect(styles.imgWidth).toBeCloseTo(0.9, 2);
      expect(styles.title).toBeGreaterThanOrEqual(styles.firstHeading);
      await expectGround(page, audit.scheme);
      await screenshot("news-single", audit.scheme);
      await back(page, "News");
    },
  },
  {
    // Thumbnails with room around them; rows without one line up with the others.
    screen: "Angebote and an offer",
    open: async () => j.app.openFromMenu(await annaHome(), "Angebote", "Angebote"),
    checks: async (offers, audit) => {
      await offers.locator(".offer-row").first().waitFor();
      await audit.check("Angebote");
      const rows = await offers.locator(".offer-row").evaluateAll((items) =>
        items.map((row) => ({
          picture: row.querySelector("img.row-picture") !== null,
          textLeft: Math.round(row.querySelector("ion-label")!.getBoundingClientRect().left),
          pictureMargin: row.querySelector(".row-pictures") ? getComputedStyle(row.querySelector(".row-pictures")!).marginTop : "",
        })),
      );
      expect(new Set(rows.map((r) => r.picture))).toEqual(new Set([true, false]));
      expect(new Set(rows.map((r) => r.textLeft)).size).toBe(1);
      expect(rows.filter((r) => r.picture).every((r) => parseFloat(r.pictureMargin) > 0)).toBe(true);
      await offers.locator(".offer-row").first().click();
      await audit.check("Angebot");
      await back(await j.app.waitForScreen("Angebot"), "Angebote");
    },
  },
  {
    screen: "Kursangebote and a course offer",
    open: async () => j.app.openFromMenu(await annaHome(), "Kursangebote", "Kursangebote"),
    checks: async (courses, audit) => {
      await courses.locator(".course-row").first().waitFor();
      await audit.check("Kursangebote");
      await courses.locator(".course-row").first().click();
      await audit.check("Kursangebot");
      await back(await j.app.waitForScreen("Kursangebot"), "Kursangebote");
    },
  },
  {
    // The course plan, its sheet and the colour bars of the alternative view.
    screen: "Kursplan",
    open: async () => j.app.openFromMenu(await annaHome(), "Aktueller Kursplan", "Kursplan"),
    checks: async (plan, audit) => {
      await plan.locator(".plan-row").first().waitFor();
      await audit.check("Kursplan");
      await expectGround(plan, audit.scheme);
      await screenshot("course-plan", audit.scheme);
      // The weekday buttons say which day is chosen.
      const chosen = (await plan.locator(".weekday-selected").innerText()).trim();
      expect(await plan.getByRole("button", { pressed: true }).count()).toBe(1);
      expect(await plan.getByRole("button", { pressed: true, name: chosen, exact: true }).count()).toBe(1);
      const gear = plan.getByRole("button", { name: "Konfiguration" });
      await gear.click();
      const config = j.app.sheet("Konfiguration Kursplan");
      await config.waitFor({ state: "visible" });
      await expectFocusInSheet(config);
      // Announced as a dialog with its title.
      expect(await j.page.getByRole("dialog", { name: "Konfiguration Kursplan" }).count()).toBe(1);
      await audit.check("Konfiguration Kursplan");
      await config.locator("ion-toggle").click();
      await j.app.tap(config, "Schließen");
      await config.waitFor({ state: "hidden" });
      await expect.poll(() => holdsFocus(plan.locator(".course-plan-config-button"))).toBe(true);
      await plan.locator(".plan-alt").first().waitFor();
      await audit.check("Kursplan, alternative Ansicht");
      const bars = await plan
        .locator(".plan-alt-bar")
        .evaluateAll((items) => items.map((bar) => ({ width: bar.getBoundingClientRect().width, edge: getComputedStyle(bar).boxShadow })));
      expect(bars.length).toBeGreaterThan(0);
      for (const bar of bars) {
        expect(bar.width).toBeGreaterThanOrEqual(5);
        // The edge stands out from the page's ground: dark in light mode, light in dark mode.
        const edge = luminance(rgbOf(bar.edge));
        if (audit.scheme === "dark") expect(edge).toBeGreaterThan(0.9);
        else expect(edge).toBeLessThan(0.01);
      }
      const notes = plan.locator(".plan-cancel");
      if ((await notes.count()) > 0) await expectReadable(notes.first());
    },
  },
  {
    // Training plans, a plan and an exercise.
    screen: "Trainingsplan, a plan and an exercise",
    open: async () => j.app.openFromMenu(await annaHome(), "Trainingsplan", "Trainingsplan"),
    checks: async (plans, audit) => {
      await plans.locator(".training-plan-row").first().waitFor();
      await audit.check("Trainingsplan");
      await plans.locator(".training-plan-row").first().click();
      const onePlan = await j.app.waitForScreen("Plan");
      await onePlan.locator(".exercise-row").first().waitFor();
      await audit.check("Plan");
      await onePlan.locator(".exercise-row").first().click();
      const exercise = await j.app.waitForScreen("Gerät / Übung");
      await exercise.locator(".exercise-name").waitFor();
      await audit.check("Gerät / Übung");
      await back(exercise, "Plan");
      await back(j.app.screen("Plan"), "Trainingsplan");
    },
  },
  {
    screen: "Letztes Training",
    open: async () => j.app.openFromMenu(await annaHome(), "Letztes Training", "Letztes Training"),
    checks: async (workout, audit) => {
      await workout.locator(".workout-row").first().waitFor();
      await audit.check("Letztes Training");
    },
  },
  // Appointments and the booking sheets.
  appointmentsRow("Termine and the booking sheets", ["anna", "Hallo Anna", "Abbrechen"], async (appointments, data, audit) => {
    await appointments.locator(".appointments-heading").first().waitFor();
    await audit.check("Termine");
    await expectGround(appointments, audit.scheme);
    await screenshot("appointments", audit.scheme);
    // A single appointment, in teal, and the bold red notes, scrolled into sight for the contrast check.
    await j.app.scrollToRow(appointments, appointments.locator(".appointment-single"));
    await audit.check("Termine, Einzeltermin");
    const bookable = data.kurse.find((k) => k.can_book && k.free_places > 1 && !k.is_my_course && !k.is_reserve)!;
    const courseRow = await j.app.scrollToRow(appointments, courseRowOf(appointments, bookable));
    await courseRow.click();
    const courseSheet = j.app.sheet("Kursteilnahme buchen");
    await courseSheet.waitFor({ state: "visible" });
    await expectFocusInSheet(courseSheet);
    await audit.check("Kursteilnahme buchen");
    await j.app.tapAboveSheet(courseSheet);
    await expect.poll(() => holdsFocus(courseRow)).toBe(true);
    await (await j.app.scrollToRow(appointments, appointments.locator(".free-slot-row").first())).click();
    const dateSheet = j.page.locator("ion-modal.show-modal").filter({ has: j.page.locator(".free-slot-date") });
    await dateSheet.locator(".free-slot-date").first().waitFor();
    await audit.check("Einzeltermin: Tag");
    await dateSheet.locator(".free-slot-date").first().click();
    const timeSheet = j.page.locator("ion-modal.show-modal").filter({ has: j.page.locator(".free-slot-time") });
    await timeSheet.locator(".free-slot-time").first().waitFor();
    await audit.check("Einzeltermin: Uhrzeit");
    await timeSheet.locator(".free-slot-time").first().click();
    const confirm = j.app.sheet("Termin bestätigen");
    await confirm.waitFor({ state: "visible" });
    await audit.check("Termin bestätigen");
    await j.app.tapAboveSheet(confirm);
  }),
  {
    // Balances and their sales.
    screen: "Umsätze and the sales of a balance",
    open: async () => j.app.openFromMenu(await annaHome(), "Umsätze", "Umsätze"),
    checks: async (depot, audit) => {
      await depot.locator(".balance-card").first().waitFor();
      await audit.check("Umsätze");
      const label = (await depot.locator(".balance-card .balance-label").first().innerText()).trim();
      await j.app.tap(depot.locator(".balance-card").first(), "Details");
      const sales = await j.app.waitForScreen(label);
      // The sales load checks the session, and the renewed record asks the Tele-Reha question again.
      await j.app.answerAlert({
        title: "Hinweis",
        message: "Hast du deine Tele-Reha heute schon erledigt?",
        buttons: ["Zu den Übungen", "Abbrechen"],
        press: "Abbrechen",
      });
      await sales.locator(".sales-entry").first().waitFor();
      await audit.check("Umsätze einer Zahlart");
      const positive = sales.locator(".sales-total-positive");
      if ((await positive.count()) > 0) await expectReadable(positive.first());
      await sales.locator("ion-back-button").click();
      await j.app.waitForScreen("Umsätze");
    },
  },
  {
    screen: "Empfehlen",
    open: async () => j.app.openFromMenu(await annaHome(), "Empfehlen", "Empfehlen"),
    checks: (_referral, audit) => audit.check("Empfehlen"),
  },
  {
    screen: "Öffnungszeiten",
    open: async () => j.app.openFromMenu(await annaHome(), "Öffnungszeiten", "Öffnungszeiten"),
    checks: async (hours, audit) => {
      await hours.locator(".hours-text").waitFor();
      await audit.check("Öffnungszeiten");
    },
  },
  {
    screen: "Studiowechsel and its password field",
    open: async () => {
      const home = await annaHome();
      await forgetKeptPassword(j.app.account("anna").userId);
      return j.app.openFromMenu(home, "Studiowechsel", "Studiowechsel");
    },
    checks: async (studios, audit) => {
      await studios.locator(".studio-row").first().waitFor();
      await audit.check("Studiowechsel");
      await expectBesideField(await askForPassword(studios));
      await audit.check("Studiowechsel, Passwort");
      await screenshot("studio-change", audit.scheme);
    },
  },
  {
    screen: "Einstellungen",
    open: async () => j.app.openSettings(await annaHome()),
    checks: async (settings, audit) => {
      await audit.check("Einstellungen");
      // The user ID in bold capitals (over the label's heading rule), the product logo as wide as its button.
      const userId = settings.locator(".settings-user-id");
      expect({
        text: await userId.innerText(),
        bold: Number(await userId.evaluate((el) => getComputedStyle(el).fontWeight)) >= 700,
      }).toEqual({ text: j.app.account("anna").userId.toUpperCase(), bold: true });
      const productLogo = (await settings.locator(".settings-product").getByRole("img", { name: "Studio App" }).boundingBox())!;
      expect(productLogo.width).toBeGreaterThan(100);
      expect(productLogo.height).toBeGreaterThan(20);
      await expectReadable(settings.locator(".settings-product .product-logo-text"));
      await screenshot("settings", audit.scheme);
    },
  },
  {
    screen: "Passwort ändern",
    open: async () => {
      const settings = await j.app.openSettings(await annaHome());
      await settings
        .locator("ion-item")
        .filter({ hasText: exactly("Passwort ändern") })
        .click();
      return j.app.waitForScreen("Passwort ändern");
    },
    checks: async (password, audit) => {
      await audit.check("Passwort ändern");
      await back(password, "Einstellungen");
    },
  },
  {
    screen: "Home (Gast)",
    open: () => j.app.logInToHome("gast", "Hallo Gast"),
    checks: (_home, audit) => audit.check("Home (Gast)"),
  },
  // A guest's booking sheet with personal data.
  appointmentsRow("Termine (Gast) and the personal data sheet", ["gast", "Hallo Gast"], async (appointments, data, audit) => {
    await appointments.locator(".course-row").first().waitFor();
    await audit.check("Termine (Gast)");
    const bookable = data.kurse.find((k) => k.can_book && k.free_places > 0 && !k.is_reserve)!;
    await (await j.app.scrollToRow(appointments, courseRowOf(appointments, bookable))).click();
    const personal = j.app.sheet("Persönliche Angaben");
    await personal.waitFor({ state: "visible" });
    await expectFocusInSheet(personal);
    await audit.check("Persönliche Angaben");
    await j.app.tapAboveSheet(personal);
  }),
  {
    screen: "Empfehlen (Gast)",
    open: async () => j.app.openFromMenu(await j.app.logInToHome("gast", "Hallo Gast"), "Empfehlen", "Empfehlen"),
    checks: (_referral, audit) => audit.check("Empfehlen (Gast)"),
  },
  {
    // A trainer: key figures.
    screen: "Home (Trainer)",
    open: trainerAfterGuest,
    checks: (_home, audit) => audit.check("Home (Trainer)"),
  },
  {
    // The trainer view of the appointments.
    screen: "Termine (Trainer)",
    open: async () => j.app.openFromMenu(await trainerAfterGuest(), "Termine", "Termine"),
    checks: async (appointments, audit) => {
      await appointments.locator(".appointments-heading").first().waitFor();
      await audit.check("Termine (Trainer)");
    },
  },
  {
    // Two stored accounts: the login screen offers the account selection.
    screen: "the account selection of the login screen",
    open: async () => {
      await (await j.app.openSettings(await trainerAfterGuest())).getByRole("button", { name: "Login als anderer Benutzer" }).click();
      return j.app.waitForScreen("Login");
    },
    checks: async (login, audit) => {
      const choose = login.getByRole("button", { name: "Benutzer auswählen" });
      await choose.click();
      const selection = j.app.sheet("Wähle einen Benutzer aus");
      await selection.waitFor({ state: "visible" });
      await expectFocusInSheet(selection);
      await audit.check("Wähle einen Benutzer aus");
      await j.app.tap(selection, "Schließen");
      await selection.waitFor({ state: "hidden" });
      await expect.poll(() => holdsFocus(choose)).toBe(true);
    },
  },
];

describe.each<Scheme>(["light", "dark"])("accessibility in %s mode", (scheme) => {
  for (const { screen, open, checks } of SCREENS) {
    it(`${screen}: passes axe, with the visual rules in place`, { timeout: 120_000 }, async () => {
      await j.page.emulateMedia({ colorScheme: scheme });
      const audit = new Audit(scheme);
      await checks(await open(), audit);
      audit.done();
    });
  }
});

describe("large text", () => {
  it("at 200 % text size no text is cut off or overlaps, and nothing scrolls sideways at 390 px", { timeout: 240_000 }, async () => {
    // The browser's own text size setting, as a user sets it (and as the phone's large-text setting reaches the WebView).
    const cdp = await j.context.newCDPSession(j.page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    const faults: string[] = [];
    const look = async (where: string) => {
      await settle();
      const found: LayoutFault[] = await layoutFaults(
        j.page,
        `${SHOWN_PAGE}, ion-modal.show-modal, ion-menu.show-menu, ion-alert`,
        "plan-ellipsis",
      );
      faults.push(...found.map((f) => `${where}: ${f.kind}: ${f.text}`));
    };
    await j.app.open();
    const rootSize = await j.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(rootSize).toBe("32px");
    const start = await j.app.waitForScreen("Start");
    await look("Start");
    await j.app.tap(start, "Login");
    await j.app.waitForScreen("Login");
    await look("Login");
    await j.app.logInOnLoginScreen(j.app.account("anna"));
    await j.app.waitForScreen("Home");
    const whatsNew = j.app.sheet("Das ist neu");
    await whatsNew.waitFor({ state: "visible" });
    await look("Das ist neu");
    await j.app.tap(whatsNew, "OK");
    const question = await j.app.alert();
    await look("Tele-Reha-Frage");
    await question.press("Abbrechen");
    const home = await j.app.waitForScreen("Home");
    await home.locator(".free-places-banner").waitFor();
    await look("Home");
    const menu = await j.app.openMenu(home);
    await look("Seitenmenü");
    await menu.evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await menu.waitFor({ state: "hidden" });

    let screen = home;
    for (const [label, title, ready] of MEMBER_MENU_SCREENS) {
      if (title === "Studiowechsel") await forgetKeptPassword(j.app.account("anna").userId);
      screen = await j.app.openFromMenu(screen, label, title);
      await screen.locator(ready).first().waitFor();
      await look(title);
      if (title === "Studiowechsel") {
        await expectBesideField(await askForPassword(screen));
        await look("Studiowechsel, Passwort");
      }
      if (title === "News") {
        await screen.locator(".news-row").first().click();
        const single = await j.app.waitForScreen("Nachricht");
        await look("Nachricht");
        screen = await back(single, "News");
      }
      if (title === "Kursplan") {
        await screen.getByRole("button", { name: "Konfiguration" }).click();
        const config = j.app.sheet("Konfiguration Kursplan");
        await config.waitFor({ state: "visible" });
        await look("Konfiguration Kursplan");
        await config.locator("ion-toggle").click();
        await j.app.tap(config, "Schließen");
        await config.waitFor({ state: "hidden" });
        await screen.locator(".plan-alt").first().waitFor();
        await look("Kursplan, alternative Ansicht");
      }
      if (title === "Trainingsplan") {
        await screen.locator(".training-plan-row").first().click();
        const plan = await j.app.waitForScreen("Plan");
        await plan.locator(".exercise-row").first().waitFor();
        await look("Plan");
        await plan.locator(".exercise-row").first().click();
        const exercise = await j.app.waitForScreen("Gerät / Übung");
        await look("Gerät / Übung");
        await back(exercise, "Plan");
        screen = await back(j.app.screen("Plan"), "Trainingsplan");
      }
    }
    await j.app.openSettings(screen);
    await look("Einstellungen");
    expect(faults).toEqual([]);
  });
});
