import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const j = useJourney();

describe("the browser build offline", () => {
  it("starts from its local data after a reload with the server gone", async () => {
    await j.app.open();
    await j.app.logIn(j.app.account("ben"));
    await j.app.settleOnHome("Hallo Ben", { teleReha: "Abbrechen" });
    // The service worker has stored the built files once it is active.
    expect(await j.page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))).toBe(true);

    await j.server.close();
    await j.app.restart();
    // The menu is built from the stored record, whose Tele-Reha question comes above the failure.
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Hast du deine Tele-Reha heute schon erledigt?",
      buttons: ["Zu den Übungen", "Abbrechen"],
      press: "Abbrechen",
    });
    await j.app.answerAlert({
      title: "Fehler",
      message: "Es besteht vermutlich keine Internetverbindung.\nSie können aber auf die lokal gespeicherten Daten zugreifen.",
      press: "OK",
    });
    await j.app.settleOnHome("Hallo Ben", { whatsNew: false });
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
