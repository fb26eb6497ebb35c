import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const j = useJourney();

describe("first start", () => {
  it("ends on the start screen with its texts, without menu button, and the back button leaves the app", async () => {
    await j.app.open();
    const start = await j.app.waitForScreen("Start");
    expect(j.app.address()).toBe("/app/start");
    expect(await start.locator("ion-content p").allTextContents()).toEqual([
      "Du benutzt die App zum 1. Mal oder dein Passwort wurde zurückgesetzt.",
      "Du hast die App zuvor schon genutzt, dann melde dich einfach wieder an.",
    ]);
    expect(await start.locator("ion-content ion-button").allTextContents()).toEqual(["Registrieren", "Login"]);
    expect(await start.locator("ion-menu-button, ion-back-button").count()).toBe(0);
    // The loading screen has gone for good; nothing was asked of the server.
    expect(await j.page.getByText("Bitte einen Moment...").isVisible()).toBe(false);
    expect(j.app.apiRequests).toEqual([]);

    await j.app.pressBackButton();
    await expect.poll(() => j.app.exitRequests()).toBe(1);
  });
});
