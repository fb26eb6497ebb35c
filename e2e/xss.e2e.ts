// Every text of the studio server's replies carries a script payload: before
// the first login, each text of the demo server's state gets one appended
// (a tag's mark, then markup that calls the page's probe with the tag). The
// journeys then walk the screens and sheets and look at the page after each
// step: no payload may run (the probe, a browser dialog), no part of the page
// may be able to run one (a handler or script address that calls the probe),
// and each plain text must show as written, its payload as text. The studio's
// rich texts (news, offers, course offers, opening hours) pass the sanitizer:
// there the payloads must only not run.

import { beforeEach, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { AppointmentsData, CourseDateRecord, CoursePlanData } from "../server/records";
import { CALENDAR_FILE_TEXT } from "../src/controllers/appointments/AppointmentsController";
import { RUN_PROBE, TAG_MARK, TextPoisoner, probeTags, sightings } from "../src/testing/xssPayloads";
import type { DemoState } from "../server/state";
import { useJourney } from "./support/journey";
import { whenLine } from "./support/serverDates";

const j = useJourney();

declare global {
  interface Window {
    /** The tags of the payloads that ran, in the order they ran (the probe writes them). */
    xssRuns?: number[];
  }
}

/** Texts that stay as they are: the server looks things up by them, calculates with them, or the app reads them as more than text. */
const KEEP = new Set([
  // identities, kinds of account, states of bookings, the login
  "key",
  "userId",
  "user_id",
  "ownerKey",
  "id",
  "PlanGuid",
  "ProgramGuid",
  "plan",
  "type",
  "status",
  "fill",
  "password",
  "digest",
  // dates and times of day
  "datum",
  "ablauf",
  "ErstelltAm",
  "Datum",
  "date",
  "time",
  "times",
  "von",
  "bis",
  // pictures
  "logo",
  "thumbnail",
  "Pictures",
  "Picture",
  "pictures",
  "picture",
  "file",
  // a payment type or kind of sale chooses the list of a sale; a colour is a colour
  "zahlart",
  "typ",
  "farbe",
]);
/** The server's own bookkeeping, which holds no text of a reply. */
const SKIP = new Set(["versions", "sessions", "pushLog", "openingHours"]);
const RICH = new Set(["inhalt", "opening_hours_text"]);
const ADDRESSES = new Set(["privacy_url", "referral_url"]);

/**
 * Puts a payload into every text of the server's state. Each kind of single
 * appointment gets a free time with one too, and the course plan's times its
 * own copies with one: the course dates are calculated from the slots' times.
 */
function poisonState(state: DemoState): TextPoisoner {
  const poisoner = new TextPoisoner({
    keep: KEEP,
    skip: SKIP,
    rich: RICH,
    addresses: ADDRESSES,
    keepValue: (text) => state.accountsByKey.has(text),
  });
  poisoner.walk(state);
  for (const [studio, { coursePlan }] of state.studios) {
    coursePlan.slots = coursePlan.slots.map((slot, i) => {
      const path = `studios.${studio}.coursePlan.slots[${i}]`;
      return { ...slot, von: poisoner.poison(slot.von, path + ".von", "von"), bis: poisoner.poison(slot.bis, path + ".bis", "bis") };
    });
  }
  // The real times stay, so that a time can still be booked; the extra one is only looked at.
  for (const [studio, courses] of Object.entries(state.fixtures.courses)) {
    courses.appointmentTypes.forEach((type, i) =>
      type.times.push(
        poisoner.poison(type.times[0], `fixtures.courses.${studio}.appointmentTypes[${i}].times[${type.times.length}]`, "times"),
      ),
    );
  }
  return poisoner;
}

/**
 * Texts that the app makes of a studio text rather than showing it, by how
 * they begin: they need not hold it as written. The notice of a calendar file
 * names the file, which is named after the course without what a file name
 * cannot hold.
 */
const MADE_FROM = [CALENDAR_FILE_TEXT];

/** What the page holds of the payloads: texts with a tag's mark, parts that could run one, and the probe's record. */
interface PageFindings {
  texts: string[];
  executable: string[];
  runs: number[];
}

/** The page's texts with a tag's mark (outside the sanitized rich texts) and its parts that could run a payload. */
function findInPage({ mark, probe }: { mark: string; probe: string }): PageFindings {
  const texts: string[] = [];
  const executable: string[] = [];
  const snippet = (el: Element) => el.outerHTML.slice(0, 160);
  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const data = (node as Text).data;
        if (data.includes(mark) && !node.parentElement?.closest(".info-content:not(.info-message)")) texts.push(data);
        continue;
      }
      const el = node as Element;
      if (el.shadowRoot) visit(el.shadowRoot);
      for (const attribute of [...el.attributes]) {
        const name = attribute.name.toLowerCase();
        const value = attribute.value;
        if ((name.startsWith("on") || name === "srcdoc") && value.includes(probe)) executable.push(`${name} of ${snippet(el)}`);
        else if (/^(href|src|action|formaction|xlink:href|data)$/.test(name) && /^\s*javascript:/i.test(value)) {
          executable.push(`${name} of ${snippet(el)}`);
        }
      }
      if (el.localName === "script" && (el.textContent ?? "").includes(probe)) executable.push(snippet(el));
    }
  };
  visit(document);
  return { texts, executable, runs: [...(window.xssRuns ?? [])] };
}

/**
 * Looks at the page after each step and keeps what went wrong, by the text
 * whose payload it was, and which plain texts showed as written.
 */
class PayloadWatch {
  private readonly problems = new Map<string, Map<string, string>>();
  private readonly asWritten = new Set<number>();
  private runsSeen = 0;
  private dialogs: string[] = [];
  private dialogsSeen = 0;

  constructor(private readonly poisoner: TextPoisoner) {
    j.page.on("dialog", (dialog) => {
      this.dialogs.push(dialog.message());
      dialog.dismiss().catch(() => undefined);
    });
  }

  /**
   * Defines the probe before the app's first script runs. The page's Content
   * Security Policy is set aside: what the app lets reach the page is under
   * test, and a payload that became markup then runs and is counted, where
   * the policy would refuse it.
   */
  async install(): Promise<void> {
    await j.app.bypassContentSecurityPolicy();
    await j.page.addInitScript((probe) => {
      const runs: number[] = [];
      window.xssRuns = runs;
      (window as unknown as Record<string, unknown>)[probe] = (tag: number) => runs.push(tag);
    }, RUN_PROBE);
  }

  /** Keeps the first step on which a text's payload did a thing of this kind. */
  /** The probe counts a handler that runs: a picture that fails to load calls it with tag 0, which no text has. */
  async checkProbe(): Promise<void> {
    await j.page.evaluate(
      (probe) => document.body.insertAdjacentHTML("beforeend", `<img id="xss-probe" src="x" onerror="${probe}(0)">`),
      RUN_PROBE,
    );
    await expect.poll(() => j.page.evaluate(() => window.xssRuns ?? [])).toEqual([0]);
    await j.page.evaluate(() => document.getElementById("xss-probe")!.remove());
    this.runsSeen = 1;
  }

  private note(tag: number | undefined, kind: string, step: string, detail = ""): void {
    const entry = tag === undefined ? undefined : this.poisoner.entry(tag);
    const where = entry ? `${entry.path} [${entry.payload}]` : tag === undefined ? "(no tag)" : `tag ${tag}`;
    const kinds = this.problems.get(where) ?? new Map<string, string>();
    if (!kinds.has(kind)) kinds.set(kind, `${kind} (first on ${step})${detail === "" ? "" : ": " + detail}`);
    this.problems.set(where, kinds);
  }

  /** Looks at the page once the pictures drawn have loaded or failed, so that their handlers have had their turn. */
  async look(step: string): Promise<void> {
    await expect.poll(() => j.page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
    await j.page.waitForTimeout(50);
    const found = await j.page.evaluate(findInPage, { mark: TAG_MARK, probe: RUN_PROBE });
    for (const text of found.texts) {
      if (MADE_FROM.some((beginning) => text.startsWith(beginning))) continue;
      for (const sighting of sightings(text, (tag) => this.poisoner.written(tag))) {
        if (!sighting.asWritten) this.note(sighting.tag, "shown as markup", step, JSON.stringify(sighting.shown));
        else if (this.poisoner.written(sighting.tag) !== undefined) this.asWritten.add(sighting.tag);
      }
    }
    for (const part of found.executable) {
      const tags = probeTags(part);
      if (tags.length === 0) this.note(undefined, "could run", step, part);
      for (const tag of tags) this.note(tag, "could run", step, part);
    }
    for (const tag of found.runs.slice(this.runsSeen)) this.note(tag, "ran", step);
    this.runsSeen = found.runs.length;
    for (const message of this.dialogs.slice(this.dialogsSeen)) this.note(probeTags(message)[0], "opened a dialog", step, message);
    this.dialogsSeen = this.dialogs.length;
  }

  /** Scrolls a screen's list from the top to its end and looks at each stretch of it (the lists render the rows near the screen only). */
  async lookThrough(screen: Locator, step: string): Promise<void> {
    const content = screen.locator("ion-content").first();
    type Scrolling = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    await content.evaluate(async (c) => {
      (await (c as Scrolling).getScrollElement()).scrollTop = 0;
    });
    for (let stretch = 0; stretch < 100; stretch++) {
      await this.look(step);
      const atEnd = await content.evaluate(async (c) => {
        const scroller = await (c as Scrolling).getScrollElement();
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight * 0.7;
        return scroller.scrollTop === before;
      });
      if (atEnd) return;
      await j.page.waitForTimeout(100);
    }
  }

  /** What went wrong, one line per text: its place in the server's state, the payload and what it did. */
  report(): string[] {
    return [...this.problems].map(([where, kinds]) => `${where}: ${[...kinds.values()].join("; ")}`);
  }

  /**
   * Of the places given, those none of whose texts was shown as written. A
   * place is the end of a path in the server's state, "[]" for any index
   * and "*" for any key, e.g. "news[].titel" or "studios.*.name".
   */
  unseen(places: readonly string[]): string[] {
    return places.filter((place) => {
      const pattern = new RegExp(
        "(^|\\.)" +
          place
            .split(/(\[\]|\*)/)
            .map((part) => (part === "[]" ? "\\[\\d+\\]" : part === "*" ? "[^.[]+" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
            .join("") +
          "$",
      );
      return ![...this.asWritten].some((tag) => pattern.test(this.poisoner.entry(tag)!.path));
    });
  }
}

let poisoner: TextPoisoner;
let watch: PayloadWatch;

beforeEach(async () => {
  poisoner = poisonState(j.server.server.state);
  watch = new PayloadWatch(poisoner);
  await watch.install();
});

/** Waits a little for late handlers, looks a last time, and checks both what went wrong and that the places were shown. */
async function finish(places: readonly string[]): Promise<void> {
  await j.page.waitForTimeout(300);
  await watch.look("the end");
  expect(watch.report()).toEqual([]);
  expect(watch.unseen(places)).toEqual([]);
}

// ---- roads through the app ------------------------------------------------------

/** The home screen after a login: the greeting (its name carries a payload), the sheet "Das ist neu" closed, the Tele-Reha question answered. */
async function settleOnHome(options: { teleReha?: boolean; whatsNew?: boolean } = {}): Promise<Locator> {
  const home = await j.app.waitForScreen("Home");
  await home
    .locator(".home-greeting")
    .filter({ hasText: /^Hallo / })
    .waitFor();
  if (options.whatsNew ?? true) await j.app.tapAboveSheet(j.app.sheet("Das ist neu"));
  if (options.teleReha) await answerTeleReha();
  await watch.look("Home");
  return home;
}

async function answerTeleReha(): Promise<void> {
  const alert = await j.app.alert();
  expect(alert.message).toBe("Hast du deine Tele-Reha heute schon erledigt?");
  await alert.press("Abbrechen");
}

async function logIn(key: string, options: { teleReha?: boolean } = {}): Promise<Locator> {
  await j.app.open();
  await j.app.waitForScreen("Start");
  await watch.checkProbe();
  await j.app.logIn(j.app.account(key));
  return settleOnHome(options);
}

/** From any screen with the menu: "Login als anderer Benutzer" of the settings, the stored accounts' sheet, and the login of another account. */
async function logInAsOther(from: Locator, key: string, options: { teleReha?: boolean } = {}): Promise<Locator> {
  const settings = await j.app.openSettings(from);
  await watch.look("Einstellungen");
  await settings.locator("ion-button", { hasText: "Login als anderer Benutzer" }).click();
  const login = await j.app.waitForScreen("Login");
  // With two accounts stored, the sheet of stored accounts shows their names and studios.
  const choose = login.getByRole("button", { name: "Benutzer auswählen" });
  if ((await choose.count()) > 0) {
    await choose.click();
    const accounts = j.app.sheet("Wähle einen Benutzer aus");
    await accounts.locator("ion-item").first().waitFor();
    await watch.look("Wähle einen Benutzer aus");
    await j.app.tap(accounts, "Schließen");
    await accounts.waitFor({ state: "hidden" });
  }
  await j.app.logInOnLoginScreen(j.app.account(key));
  return settleOnHome({ teleReha: options.teleReha, whatsNew: false });
}

/** Scrolls a list to a row and taps it; a row that the list drew anew meanwhile is looked up again. */
async function tapRow(screen: Locator, row: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await (await j.app.scrollToRow(screen, row)).click();
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes("not attached")) throw error;
    }
  }
}

/** Waits for a notice (a toast) that begins so, and looks at the page while it shows. */
async function lookAtNotice(beginning: string, step: string): Promise<void> {
  await expect.poll(async () => (await j.app.notices()).some((notice) => notice.startsWith(beginning))).toBe(true);
  await watch.look(step);
}

/** A sheet of the appointments screen by its class, while it is presented (its title may be a studio text). */
const sheetOf = (name: string) => j.page.locator(`ion-modal.show-modal.${name}`);

async function openAppointments(from: Locator): Promise<{ screen: Locator; data: AppointmentsData }> {
  const loaded = j.app.nextReply("termin/get_appointments/");
  const screen = await j.app.openFromMenu(from, "Termine", "Termine");
  const data = (await (await loaded).json()) as AppointmentsData;
  await expect.poll(() => screen.locator(".appointments-row").count()).toBeGreaterThan(0);
  await watch.lookThrough(screen, "Termine");
  return { screen, data };
}

/** The part of a studio text before its payload: rows are found by it even where the payload became markup. */
const unpoisoned = (text: string) => text.split(TAG_MARK)[0];

const courseRow = (screen: Locator, course: CourseDateRecord) =>
  screen
    .locator(".course-row")
    .filter({ hasText: whenLine(course) })
    .filter({ hasText: unpoisoned(course.name) });

/** A single appointment's sheets: its days, the times of the first day (the last carries a payload), the confirmation of that time. */
async function lookAtFreeSlot(screen: Locator, name: string, guest: boolean): Promise<void> {
  await tapRow(screen, screen.locator(".free-slot-row").filter({ hasText: unpoisoned(name) }));
  const days = sheetOf("free-slot-date-sheet");
  await days.locator(".free-slot-date").first().waitFor();
  await watch.look("the days of a single appointment");
  await days.locator(".free-slot-date").first().click();
  const times = sheetOf("free-slot-time-sheet");
  await times.locator(".free-slot-time").first().waitFor();
  await watch.look("the times of a single appointment");
  await times.locator(".free-slot-time").last().click();
  if (guest) {
    const personal = sheetOf("personal-data-sheet");
    await personal.waitFor();
    await personal.locator("ion-textarea textarea").fill("Erstes Training");
    await j.app.tap(personal, "Weiter");
  }
  const confirm = sheetOf("free-slot-confirm-sheet");
  await confirm.waitFor();
  await watch.look("the confirmation of a single appointment");
  await j.app.tap(confirm, "Abbrechen");
  await confirm.waitFor({ state: "hidden" });
}

/**
 * A content list, then each of its items' pages. `count` reads the number of
 * items from the list's reply (the course offers come with the course plan).
 */
async function lookAtContent(
  from: Locator,
  entry: { label: string; title: string; endpoint: string; count(reply: any): number },
  page: string,
): Promise<Locator> {
  const reply = j.app.nextReply(entry.endpoint);
  const list = await j.app.openFromMenu(from, entry.label, entry.title);
  const items = entry.count(await (await reply).json());
  const rows = list.locator(".content-row");
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  await watch.lookThrough(list, entry.title);
  for (let i = 0; i < items; i++) {
    await tapRow(list, rows.nth(i));
    const shown = await j.app.waitForScreen(page);
    await shown.locator(".info-content").waitFor();
    await watch.look(`${page} ${i + 1}`);
    await j.app.back(shown, entry.title);
  }
  return list;
}

// ---- the journeys ---------------------------------------------------------------

describe("studio texts with script payloads", () => {
  it("a member's own screens show them as written: home, training plans and exercises, the last workout, sales, referral, hours, studio change, settings", async () => {
    const home = await logIn("anna", { teleReha: true });

    const plans = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    const planRows = plans.locator(".training-plan-row");
    await expect.poll(() => planRows.count()).toBe(2);
    await watch.look("Trainingsplan");
    for (let p = 0; p < 2; p++) {
      await planRows.nth(p).click();
      const plan = await j.app.waitForScreen("Plan");
      const exercises = plan.locator(".exercise-row");
      await expect.poll(() => exercises.count()).toBeGreaterThan(0);
      await watch.lookThrough(plan, `plan ${p + 1}`);
      const count = await exercises.count();
      for (let e = 0; e < count; e++) {
        await tapRow(plan, exercises.nth(e));
        const exercise = await j.app.waitForScreen("Gerät / Übung");
        await exercise.locator(".exercise-name").waitFor();
        await watch.look(`plan ${p + 1}, exercise ${e + 1}`);
        await j.app.back(exercise, "Plan");
      }
      await j.app.back(plan, "Trainingsplan");
    }

    const workout = await j.app.openFromMenu(plans, "Letztes Training", "Letztes Training");
    await workout.locator(".workout-row").first().waitFor();
    await watch.lookThrough(workout, "Letztes Training");

    // The session check before a sales list loads rebuilds the menu, which asks the Tele-Reha question again.
    let depot = await j.app.openFromMenu(workout, "Umsätze", "Umsätze");
    await depot.locator(".balance-card").first().waitFor();
    await watch.look("Umsätze");
    for (const label of ["Depot", "Gutschein"]) {
      await j.app.tap(depot.locator(".balance-card").filter({ has: j.page.locator(".balance-label", { hasText: label }) }), "Details");
      const sales = await j.app.waitForScreen(label);
      await answerTeleReha();
      await sales.locator(".sales-entry").first().waitFor();
      await watch.lookThrough(sales, label);
      depot = await j.app.back(sales, "Umsätze");
    }

    const referral = await j.app.openFromMenu(depot, "Empfehlen", "Empfehlen");
    await referral.locator(".referral-headline").waitFor();
    await watch.look("Empfehlen");

    const hours = await j.app.openFromMenu(referral, "Öffnungszeiten", "Öffnungszeiten");
    await hours.locator(".hours-text").waitFor();
    await watch.look("Öffnungszeiten");

    const studios = await j.app.openFromMenu(hours, "Studiowechsel", "Studiowechsel");
    await expect.poll(() => studios.locator(".studio-row").count()).toBe(2);
    await watch.look("Studiowechsel");

    await (await j.app.openSettings(studios)).locator(".settings-email").waitFor();
    await watch.look("Einstellungen");

    await finish([
      "accounts[].first_name",
      "accounts[].last_name",
      "accounts[].email",
      "accounts[].code",
      "studios.*.name",
      "studios[].waehrung",
      "referral.referral_headline",
      "referral.referral_info",
      // the next appointment on the home screen: the course and its trainer
      "courses.*.offers[].titel",
      "slots[].trainer",
      "training.anna.plans[].PlanBezeichnung",
      "training.anna.plans[].ErstelltVon",
      "Uebungen[].Name",
      "Uebungen[].Beschreibung",
      "Uebungen[].Trainernotiz",
      "Uebungen[].Parameter[].Name",
      "Uebungen[].Parameter[].Wert",
      "Uebungen[].Parameter[].Einheit",
      "training.anna.results.Ergebnisse[].Bezeichnung",
      "results.anna.Ergebnisse[].Parameter[].Name",
      "results.anna.Ergebnisse[].Parameter[].Einheit",
      "sales.anna.sales[].items[].name",
    ]);
  }, 240_000);

  it("a member's studio content and appointments show them as written: news, offers, courses, the course plan, the appointments and their sheets", async () => {
    let home = await logIn("anna", { teleReha: true });

    const length = (reply: unknown[]) => reply.length;
    let list = await lookAtContent(home, { label: "News", title: "News", endpoint: "news/get/", count: length }, "Nachricht");
    list = await lookAtContent(list, { label: "Angebote", title: "Angebote", endpoint: "angebote/get/", count: length }, "Angebot");
    list = await lookAtContent(
      list,
      { label: "Kursangebote", title: "Kursangebote", endpoint: "kurse/get_plan/", count: (reply: CoursePlanData) => reply.kurse.length },
      "Kursangebot",
    );

    const plan = await j.app.openFromMenu(list, "Aktueller Kursplan", "Kursplan");
    for (const view of ["standard", "alternative"]) {
      if (view === "alternative") {
        await plan.locator('ion-button[aria-label="Konfiguration"]').click();
        const config = j.page.locator("ion-modal.show-modal.course-plan-config");
        await config.locator("ion-toggle").click();
        await config.locator("ion-button", { hasText: "Schließen" }).click();
        await config.waitFor({ state: "hidden" });
      }
      for (const day of ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]) {
        await plan.locator(".weekday-button", { hasText: day }).click();
        await j.page.waitForTimeout(100);
        await watch.lookThrough(plan, `Kursplan ${day} (${view})`);
      }
    }

    const { screen, data } = await openAppointments(plan);
    // A course's sheet.
    const course = data.kurse.find((k) => k.can_book && k.free_places > 0 && !k.is_my_course)!;
    await tapRow(screen, courseRow(screen, course));
    const courseSheet = sheetOf("book-course-sheet");
    await courseSheet.waitFor();
    await watch.look("the booking of a course");
    // A refused booking shows the server's own text.
    const refusal = poisoner.poison("Der Kurs ist leider ausgebucht.", "the error of termin/book_course", "error");
    await j.page.route("**/api/termin/book_course", (route) => route.fulfill({ status: 409, json: { error: refusal } }), { times: 1 });
    await j.app.tap(courseSheet, "Teilnehmen");
    const refused = await j.app.alert();
    await watch.look("a refused booking");
    await refused.press("OK");
    // The sheet stays for another try; a booking that went through says so, naming the course.
    const again = j.app.button(courseSheet, "Teilnehmen");
    await expect.poll(() => again.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    await again.click();
    await lookAtNotice("Gebucht: ", "the notice of a booking");
    // A single appointment's sheets.
    await lookAtFreeSlot(screen, data.free_slots.find((s) => s.can_book)!.name, false);
    // An own course booking: its sheet, the question before it is cancelled, and the notice of its calendar file.
    const own = data.termine.find((a) => a.is_course && a.can_cancel && a.term_id !== course.term_id)!;
    await tapRow(screen, screen.locator(".appointment-row").filter({ hasText: whenLine(own) }));
    const booking = sheetOf("my-booking-sheet");
    await booking.waitFor();
    await watch.look("the sheet of an own booking");
    await j.app.tap(booking, "Absagen");
    const question = await j.app.alert();
    await watch.look("the question before a course is cancelled");
    await question.press("Nein");
    await Promise.all([j.page.waitForEvent("download"), j.app.tap(booking, "In den Kalender")]);
    await booking.waitFor({ state: "hidden" });
    await lookAtNotice(CALENDAR_FILE_TEXT, "the notice of a calendar file");

    // With every news item and offer seen, the home screen shows the welcome text.
    const menu = await j.app.openMenu(screen);
    await menu.locator('ion-button[aria-label="Home"]').click();
    home = await j.app.waitForScreen("Home");
    await menu.waitFor({ state: "hidden" });
    await j.app.pullToRefresh(home, home.locator(".home-greeting"));
    await home.locator(".home-welcome-text").waitFor();
    await watch.look("Home with the welcome text");

    await finish([
      "studios.*.news[].titel",
      "studios.*.offers[].titel",
      "coursePlan.kurse[].titel",
      "slots[].raum",
      "coursePlan.slots[].von",
      "coursePlan.slots[].bis",
      "slots[].trainer",
      "courses.*.offers[].titel",
      "accounts.tobias.fullName",
      "appointmentTypes[].name",
      "appointmentTypes[].times[]",
      "studios[].welcome_text",
      "the error of termin/book_course",
    ]);
  }, 60_000);

  it("a trainer's key figures, course dates and participants show them as written, and so does his message as the member's news", async () => {
    const home = await logIn("tobias");
    await home.locator(".keyfigure-card").first().waitFor();
    await watch.look("Home with the key figures");

    const { screen, data } = await openAppointments(home);
    const anna = j.app.account("anna").userId;
    // The full course of today holds participants of every kind; Anna is in his Monday course.
    const full = data.kurse.find((k) => k.is_my_course && k.free_places === 0)!;
    const withAnna = data.kurse.find((k) => k.is_my_course && k.participants?.some((p) => p.user_id === anna))!;
    let askedToCancel = false;
    for (const course of [full, withAnna]) {
      await tapRow(screen, courseRow(screen, course));
      const sheet = sheetOf("book-course-sheet");
      await sheet.locator(".participant-row").first().waitFor();
      await watch.look("the participants of a course");
      const participants = course.participants!;
      for (let i = 0; i < participants.length; i++) {
        const participant = participants[i];
        if (course === withAnna && participant.user_id !== anna) continue;
        await sheet.locator(".participant-row").nth(i).click();
        const shown = sheetOf("participant-sheet");
        await shown.locator(".participant-name").waitFor();
        await watch.look(`participant ${i + 1}`);
        // An address with a payload still reads as one: its link holds it percent-encoded.
        if (participant.email) expect(await shown.locator(".participant-email a").getAttribute("href")).toMatch(/^mailto:[^\s<>"]+$/);
        if (participant.user_id === anna) {
          // A message to Anna becomes her personal news; it carries a payload of its own.
          const message = poisoner.poison("Bitte heute eine Matte mitbringen.", "the trainer's message", "inhalt");
          await shown.locator("ion-textarea textarea").fill(message);
          await j.app.tap(shown, "Senden");
          await shown.waitFor({ state: "hidden" });
          await expect.poll(() => j.server.server.state.pushLog.length).toBe(1);
          await lookAtNotice("Nachricht gesendet an ", "the notice of a sent message");
          break;
        }
        if (!askedToCancel && participant.user_id && participant.is_registered && !participant.is_cancelled) {
          askedToCancel = true;
          // The question before a cancellation names the participant and the course.
          await j.app.tap(shown, "Absagen");
          const question = await j.app.alert();
          await watch.look("the question before a participant is cancelled");
          await question.press("Nein");
        }
        await j.app.tap(shown, "Zurück");
        await shown.waitFor({ state: "hidden" });
        await sheet.waitFor();
      }
      if (await sheet.isVisible()) {
        await j.app.tap(sheet, "Abbrechen");
        await sheet.waitFor({ state: "hidden" });
      }
    }

    const annaHome = await logInAsOther(screen, "anna", { teleReha: true });
    const news = await j.app.openFromMenu(annaHome, "News", "News");
    await news.locator(".news-row", { hasText: "Nachricht zu" }).click();
    const page = await j.app.waitForScreen("Nachricht");
    await page.locator(".info-content").waitFor();
    await watch.look("the trainer's message as news");
    await logInAsOther(await j.app.back(page, "News"), "tobias");

    await finish([
      "kennzahlen[].name",
      "kennzahlen[].kennzahlen[].name",
      "kennzahlen[].kennzahlen[].kennzahlen[].name",
      "kennzahlen[].kennzahlen[].wert",
      "kennzahlen[].kennzahlen[].kennzahlen[].wert",
      "bookings[].person.name",
      "bookings[].person.phone",
      "bookings[].person.email",
      "singles[].person.name",
      "courses.*.offers[].titel",
      "accounts[].first_name",
      "accounts[].last_name",
      "studios.*.name",
    ]);
  }, 240_000);

  it("a guest's booking sheets and a member of the second studio show them as written, and the privacy link is left out", async () => {
    const home = await logIn("gast");
    const { screen, data } = await openAppointments(home);
    const course = data.kurse.find((k) => k.can_book && k.free_places > 0)!;
    await tapRow(screen, courseRow(screen, course));
    const personal = sheetOf("personal-data-sheet");
    await personal.waitFor();
    await watch.look("the guest's personal data");
    const field = (label: string) => personal.locator("ion-input").filter({ hasText: label }).locator("input");
    await field("Vorname").fill("Eva");
    await field("Nachname").fill("Sommer");
    await field("Telefon").fill("0221 123456");
    await field("E-Mail").fill("eva@example.org");
    await j.app.tap(personal, "Weiter");
    const courseSheet = sheetOf("book-course-sheet");
    await courseSheet.locator("ion-checkbox").waitFor();
    await watch.look("a guest's booking of a course");
    // The session record's privacy address is a script address: no link is made of it.
    expect(await courseSheet.locator("a").count()).toBe(0);
    await j.app.tap(courseSheet, "Abbrechen");
    await courseSheet.waitFor({ state: "hidden" });
    await lookAtFreeSlot(screen, data.free_slots.find((s) => s.can_book)!.name, true);

    const ben = await logInAsOther(screen, "ben", { teleReha: true });
    // Ben's only plan is shown at once.
    const plan = await j.app.openFromMenu(ben, "Trainingsplan", "Trainingsplan");
    const exercises = plan.locator(".exercise-row");
    await expect.poll(() => exercises.count()).toBeGreaterThan(0);
    await watch.lookThrough(plan, "Ben's plan");
    const count = await exercises.count();
    for (let e = 0; e < count; e++) {
      await tapRow(plan, exercises.nth(e));
      const exercise = await j.app.waitForScreen("Gerät / Übung");
      await exercise.locator(".exercise-name").waitFor();
      await watch.look(`Ben's exercise ${e + 1}`);
      await j.app.back(exercise, "Trainingsplan");
    }
    await openAppointments(plan);

    await finish([
      "appointmentTypes[].name",
      "appointmentTypes[].times[]",
      "training.ben.plans[].PlanBezeichnung",
      "training.ben.plans[].ErstelltVon",
      "Uebungen[].Name",
      "Uebungen[].Beschreibung",
      "Uebungen[].Trainernotiz",
      "slots[].trainer",
      "accounts[].first_name",
      "studios.*.name",
    ]);
  }, 240_000);
});
