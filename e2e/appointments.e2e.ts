import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { AppointmentsData, CourseDateRecord } from "../server/records";
import { exactly } from "./support/app";
import { useJourney } from "./support/journey";
import { courseRowOf, german, whenLine } from "./support/serverDates";

const j = useJourney();

const LOAD = "termin/get_appointments/";
/** Presses a sheet's button and waits until a reload of the lists has been answered and the spinner has gone. */
async function sendAndReload(screen: Locator, sheet: Locator, label: string): Promise<AppointmentsData> {
  const reloaded = j.app.nextReply(LOAD);
  await j.app.tap(sheet, label);
  await sheet.waitFor({ state: "hidden" });
  const data = (await (await reloaded).json()) as AppointmentsData;
  await expect.poll(() => screen.locator(".spinner-large").count()).toBe(0);
  return data;
}

describe("appointments", () => {
  it("a member books a course and a single appointment, and cancels a course", async () => {
    const { screen, data } = await j.app.openAppointments("anna", "Hallo Anna", "Abbrechen");
    await screen.locator(".appointments-heading", { hasText: exactly("Meine Termine") }).waitFor();

    // A course date.
    const course = data.kurse.find((k) => k.can_book && k.free_places > 1 && !k.is_my_course && !k.is_reserve)!;
    await (await j.app.scrollToRow(screen, courseRowOf(screen, course))).click();
    const courseSheet = j.app.sheet("Kursteilnahme buchen");
    await courseSheet.waitFor();
    const question = await courseSheet.locator(".booking-sheet-body").innerText();
    expect(question.replace(/\s+/g, " ")).toContain(
      `Möchtest du am ${german(course.from)} um ${course.from.slice(11, 16)} Uhr am Kurs ${course.name} teilnehmen?`,
    );
    expect(question).toContain(`${course.free_places} Plätze frei`);
    const afterCourse = await sendAndReload(screen, courseSheet, "Teilnehmen");
    expect(afterCourse.termine.some((a) => a.term_id === course.term_id)).toBe(true);
    const ownCourse = screen
      .locator(".appointment-row")
      .filter({ hasText: whenLine(course) })
      .filter({ hasText: course.name });
    await j.app.scrollToRow(screen, ownCourse);

    // A single appointment: day, time, reason.
    await (
      await j.app.scrollToRow(screen, screen.locator(".free-slot-row").filter({ hasText: exactly("Trainingsplan-Erstellung") }))
    ).click();
    const dateSheet = j.app.sheet("Trainingsplan-Erstellung");
    const day = dateSheet.locator(".free-slot-date").first();
    const dayText = (await day.innerText()).trim();
    await day.click();
    const timeSheet = j.app.sheet(`Trainingsplan-Erstellung am ${dayText}`);
    const time = timeSheet.locator(".free-slot-time").first();
    const timeText = (await time.innerText()).trim();
    await time.click();
    const confirm = j.app.sheet("Termin bestätigen");
    await confirm.waitFor();
    expect((await confirm.innerText()).replace(/\s+/g, " ")).toContain(`findet am ${dayText} um ${timeText} statt`);
    await j.app.tap(confirm, "Senden");
    await j.app.answerAlert({ title: "Hinweis", message: "Bitte gib noch einen Grund für den Termin ein." });
    await confirm.locator("ion-textarea textarea").fill("Neuer Plan nach dem Umzug");
    const afterSingle = await sendAndReload(screen, confirm, "Senden");
    const booked = afterSingle.termine.find(
      (a) => !a.is_course && a.from.startsWith(dayText.split(".").reverse().join("-") + "T" + timeText),
    )!;
    expect(booked.type).toBe("Trainingsplan-Erstellung");
    const single = await j.app.scrollToRow(screen, screen.locator(".appointment-single").filter({ hasText: `${dayText} ${timeText}` }));
    expect(await single.locator(".row-type").evaluate((e) => getComputedStyle(e).color)).toBe("rgb(17, 122, 114)");

    // A cancelled participation tells why; a booked course is cancelled after the question.
    const cancelled = afterSingle.termine.find((a) => a.is_cancelled)!;
    await (await j.app.scrollToRow(screen, screen.locator(".appointment-row").filter({ hasText: whenLine(cancelled) }))).click();
    await j.app.answerAlert({
      message:
        "Ihre Teilnahme an diesem Kurs wurde abgesagt.\nUm erneut eine Teilnahme zu buchen setzen Sie sich bitte mit dem Studio in Verbindung.",
    });
    const cancelling = afterSingle.termine.find((a) => a.is_course && a.can_cancel && a.term_id !== course.term_id)!;
    await (await j.app.scrollToRow(screen, screen.locator(".appointment-row").filter({ hasText: whenLine(cancelling) }))).click();
    const booking = j.app.sheet("Kurstermin");
    await booking.waitFor();
    await j.app.tap(booking, "Absagen");
    const reloaded = j.app.nextReply(LOAD);
    await j.app.answerAlert({
      title: "Hinweis!",
      message: `Möchtest du die Teilnahme am Kurs ${cancelling.type} absagen?`,
      buttons: ["Ja", "Nein"],
      press: "Ja",
    });
    await booking.waitFor({ state: "hidden" });
    const afterCancel = (await (await reloaded).json()) as AppointmentsData;
    expect(afterCancel.termine.some((a) => a.term_id === cancelling.term_id)).toBe(false);
    await expect
      .poll(() =>
        screen
          .locator(".appointment-row")
          .filter({ hasText: whenLine(cancelling) })
          .count(),
      )
      .toBe(0);
  });

  it("a guest books with personal data and consent; the second booking starts with the data of the first", async () => {
    const { screen, data } = await j.app.openAppointments("gast", "Hallo Gast");
    const course = data.kurse.find((k) => k.can_book && k.free_places > 0 && !k.is_reserve)!;
    await (await j.app.scrollToRow(screen, courseRowOf(screen, course))).click();

    const personal = j.app.sheet("Persönliche Angaben");
    await personal.waitFor();
    expect(await personal.locator("ion-textarea").count()).toBe(0);
    const field = (label: string) => personal.locator("ion-input").filter({ hasText: label }).locator("input");
    await field("Vorname").fill("  Eva ");
    await j.app.tap(personal, "Weiter");
    await j.app.answerAlert({ title: "Hinweis", message: "Bitte gib deinen Nachnamen ein." });
    await field("Nachname").fill("Sommer");
    await field("Telefon").fill("0221 123456");
    await field("E-Mail").fill("eva");
    await j.app.tap(personal, "Weiter");
    await j.app.answerAlert({ title: "Hinweis", message: "Bitte gib deine E-Mail-Adresse ein." });
    await expect.poll(() => field("E-Mail").inputValue()).toBe("");
    await field("E-Mail").fill("eva@example.org");
    await j.app.tap(personal, "Weiter");

    const courseSheet = j.app.sheet("Kursteilnahme buchen");
    await courseSheet.waitFor();
    expect((await courseSheet.innerText()).replace(/\s+/g, " ")).toContain(
      `${course.name} ${german(course.from)}, ${course.from.slice(11, 16)} Uhr`,
    );
    expect(await courseSheet.locator("a.booking-privacy-link").getAttribute("href")).toBe("https://www.example.org/fitwerk/datenschutz");
    await j.app.tap(courseSheet, "Teilnehmen");
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Bitte bestätige, dass deine Daten zum Zwecke der Terminvereinbarung verarbeitet und gespeichert werden.",
    });
    await courseSheet.locator("ion-checkbox").click();
    const booking = j.page.waitForRequest((r) => r.url().endsWith("/api/termin/book_course"));
    const afterCourse = await sendAndReload(screen, courseSheet, "Teilnehmen");
    expect(JSON.parse((await booking).postData()!)).toMatchObject({
      firstname: "Eva",
      lastname: "Sommer",
      tel: "0221 123456",
      email: "eva@example.org",
    });
    expect(afterCourse.termine.map((a) => a.term_id)).toEqual([course.term_id]);
    await j.app.scrollToRow(screen, screen.locator(".appointment-row").filter({ hasText: whenLine(course) }));

    // The second booking: a trial training, with the data of the first and the reason asked anew.
    await (await j.app.scrollToRow(screen, screen.locator(".free-slot-row").filter({ hasText: exactly("Probetraining") }))).click();
    await j.app.sheet("Probetraining").locator(".free-slot-date").first().click();
    await j.page.locator("ion-modal.show-modal .free-slot-time").first().click();
    await personal.waitFor();
    expect([
      await field("Vorname").inputValue(),
      await field("Nachname").inputValue(),
      await field("Telefon").inputValue(),
      await field("E-Mail").inputValue(),
    ]).toEqual(["  Eva ", "Sommer", "0221 123456", "eva@example.org"]);
    const remark = personal.locator("ion-textarea textarea");
    expect(await remark.inputValue()).toBe("");
    await j.app.tap(personal, "Weiter");
    await j.app.answerAlert({ title: "Hinweis", message: "Bitte gib noch einen Grund für den Termin ein." });
    await remark.fill("Erstes Training");
    await j.app.tap(personal, "Weiter");
    const confirm = j.app.sheet("Termin bestätigen");
    await confirm.waitFor();
    expect(await confirm.locator("ion-checkbox").evaluate((c) => (c as HTMLInputElement).checked)).toBe(false);
    await confirm.locator("ion-checkbox").click();
    const afterSingle = await sendAndReload(screen, confirm, "Senden");
    expect(afterSingle.termine.map((a) => a.type).sort()).toEqual([course.name, "Probetraining"].sort());
  });

  it("a refused booking shows the server's text and leaves its sheet open", async () => {
    const { screen, data } = await j.app.openAppointments("anna", "Hallo Anna", "Abbrechen");
    const course = data.kurse.find((k) => k.can_book && k.free_places > 0 && !k.is_my_course && !k.is_reserve)!;
    await (await j.app.scrollToRow(screen, courseRowOf(screen, course))).click();
    const sheet = j.app.sheet("Kursteilnahme buchen");
    await sheet.waitFor();
    // The course has begun while the sheet was open: the list still offers it.
    j.server.clock.now = new Date(course.from).getTime() + 60_000;
    await j.app.tap(sheet, "Teilnehmen");
    await j.app.answerAlert({ title: "Fehler", message: "Der Kurs hat bereits begonnen." });
    expect(await sheet.isVisible()).toBe(true);
    expect(j.app.apiRequests.filter((r) => r === "GET " + LOAD).length).toBe(1);
    await j.app.tap(sheet, "Abbrechen");
    await sheet.waitFor({ state: "hidden" });
  });
});

describe("the trainer view", () => {
  const courseSheet = () => j.page.locator("ion-modal.show-modal.book-course-sheet");
  const participantSheet = () => j.page.locator("ion-modal.show-modal.participant-sheet");

  /** The trainer's full course date of today (the demo clock stands at Tuesday 17:12) in its sheet. */
  async function openFullCourse(screen: Locator, data: AppointmentsData): Promise<CourseDateRecord> {
    const course = data.kurse.find((k) => k.is_my_course && k.free_places === 0)!;
    await (await j.app.scrollToRow(screen, courseRowOf(screen, course))).click();
    await courseSheet().waitFor();
    return course;
  }

  async function openParticipant(name: string): Promise<Locator> {
    await courseSheet().locator(".participant-row").filter({ hasText: name }).click();
    await participantSheet().waitFor();
    return participantSheet();
  }

  /** Answers the confirmation with "Ja" and waits for the reload of the lists. */
  async function confirmAndReload(screen: Locator, message: string): Promise<AppointmentsData> {
    const reloaded = j.app.nextReply(LOAD);
    await j.app.answerAlert({ title: "Teilnehmer absagen!", message, buttons: ["Ja", "Nein"], press: "Ja" });
    const data = (await (await reloaded).json()) as AppointmentsData;
    await participantSheet().waitFor({ state: "hidden" });
    await expect.poll(() => screen.locator(".spinner-large").count()).toBe(0);
    return data;
  }

  const person = (data: AppointmentsData, course: CourseDateRecord, name: string) =>
    data.kurse.find((k) => k.term_id === course.term_id)!.participants!.find((p) => p.name === name)!;

  it("reads the help, opens a full course and cancels a participant with a message", async () => {
    const { screen, data } = await j.app.openAppointments("tobias", "Hallo Tobias");
    for (const heading of ["Meine Einzeltermine", "Meine Kurse"]) {
      await screen.locator(".appointments-heading", { hasText: exactly(heading) }).waitFor();
    }

    await screen.locator('ion-button[aria-label="Hinweise für Trainer"]').click();
    const help = j.app.sheet("Hinweise für Trainer");
    await help.waitFor();
    expect((await help.locator(".booking-sheet-body").innerText()).split("\n").filter((line) => line.trim() !== "")).toEqual([
      "Einzeltermine",
      "Hier werden Einzeltermine angezeigt, bei denen du als Trainer eingetragen bist.",
      "Meine Kurse",
      "Hier werden Kurse angezeigt, bei denen du als Trainer eingetragen bist.",
      "Weitere Kurse",
      "Hier werden Kurse angezeigt, bei denen du nicht als Trainer eingetragen bist.",
    ]);
    await j.app.tap(help, "Schließen");
    await help.waitFor({ state: "hidden" });

    const course = await openFullCourse(screen, data);
    const sheet = courseSheet();
    expect(await sheet.locator("ion-title").innerText()).toBe("Teilnehmer");
    expect(await sheet.locator(".booking-free-places").innerHTML()).toBe("<b>0</b> Plätze frei");
    expect(await j.app.button(sheet, "Teilnehmen").count()).toBe(0);

    const jonas = course.participants!.find((p) => p.is_registered && p.user_id && !p.is_cancelled && !p.is_reserve && p.phone && p.email)!;
    const shown = await openParticipant(jonas.name);
    const body = await shown.locator(".booking-sheet-body").innerText();
    expect(body).toContain(`User-ID: ${jonas.user_id}`);
    expect(body).not.toContain("Reserviert:");
    expect(await shown.locator(".participant-phone a").getAttribute("href")).toBe("tel:" + jonas.phone.replace(/[\s/-]/g, ""));
    expect(await shown.locator(".participant-email a").getAttribute("href")).toBe("mailto:" + jonas.email);
    expect(await j.app.button(shown, "Senden").evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    await shown.locator("ion-textarea textarea").fill("Der Kurs ist heute leider zu voll.");
    expect(await j.app.button(shown, "Senden").evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    const sent = j.page.waitForRequest((r) => r.url().endsWith("/api/termin/cancel_participant"));
    await j.app.tap(shown, "Absagen und Senden");
    const after = await confirmAndReload(
      screen,
      `Möchtest du, dass ${jonas.name} nicht am Kurs\n${course.name} (${german(course.from)}, ${course.from.slice(11, 16)} Uhr)\nteilnehmen darf?`,
    );
    expect(JSON.parse((await sent).postData()!)).toMatchObject({ user_id: jonas.user_id, cancel: true });
    expect(person(after, course, jonas.name).is_cancelled).toBe(true);
    expect(j.server.server.state.pushLog).toMatchObject([{ userId: jonas.user_id, message: "Der Kurs ist heute leider zu voll." }]);
  });

  it("takes a cancellation back, and sends a message alone", async () => {
    const { screen, data } = await j.app.openAppointments("tobias", "Hallo Tobias");
    let course = await openFullCourse(screen, data);

    const felix = course.participants!.find((p) => p.is_cancelled && p.user_id)!;
    let shown = await openParticipant(felix.name);
    expect(await shown.locator(".booking-sheet-body").innerText()).not.toContain("Reserviert:");
    await j.app.tap(shown, "Absage rückgängig");
    const after = await confirmAndReload(
      screen,
      `Soll die Absage bei ${felix.name} für Kurs\n${course.name} (${german(course.from)}, ${course.from.slice(11, 16)} Uhr)\nrückgängig gemacht werden?`,
    );
    // The course is full: the participant is back on a reserve place.
    expect(person(after, course, felix.name)).toMatchObject({ is_cancelled: false, is_reserve: true });

    course = await openFullCourse(screen, after);
    const reserve = course.participants!.find((p) => p.name === felix.name)!;
    shown = await openParticipant(felix.name);
    expect(await shown.locator(".participant-reserved").innerText()).toBe(
      `Reserviert: ${german(reserve.reserve_date!)}, ${reserve.reserve_date!.slice(11, 16)} Uhr`,
    );
    await j.app.tap(shown, "Zurück");
    await courseSheet().waitFor();

    const mia = course.participants!.find((p) => p.is_registered && p.user_id && !p.is_cancelled && p.name !== felix.name)!;
    shown = await openParticipant(mia.name);
    await shown.locator("ion-textarea textarea").fill("Bitte heute eine Matte mitbringen.");
    const loads = j.app.apiRequests.filter((r) => r === "GET " + LOAD).length;
    await j.app.tap(shown, "Senden");
    await shown.waitFor({ state: "hidden" });
    await expect.poll(() => j.server.server.state.pushLog.length).toBe(1);
    expect(j.server.server.state.pushLog[0]).toMatchObject({ userId: mia.user_id, message: "Bitte heute eine Matte mitbringen." });
    // No reload, and the course sheet does not come back.
    await j.page.waitForTimeout(500);
    expect(j.app.apiRequests.filter((r) => r === "GET " + LOAD).length).toBe(loads);
    expect(await courseSheet().count()).toBe(0);
  });
});
