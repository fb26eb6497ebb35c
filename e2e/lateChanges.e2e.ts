/*
 * Checks what the app does when the reply to a booking or a done report comes after its time-out
 * or not at all: it must ask the studio what holds now instead of sending the change again. A
 * fault on the demo server delays or drops the reply, and the page's clock is moved past the
 * time-out. Each late case needs the same order: set the fault, install the clock, listen for the
 * request, tap, await the request, then jump. The result is checked on the screen, and for
 * bookings also on the server.
 */
import { describe, expect, it } from "vitest";
import type { AppointmentsData } from "../server/records";
import { STUDIO_1 } from "../server/testServer";
import { useJourney } from "./support/journey";
import { courseRowOf } from "./support/serverDates";

const j = useJourney();

const LOAD = "termin/get_appointments/";
const BOOK = "termin/book_course";
/** Past the app's time-out for a change (45 s), within the fault switch's longest delay. */
const LATE_MS = 60_000;

async function annaAtAppointments() {
  const { screen, data } = await j.app.openAppointments("anna", "Hallo Anna", "Abbrechen");
  // Picks a course that Anna can book and doesn't hold yet, neither as a booking nor as a reserve
  // place. Her bookings on it thus start at 0, and the 1 or 0 counted later tells what the test
  // did.
  const course = data.kurse.find((k) => k.can_book && k.free_places > 1 && !k.is_my_course && !k.is_reserve)!;
  await (await j.app.scrollToRow(screen, courseRowOf(screen, course))).click();
  const sheet = j.app.sheet("Kursteilnahme buchen");
  await sheet.waitFor();
  return { screen, course, sheet };
}

/** How often the server holds Anna on the course date. */
async function annasBookings(termId: number): Promise<number> {
  // Logs in anew for a session of its own, so the answer comes from the server and not from what
  // the app has stored.
  const anna = await j.server.login("anna");
  const data = (await j.server.get(STUDIO_1, LOAD, anna.session_id)).json as AppointmentsData;
  // Counts instead of asking yes or no, so that a change booked twice would show as 2.
  return data.termine.filter((a) => a.term_id === termId && a.is_course).length;
}

describe("a booking whose reply is late or lost", () => {
  it("a reply later than the time-out: the sheet waits disabled, then the app checks and finds the booking", async () => {
    const { screen, course, sheet } = await annaAtAppointments();
    // With afterChange the server makes the booking first and only then holds back the reply, so
    // the later check has something to find.
    await j.app.setFault({ endpoint: BOOK, delayMs: LATE_MS, afterChange: true });
    // The page's timers run on a clock the journey can jump forward; until then it keeps real time.
    await j.page.clock.install();
    // The change's timer is set as its request leaves: the clock jumps only once it has left.
    const sent = j.page.waitForRequest((request) => request.url().endsWith("/api/" + BOOK));
    await j.app.tap(sheet, "Teilnehmen");
    await sent;

    // Sent once and waiting: nothing to tap twice, nothing to swipe away.
    const sending = sheet.locator("ion-button.book-course-confirm");
    await expect.poll(() => sending.innerText()).toBe("Wird gesendet …");
    // Ionic reflects `disabled` onto the element in its own render step, after the label.
    await expect.poll(() => sending.getAttribute("disabled")).not.toBeNull();
    // Cancelling must be barred too: the request is already on its way, and closing the sheet
    // couldn't take it back.
    await expect.poll(() => sheet.locator("ion-button.book-course-cancel").getAttribute("disabled")).not.toBeNull();

    // Starts listening before the jump, because the time-out sets off the reload and its reply
    // could otherwise pass unnoticed. It is awaited further down.
    const reloaded = j.app.nextReply(LOAD);
    // 46 s lies past the app's 45 s but short of the 60 s delay. Only the page's clock jumps, so
    // the server's reply is still outstanding when the app gives up.
    await j.page.clock.fastForward(46_000);
    await sheet.waitFor({ state: "hidden" });
    await expect
      .poll(() => j.app.notices())
      .toContain("Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, ob deine Buchung angekommen ist.");
    await reloaded;
    await j.app.answerAlert({ title: "Hinweis", message: "Deine Buchung ist angekommen." });
    await screen.locator(".appointment-row", { hasText: course.name }).first().waitFor();
    // One request in all: after the time-out the app looked the booking up and didn't send it
    // again.
    expect(j.app.apiRequests.filter((r) => r === "POST " + BOOK).length).toBe(1);
    expect(await annasBookings(course.term_id)).toBe(1);
  });

  it("a connection lost before the server took the booking: the app checks and says it did not arrive", async () => {
    const { course, sheet } = await annaAtAppointments();
    // Without afterChange the connection drops before the booking is made, so the count at the end
    // must be 0.
    await j.app.setFault({ endpoint: BOOK, drop: true });
    await j.app.tap(sheet, "Teilnehmen");
    await j.app.answerAlert({ title: "Hinweis", message: "Die Buchung ist nicht angekommen. Bitte versuche es noch einmal." });
    expect(await annasBookings(course.term_id)).toBe(0);
  });

  it("a booking that goes through says what was booked", async () => {
    const { course, sheet } = await annaAtAppointments();
    await j.app.tap(sheet, "Teilnehmen");
    // getDay counts from Sunday as 0, which is why the list begins with "So". For
    // "2025-03-12T10:00:00" it gives 3, so "Mi", and the notice ends in "Mi 12.03., 10:00 Uhr".
    const weekday = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"][new Date(course.from).getDay()];
    const when = `${course.from.slice(8, 10)}.${course.from.slice(5, 7)}., ${course.from.slice(11, 16)} Uhr`;
    await expect.poll(() => j.app.notices()).toContain(`Gebucht: ${course.name}, ${weekday} ${when}`);
    // The status element sits in the toast's shadow root. "polite" lets a screen reader finish
    // speaking before it reads out the notice.
    expect(
      await j.page
        .locator("ion-toast")
        .first()
        .evaluate((t) => t.shadowRoot?.querySelector("[role=status]")?.getAttribute("aria-live")),
    ).toBe("polite");
  });
});

describe("a done report whose reply is late", () => {
  it("is checked once the time-out has passed, and the exercise and its plan show it done", async () => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    const list = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    await list.locator(".training-plan-row", { hasText: "Tele-Reha" }).click();
    const plan = await j.app.waitForScreen("Plan");
    await plan.locator(".exercise-row", { hasText: "Katze-Kuh" }).click();
    const exercise = await j.app.waitForScreen("Gerät / Übung");

    await j.app.setFault({ endpoint: "uebungsplan/done_exercise", delayMs: LATE_MS, afterChange: true });
    await j.page.clock.install();
    // Listens before the tap, since a request that leaves at once would be missed afterwards.
    const sent = j.page.waitForRequest((request) => request.url().endsWith("/api/uebungsplan/done_exercise"));
    await j.app.tap(exercise, "Erledigt");
    await sent;
    const sending = exercise.locator("ion-button.exercise-done-button");
    await expect.poll(() => sending.innerText()).toBe("Wird gesendet …");
    await expect.poll(() => sending.getAttribute("disabled")).not.toBeNull();

    // The same jump as for the booking: beyond the time-out, within the delay.
    await j.page.clock.fastForward(46_000);
    await j.app.answerAlert({ title: "Hinweis", message: "Deine Meldung ist angekommen." });
    await exercise.locator(".exercise-done-text", { hasText: "Die Übung wurde erledigt." }).waitFor();
    // Goes back to the plan opened earlier, which must have taken over the new state without being
    // opened afresh from the menu.
    const again = await j.app.back(exercise, "Plan");
    await again.locator(".exercise-row", { hasText: "Katze-Kuh" }).locator(".training-done-mark").waitFor();
    expect(j.app.apiRequests.filter((r) => r === "POST uebungsplan/done_exercise").length).toBe(1);
  });
});
