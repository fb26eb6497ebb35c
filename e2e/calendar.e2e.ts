// The member's own calendar in the browser build: a booking becomes an
// iCalendar file, read back here as a calendar would read it.

import { readFile } from "node:fs/promises";
import type { Download, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { berlinInstant } from "../src/services/berlinTime";
import { useJourney } from "./support/journey";
import { whenLine } from "./support/serverDates";

const j = useJourney();

/** The properties of the file's one event, its folded lines joined and its escapes undone. */
function eventOf(ics: string): Record<string, string> {
  expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  const event: Record<string, string> = {};
  for (const line of ics.replace(/\r\n[ \t]/g, "").split("\r\n")) {
    const m = /^([A-Z-]+)(?:;[^:]*)?:(.*)$/.exec(line);
    if (m && !(m[1] in event)) event[m[1]] = m[2].replace(/\\n/gi, "\n").replace(/\\([,;\\])/g, "$1");
  }
  return event;
}

/** "20270104T170000Z": a UTC instant as the file writes it. */
const utc = (instant: Date) =>
  instant
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");

async function download(sheet: Locator): Promise<{ name: string; event: Record<string, string> }> {
  const [file] = await Promise.all([j.page.waitForEvent("download") as Promise<Download>, j.app.tap(sheet, "In den Kalender")]);
  await sheet.waitFor({ state: "hidden" });
  return { name: file.suggestedFilename(), event: eventOf(await readFile((await file.path())!, "utf8")) };
}

/**
 * Drags the row to the left by `distance` pixels with the mouse, as a finger
 * swipes, and lets go after a rest: where the row stops decides, not its speed.
 */
async function swipeLeft(row: Locator, distance: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 40;
  await j.page.mouse.move(from, y);
  await j.page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await j.page.mouse.move(from - (distance * step) / 10, y);
    await j.page.waitForTimeout(30);
  }
  await j.page.waitForTimeout(150);
  await j.page.mouse.up();
}

describe("bookings in the member's calendar", () => {
  it("a booking downloads as a calendar file with its name, times and studio, under the same UID every time", async () => {
    const { screen, data } = await j.app.openAppointments("anna", "Hallo Anna", "Abbrechen");

    const reserve = data.termine.find((a) => a.is_course && a.is_reserve && !a.is_cancelled)!;
    const row = () =>
      screen
        .locator(".appointment-row")
        .filter({ hasText: whenLine(reserve) })
        .filter({ hasText: reserve.type });
    const sheet = j.app.sheet("Kurstermin");
    const downloads = [];
    for (let i = 0; i < 2; i++) {
      await (await j.app.scrollToRow(screen, row())).click();
      await sheet.waitFor();
      downloads.push(await download(sheet));
    }

    const [first, second] = downloads;
    const day = reserve.from.slice(0, 10);
    expect(first.name).toBe(`${reserve.type} ${day}.ics`);
    expect(first.event).toMatchObject({
      SUMMARY: reserve.type,
      DTSTART: utc(berlinInstant(reserve.from)!),
      DTEND: utc(berlinInstant(reserve.to)!),
      LOCATION: "FitWerk Köln-Ehrenfeld",
      DESCRIPTION: `Trainer: ${reserve.trainer}\nReserveplatz`,
    });
    expect(first.event.UID).toMatch(/^[0-9a-f]{32}@de\.studioapp\.member$/);
    expect(second.event.UID).toBe(first.event.UID);
    await expect.poll(() => j.app.notices()).toContain(`Kalenderdatei gespeichert: ${reserve.type} ${day}.ics`);

    // Another booking is another entry.
    const single = data.termine.find((a) => !a.is_course && !a.is_cancelled)!;
    await (await j.app.scrollToRow(screen, screen.locator(".appointment-single").filter({ hasText: whenLine(single) }))).click();
    const singleSheet = j.app.sheet("Einzeltermin");
    await singleSheet.waitFor();
    expect(await j.app.button(singleSheet, "Absagen").count()).toBe(0);
    const other = await download(singleSheet);
    expect(other.event.SUMMARY).toBe(single.type);
    expect(other.event.UID).not.toBe(first.event.UID);
  });

  it("a swipe on a booking's row shows its option, which hands that booking to the calendar and closes the row", async () => {
    const { screen, data } = await j.app.openAppointments("anna", "Hallo Anna", "Abbrechen");
    const reserve = data.termine.find((a) => a.is_course && a.is_reserve && !a.is_cancelled)!;
    const row = await j.app.scrollToRow(
      screen,
      screen
        .locator(".appointment-row")
        .filter({ hasText: whenLine(reserve) })
        .filter({ hasText: reserve.type }),
    );
    // Closed, the option is neither shown nor read out; a drag short of half the option springs back.
    const option = screen.getByRole("button", { name: "In den Kalender", exact: true });
    expect(await option.count()).toBe(0);
    await swipeLeft(row, 30);
    await option.waitFor({ state: "hidden" });

    await swipeLeft(row, 200);
    await option.waitFor();
    const [file] = await Promise.all([j.page.waitForEvent("download") as Promise<Download>, option.click()]);
    expect(file.suggestedFilename()).toBe(`${reserve.type} ${reserve.from.slice(0, 10)}.ics`);
    expect(eventOf(await readFile((await file.path())!, "utf8")).DTSTART).toBe(utc(berlinInstant(reserve.from)!));
    await option.waitFor({ state: "hidden" });

    // The closed row opens its sheet again on a tap.
    await row.click();
    await j.app.sheet("Kurstermin").waitFor();
  });

  it("the browser build offers no reminders: the settings do not show the choice", async () => {
    const settings = await j.app.openSettings(await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen"));
    await settings.locator(".settings-user-id").waitFor();
    expect(await settings.innerText()).not.toContain("Erinnerung");
    expect(await settings.locator("ion-radio").count()).toBe(0);
  });
});
