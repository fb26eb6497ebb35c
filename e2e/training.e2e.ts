import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { PlansData, TrainingPlan, WorkoutData } from "../server/records";
import { exactly } from "./support/app";
import { useJourney } from "./support/journey";
import { german } from "./support/serverDates";

const j = useJourney();

const LOCAL_DATA = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";
const FOOTER = /^Zuletzt aktualisiert: \d\d\.\d\d\.\d{4} \d\d:\d\d(\n|$)/;

/** The lines of a plan block as shown: "[Tele-Reha]" for the band, names with " ✓" where the check mark is drawn. */
function blockLines(screen: Locator): Promise<string[]> {
  return screen
    .locator(".exercise-list")
    .evaluate((list) =>
      [...list.querySelectorAll(".telereha-band, .exercise-row")].map((e) =>
        e.classList.contains("telereha-band")
          ? "[" + (e as HTMLElement).innerText.replace(/\n+/g, " / ") + "]"
          : (e.querySelector(".exercise-row-name")!.textContent ?? "").trim() + (e.querySelector(".training-done-mark") ? " ✓" : ""),
      ),
    );
}

/** A parameter card as lines: "[...]" for its bold lines, "---" for a separator, "label = value" for a row. */
function cardLines(card: Locator): Promise<string[]> {
  return card.evaluate((c) =>
    [...c.querySelectorAll(".parameter-separator, .parameter-heading, .parameter-row")].map((e) =>
      e.classList.contains("parameter-separator")
        ? "---"
        : e.classList.contains("parameter-heading")
          ? "[" + (e.textContent ?? "") + "]"
          : (e.querySelector(".parameter-label")!.textContent ?? "") + " = " + (e.querySelector(".parameter-value")!.textContent ?? ""),
    ),
  );
}

const row = (screen: Locator, selector: string, name: string) => screen.locator(selector).filter({ hasText: exactly(name) });

/** Every picture drawn in the scope has loaded as an image. */
const picturesLoaded = (scope: Locator) =>
  scope
    .locator("img")
    .evaluateAll(
      (imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );

describe("training plans", () => {
  it("lists the plans, opens one and an exercise, reports it done, and the plan shows the check mark on coming back", async () => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    const reply = await j.app.nextReplyBody<PlansData>("uebungsplan/get_plans/");
    const list = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    const sent = await reply.body;
    const rows = list.locator(".training-plan-row");
    await expect.poll(() => rows.allInnerTexts()).toEqual(sent.Trainingsplaene.map((p) => p.PlanBezeichnung));
    expect(await rows.evaluateAll((items) => items.map((r) => r.querySelector(".current-plan-mark") !== null))).toEqual(
      sent.Trainingsplaene.map((p) => p.AktuellerPlan),
    );
    await expect.poll(() => list.locator(".update-footer").innerText()).toMatch(FOOTER);

    const home2: TrainingPlan = sent.Trainingsplaene[1];
    await row(list, ".training-plan-row", home2.PlanBezeichnung).click();
    const plan = await j.app.waitForScreen("Plan");
    expect(j.app.address()).toBe("/app/training_plan/1/false");
    expect(await plan.locator(".plan-head").innerText()).toBe(
      `${home2.PlanBezeichnung}\nErstellt am ${german(home2.ErstelltAm)}\nTrainer: ${home2.ErstelltVon}`,
    );
    expect(await plan.locator(".plan-head-name").evaluate((e) => getComputedStyle(e).fontWeight)).toBe("700");
    await expect
      .poll(() => blockLines(plan))
      .toEqual(["Spaziergang", "[Tele-Reha / Übungen für Zuhause]", "Katze-Kuh", "Beckenheben ✓", "Unterarmstütz"]);
    await expect.poll(() => picturesLoaded(plan.locator(".exercise-list"))).toBe(true);

    await row(plan, ".exercise-row", "Katze-Kuh").click();
    const exercise = await j.app.waitForScreen("Gerät / Übung");
    expect(j.app.address()).toBe("/app/exercise/1/1");
    expect(await exercise.locator(".exercise-name").innerText()).toBe("Katze-Kuh");
    expect(await cardLines(exercise.locator(".parameter-card-plain"))).toEqual([
      "Wiederholungen = 10 Wdh.",
      "[Bewegungszeit]",
      "vor = 2 s",
      "zurück = 2 s",
    ]);
    const posted = j.app.nextReply("uebungsplan/done_exercise");
    await j.app.tap(exercise, "Erledigt");
    expect((await posted).status()).toBe(200);
    await exercise.locator(".exercise-done-text", { hasText: "Die Übung wurde erledigt." }).waitFor();
    expect(await j.app.button(exercise, "Erledigt").count()).toBe(0);

    const again = await j.app.back(exercise, "Plan");
    await expect
      .poll(() => blockLines(again))
      .toEqual(["Spaziergang", "[Tele-Reha / Übungen für Zuhause]", "Katze-Kuh ✓", "Beckenheben ✓", "Unterarmstütz"]);
  });

  it("shows an exercise's four parameter groups, its picture within 360 pixels, and the camera for an exercise without pictures", async () => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    const list = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    await row(list, ".training-plan-row", "Kraft & Stabilität").click();
    const plan = await j.app.waitForScreen("Plan");
    await expect
      .poll(() => blockLines(plan))
      .toEqual(["Ausfallschritt mit Kurzhanteln", "Beinpresse", "Brustpresse", "Latzug", "Bankdrücken", "Beinbeuger", "Bauchpresse"]);
    expect(await row(plan, ".exercise-row", "Bauchpresse").locator("img").getAttribute("src")).toBe("img/camera.png");
    await expect.poll(() => picturesLoaded(plan.locator(".exercise-list"))).toBe(true);

    await row(plan, ".exercise-row", "Ausfallschritt mit Kurzhanteln").click();
    const exercise = await j.app.waitForScreen("Gerät / Übung");
    const card = (name: string) => cardLines(exercise.locator(".parameter-card-" + name));
    expect(await card("plain")).toEqual(["Schrittlänge = groß ", "[Bewegungszeit]", "vor = 2 s", "halten = 1 s", "zurück = 2 s"]);
    expect(await card("left")).toEqual(["Kurzhantel = 6 kg", "Wiederholungen = 10 Wdh."]);
    expect(await card("right")).toEqual(["Kurzhantel = 8 kg", "Wiederholungen = 12 Wdh."]);
    expect(await card("sets")).toEqual(["[Satz 1]", "Pause = 60 s", "---", "[Satz 2]", "Pause = 90 s", "Kurzhantel = 5 kg"]);
    expect(await exercise.locator("ion-card-title").allInnerTexts()).toEqual([
      "Beschreibung",
      "Trainernotiz",
      "Parameter",
      "Links",
      "Rechts",
    ]);
    expect(await exercise.locator(".keep-line-breaks").first().innerText()).toContain("\n");
    const picture = exercise.locator(".exercise-picture");
    await expect.poll(() => picturesLoaded(exercise)).toBe(true);
    // As wide as the screen's content and at most 360 high, the picture fitted into that box whole.
    const shown = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { box: [box.width, box.height], fit: getComputedStyle(img).objectFit };
    });
    expect(shown.fit).toBe("contain");
    expect(shown.box[1]).toBeLessThanOrEqual(360);
    expect(shown.box[0]).toBeLessThanOrEqual(390);
    expect(shown.box[0]).toBeGreaterThan(300);
    // An ordinary exercise offers no report.
    expect(await j.app.button(exercise, "Erledigt").count()).toBe(0);
  });

  it("leads from the Tele-Reha reminder to the one Tele-Reha plan, showing only its Tele-Reha exercises", async () => {
    await j.app.logInToHome("anna", "Hallo Anna", "Zu den Übungen");
    const screen = await j.app.waitForScreen("Trainingsplan");
    expect(j.app.address()).toBe("/app/telereha_plans");
    await expect
      .poll(() => blockLines(screen))
      .toEqual(["[Tele-Reha / Übungen für Zuhause]", "Katze-Kuh", "Beckenheben ✓", "Unterarmstütz"]);
    expect(await screen.locator(".training-plan-row").count()).toBe(0);
    expect(await screen.locator("ion-menu-button").isVisible()).toBe(true);

    await row(screen, ".exercise-row", "Unterarmstütz").click();
    await j.app.waitForScreen("Gerät / Übung");
    expect(j.app.address()).toBe("/app/exercise/1/3");
  });

  it("shows a member with one plan its exercises at once", async () => {
    const home = await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");
    const screen = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    await expect
      .poll(() => blockLines(screen))
      .toEqual(["Crosstrainer", "Rudergerät", "Rückenstrecker", "[Tele-Reha / Übungen für Zuhause]", "Dehnen Hüftbeuger"]);
    expect(await screen.locator(".plan-head-name").innerText()).toBe("Ausdauer & Kraft für Einsteiger");
  });

  it("shows a guest only the member-only notice on both training screens", async () => {
    let screen = await j.app.logInToHome("gast", "Hallo Gast");
    for (const [label, title] of [
      ["Trainingsplan", "Trainingsplan"],
      ["Letztes Training", "Letztes Training"],
    ]) {
      screen = await j.app.openFromMenu(screen, label, title);
      await screen.locator(".members-only", { hasText: "Diese Funktion steht nur Mitgliedern zu Verfügung." }).waitFor();
      expect(await screen.locator(".training-plan-row, .exercise-row, .workout-row, .training-empty-text").count()).toBe(0);
      await screen.locator("ion-menu-button").waitFor();
    }
    expect(j.app.apiRequests.filter((r) => r.includes("uebungsplan/"))).toEqual([]);
  });

  it("shows the plans from the cache after an offline restart, with the exercise reported before still done", async () => {
    await j.app.logInToHome("anna", "Hallo Anna", "Zu den Übungen");
    const screen = await j.app.waitForScreen("Trainingsplan");
    await row(screen, ".exercise-row", "Katze-Kuh").click();
    const exercise = await j.app.waitForScreen("Gerät / Übung");
    await j.app.tap(exercise, "Erledigt");
    await exercise.locator(".exercise-done-text").waitFor();

    await j.app.setFault({ endpoint: "account/check_session", drop: true });
    await j.app.setFault({ endpoint: "uebungsplan/get_plans/", drop: true });
    await j.app.restart();
    // The alert about the failed check first; the menu, built from the stored record, asks its question after it.
    await j.app.answerAlert({ title: "Fehler", message: "Es besteht vermutlich keine Internetverbindung.\n" + LOCAL_DATA });
    const home = await j.app.settleOnHome("Hallo Anna", { whatsNew: false, teleReha: "Abbrechen" });
    const list = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    await j.app.answerAlert({ message: "Es besteht vermutlich keine Internetverbindung.\n" + LOCAL_DATA });
    await expect
      .poll(() => list.locator(".training-plan-row").allInnerTexts())
      .toEqual(["Kraft & Stabilität", "Rücken zu Hause (Tele-Reha)"]);
    await expect.poll(() => list.locator(".update-footer").innerText()).toMatch(FOOTER);
    await row(list, ".training-plan-row", "Rücken zu Hause (Tele-Reha)").click();
    const plan = await j.app.waitForScreen("Plan");
    await expect
      .poll(() => blockLines(plan))
      .toEqual(["Spaziergang", "[Tele-Reha / Übungen für Zuhause]", "Katze-Kuh ✓", "Beckenheben ✓", "Unterarmstütz"]);
  });
});

describe("replies that are not as documented", () => {
  const BAD_PLANS = {
    Trainingsplaene: [
      { PlanBezeichnung: "Leer", Uebungen: null, ErstelltAm: "irgendwann" },
      {
        PlanGuid: 7,
        PlanBezeichnung: "Durcheinander",
        ErstelltAm: "kein Datum",
        ErstelltVon: null,
        AktuellerPlan: "ja",
        Uebungen: [
          { ProgramGuid: "x1", Name: "Kaputtes Bild", Pictures: ["kein Base64!"], Parameter: "keine", Reihenfolge: "zwei" },
          {
            ProgramGuid: "x2",
            Name: "Texte statt Zahlen",
            Pictures: [null],
            Beschreibung: 5,
            Parameter: [
              { Name: "Gewicht", Wert: { kg: 5 }, Einheit: null, Seite: "1", Satz: "2" },
              { Name: "Tempo", Wert: 2, Bewegungszeit: "3" },
              "x",
            ],
          },
        ],
      },
    ],
  };
  const BAD_WORKOUT = {
    Datum: "gestern",
    Ergebnisse: [{ Bezeichnung: "Latzug", Picture: "kein Base64!", Parameter: [{ Name: "Gewicht" }] }, null],
  };
  const NONSENSE = /NaN|undefined|Invalid Date|null|\[object/;

  it("show what they can and nothing that reads NaN, undefined or Invalid Date", async () => {
    await j.page.route(
      (address) => address.pathname.endsWith("/api/uebungsplan/get_plans/"),
      (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(BAD_PLANS) }),
    );
    await j.page.route(
      (address) => address.pathname.endsWith("/api/uebungsplan/get_results/"),
      (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(BAD_WORKOUT) }),
    );
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const list = await j.app.openFromMenu(home, "Trainingsplan", "Trainingsplan");
    await expect.poll(() => list.locator(".training-plan-row").allInnerTexts()).toEqual(["Leer", "Durcheinander"]);
    expect(await list.locator(".current-plan-mark").count()).toBe(0);

    await row(list, ".training-plan-row", "Durcheinander").click();
    const plan = await j.app.waitForScreen("Plan");
    await expect.poll(() => blockLines(plan)).toEqual(["Kaputtes Bild", "Texte statt Zahlen"]);
    expect(await plan.locator(".plan-head").innerText()).toBe("Durcheinander");
    // A picture that is no image data gives way to the camera.
    await expect
      .poll(() => plan.locator(".exercise-row img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))))
      .toEqual(["img/camera.png", "img/camera.png"]);
    expect(await plan.innerText()).not.toMatch(NONSENSE);

    await row(plan, ".exercise-row", "Kaputtes Bild").click();
    const broken = await j.app.waitForScreen("Gerät / Übung");
    await expect.poll(() => broken.locator(".exercise-picture").count()).toBe(0);
    expect(await broken.locator("ion-card").count()).toBe(0);
    const texts = await j.app.back(broken, "Plan");
    await row(texts, ".exercise-row", "Texte statt Zahlen").click();
    const exercise = await j.app.waitForScreen("Gerät / Übung");
    expect(await cardLines(exercise.locator(".parameter-card-sets"))).toEqual(["[Satz 2]", "Gewicht =  "]);
    expect(await cardLines(exercise.locator(".parameter-card-plain"))).toEqual(["[Bewegungszeit]", "halten = 2 "]);
    expect(await exercise.innerText()).not.toMatch(NONSENSE);

    const workout = await j.app.openFromMenu(
      await j.app.back(await j.app.back(exercise, "Plan"), "Trainingsplan"),
      "Letztes Training",
      "Letztes Training",
    );
    await workout.locator(".workout-row").first().waitFor();
    expect(await workout.locator(".workout-date").count()).toBe(0);
    expect(await workout.locator(".workout-row-title").innerText()).toBe("Latzug");
    expect(await workout.locator(".workout-row-line").allTextContents()).toEqual(["Gewicht:  "]);
    await expect.poll(() => workout.locator(".workout-row img").getAttribute("src")).toBe("img/camera.png");
    expect(await workout.innerText()).not.toMatch(NONSENSE);

    // An address that names no loaded exercise shows an empty screen.
    await j.page.evaluate(() => (window.location.hash = "#/app/exercise/9/9"));
    const empty = await j.app.waitForScreen("Gerät / Übung");
    expect(j.app.address()).toBe("/app/exercise/9/9");
    expect(await empty.locator(".exercise-content").count()).toBe(0);
  });
});

describe("the last workout", () => {
  it("shows the day and the results in order, with the band, check marks, pictures and values", async () => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    const reply = await j.app.nextReplyBody<WorkoutData>("uebungsplan/get_results/");
    const screen = await j.app.openFromMenu(home, "Letztes Training", "Letztes Training");
    const sent = await reply.body;
    await expect.poll(() => screen.locator(".workout-date").innerText()).toBe("Letztes Training: " + german(sent.Datum!));
    const lines = await screen.locator(".workout-list").evaluate((list) =>
      [...list.querySelectorAll(".telereha-band, .workout-row")].map((e) =>
        e.classList.contains("telereha-band")
          ? "[" + (e as HTMLElement).innerText + "]"
          : (e as HTMLElement).innerText.replace(", erledigt", "").replace(/\n+/g, " / ") +
            // The check mark is drawn, and a screen reader hears "erledigt" after the name.
            (e.querySelector(".training-done-mark")
              ? e.querySelector(".visually-hidden")?.textContent === ", erledigt"
                ? " ✓"
                : " ✓?"
              : ""),
      ),
    );
    expect(lines).toEqual([
      "Beinpresse / Gewicht: 85 kg / Wiederholungen: 12 Wdh. / Sätze: 3 x",
      "Brustpresse / Gewicht: 25 kg / Wiederholungen: 15 Wdh.",
      "Latzug / Gewicht: 32,5 kg / Wiederholungen: 12/12/10 Wdh.",
      "[Tele-Reha]",
      "Katze-Kuh / Wiederholungen: 10 Wdh. ✓",
    ]);
    expect(
      await screen
        .locator(".workout-row-title")
        .first()
        .evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe("700");
    await expect.poll(() => picturesLoaded(screen.locator(".workout-list"))).toBe(true);
    await expect.poll(() => screen.locator(".update-footer").innerText()).toMatch(FOOTER);
  });

  it("tells a member who has not trained yet that there are no results", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const screen = await j.app.openFromMenu(home, "Letztes Training", "Letztes Training");
    await screen.locator(".training-empty-text", { hasText: "Momentan sind keine Ergebnisse für dich verfügbar!" }).waitFor();
    expect(await screen.locator(".workout-date").count()).toBe(0);
    const plans = await j.app.openFromMenu(screen, "Trainingsplan", "Trainingsplan");
    await plans.locator(".training-empty-text", { hasText: "Momentan ist kein Trainingsplan für dich verfügbar!" }).waitFor();
  });
});
