import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { AppointmentsData } from "../server/records";
import { STUDIO_1 } from "../server/testServer";
import { exactly } from "./support/app";
import { useJourney } from "./support/journey";
import { german } from "./support/serverDates";

const j = useJourney();

const LOAD = "termin/get_appointments/";
const BOOK = "termin/book_appointment";
const KIND = "Trainingsplan-Erstellung";

/** Opens the kind's sheets, picks the first day and the given time of it, and resolves with the confirmation sheet. */
async function chooseTime(screen: Locator, day: string, time: string): Promise<Locator> {
  await (await j.app.scrollToRow(screen, screen.locator(".free-slot-row").filter({ hasText: exactly(KIND) }))).click();
  await j.app
    .sheet(KIND)
    .locator(".free-slot-date")
    .filter({ hasText: exactly(german(day)) })
    .click();
  await j.app
    .sheet(`${KIND} am ${german(day)}`)
    .locator(".free-slot-time")
    .filter({ hasText: exactly(time) })
    .click();
  const confirm = j.app.sheet("Termin bestätigen");
  await confirm.waitFor();
  return confirm;
}

const reasonOf = (sheet: Locator) => sheet.locator("ion-textarea textarea").inputValue();
const summaryOf = async (sheet: Locator) => (await sheet.locator(".booking-sheet-centered").innerText()).replace(/\s+/g, " ").trim();

describe("typed texts", () => {
  it("a long reason: the field takes what the studio takes, and a refused booking keeps it in the sheet", async () => {
    const { screen, data } = await j.app.openAppointments("anna", "Hallo Anna", "Abbrechen");
    const slot = data.free_slots.find((s) => s.name === KIND)!;
    const { date, times } = slot.dates[0];

    const confirm = await chooseTime(screen, date, times[0]);
    const typed = "Schulter und Knie nach der Reha, bitte mit Geräten. ".repeat(10);
    expect(typed.length).toBeGreaterThan(500);
    await confirm.locator("ion-textarea textarea").focus();
    await j.page.keyboard.insertText(typed);
    // The field stops at the studio's limit and shows how far it is.
    await expect.poll(() => reasonOf(confirm)).toBe(typed.slice(0, 400));
    await expect.poll(() => confirm.locator("ion-textarea .counter").innerText()).toBe("400 / 400");
    const summary = await summaryOf(confirm);
    expect(summary).toContain(`findet am ${german(date)} um ${times[0]} statt`);

    // Meanwhile another member takes the time: the studio refuses, and the sheet stays as it was.
    const lena = await j.server.login("lena");
    const taken = await j.server.post(STUDIO_1, BOOK, {
      session_id: lena.session_id,
      termtyp_id: slot.termtyp_id,
      date,
      time: times[0],
      ...{ firstname: "", lastname: "", tel: "", email: "" },
      remark: "Erster",
    });
    expect(taken.status).toBe(200);
    await j.app.tap(confirm, "Senden");
    await j.app.answerAlert({ title: "Fehler", message: "Der gewählte Termin ist leider nicht mehr frei." });
    expect(await confirm.isVisible()).toBe(true);
    expect([await reasonOf(confirm), await summaryOf(confirm)]).toEqual([typed.slice(0, 400), summary]);

    // Another time of the same kind: the reason is still there and goes with the booking.
    await j.app.tap(confirm, "Abbrechen");
    await confirm.waitFor({ state: "hidden" });
    const again = await chooseTime(screen, date, times[1]);
    expect(await reasonOf(again)).toBe(typed.slice(0, 400));
    const sent = j.page.waitForRequest((r) => r.url().endsWith("/api/" + BOOK));
    const reloaded = j.app.nextReply(LOAD);
    await j.app.tap(again, "Senden");
    expect((await sent).postDataJSON()).toMatchObject({ time: times[1], remark: typed.slice(0, 400).trim() });
    await again.waitFor({ state: "hidden" });
    const after = (await (await reloaded).json()) as AppointmentsData;
    expect(after.termine.some((a) => !a.is_course && a.type === KIND && a.from === `${date.slice(0, 10)}T${times[1]}:00`)).toBe(true);
  });
});
