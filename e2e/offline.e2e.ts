import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const j = useJourney();

describe("the browser build offline", () => {
  it("starts from its local data after a reload with the server gone", async () => {
    await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");
    // The service worker has stored the built files once it is active.
    expect(await j.page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))).toBe(true);

    await j.server.close();
    await j.app.restart();
    // The failure first, alone; the Tele-Reha question of the stored record only once it has been answered.
    const failure = await j.app.alert();
    expect([failure.title, failure.message, await j.app.visibleAlerts()]).toEqual([
      "Fehler",
      "Es besteht vermutlich keine Internetverbindung.\nSie können aber auf die lokal gespeicherten Daten zugreifen.",
      1,
    ]);
    await failure.press("OK");
    const question = await j.app.alert();
    expect([question.title, question.message, question.buttons, await j.app.visibleAlerts()]).toEqual([
      "Hinweis",
      "Hast du deine Tele-Reha heute schon erledigt?",
      ["Zu den Übungen", "Abbrechen"],
      1,
    ]);
    await question.press("Abbrechen");
    await j.app.settleOnHome("Hallo Ben", { whatsNew: false });
  });

  it("a screen never loaded on this device says offline that there is no data yet, and a pull to refresh loads it", async () => {
    await j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");
    // Offline, the screen's own files come from the service worker, which serves the page from its next start on.
    expect(await j.page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))).toBe(true);
    await j.app.restart();
    const home = await j.app.settleOnHome("Hallo Ben", { teleReha: "Abbrechen", whatsNew: false });
    expect(await j.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await j.context.setOffline(true);
    const screen = await j.app.openFromMenu(home, "Angebote", "Angebote");
    await j.app.answerAlert({ message: "Es besteht vermutlich keine Internetverbindung." });
    const note = screen.locator(".no-data");
    await expect
      .poll(() => note.innerText())
      .toBe("Noch keine Daten – keine Verbindung zum Studio.\n\nZum erneuten Laden nach unten ziehen.");
    expect(await screen.getByText("Keine Angebote vorhanden").count()).toBe(0);

    await j.context.setOffline(false);
    const loaded = j.app.nextReply("angebote/get/");
    await j.app.pullToRefresh(screen, note);
    const offers = (await (await loaded).json()) as Array<{ titel: string }>;
    expect(offers.length).toBeGreaterThan(0);
    await expect.poll(() => screen.locator(".offer-row .row-title").allInnerTexts()).toEqual(offers.map((o) => o.titel));
    expect(await note.count()).toBe(0);
  });

  it("offers a manifest and an icon, and no request of the page goes unanswered", async () => {
    const failed: string[] = [];
    j.page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await j.app.open();
    await j.app.waitForScreen("Start");
    const manifest = await j.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>("link[rel=manifest]")!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ name: "Studio App", display: "standalone", lang: "de" });
    expect(await j.page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>("link[rel=icon]")!.href)).status)).toBe(
      200,
    );
    expect(failed).toEqual([]);
  });
});
