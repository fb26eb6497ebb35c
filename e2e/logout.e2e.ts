/*
 * Follows one device through several users to check what logging out leaves behind. A member logs
 * in and out, a guest logs in, and the guest's studio change still offers the member's two rows
 * but wants a password for them. The login counter shows that a tap alone sends nothing, and the
 * end of the journey shows that a password which worked opens the other row without being asked
 * for again.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

/**
 * Runs of whitespace collapse to one blank, because innerText puts line breaks between the parts
 * of a row and the expected texts are single lines.
 */
const rowTexts = (screen: Locator) =>
  screen.locator("ion-item.studio-row").evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
const row = (screen: Locator, text: string) => screen.locator("ion-item.studio-row", { hasText: text });
/**
 * The log covers the whole journey, earlier logins included, so callers compare a count from
 * before a step with one from after it.
 */
const logins = () => j.app.apiRequests.filter((r) => r === "POST account/login").length;

/** Taps a row that has no kept password: its password field opens, and nothing is sent. */
async function askedForPassword(studios: Locator, text: string): Promise<Locator> {
  const before = logins();
  await row(studios, text).click();
  const form = row(studios, text).locator(".studio-row-password");
  await form.waitFor();
  // Counted after the field has appeared, so the tap has been handled by then.
  expect(logins()).toBe(before);
  return form;
}

async function switchWith(form: Locator, password: string): Promise<void> {
  await form.locator("input").fill(password);
  await form.getByRole("button", { name: "Wechseln" }).click();
}

describe("logout on a shared device", () => {
  it("forgets the password: the next user's studio change offers the account, asks for its password and keeps it again", async () => {
    const anna = j.app.account("anna");
    await j.app.logOut(await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen"));

    await j.app.logIn(j.app.account("gast"));
    const guestHome = await j.app.settleOnHome("Hallo Gast", { whatsNew: false });
    const studios = await j.app.openFromMenu(guestHome, "Studiowechsel", "Studiowechsel");
    await expect
      .poll(async () => (await rowTexts(studios)).slice(0, 2))
      .toEqual([`Vertrag mit FitWerk Köln-Ehrenfeld Anna Becker: ${anna.userId}`, "Studiogast in Vitalpunkt Bonn-Beuel Anna Becker"]);

    // Neither of Anna's rows logs in with a tap any more.
    await askedForPassword(studios, "Studiogast in");
    // The ID after the colon picks the contract row. The guest row contains the same name but ends
    // with it, so the name alone would match both.
    const field = await askedForPassword(studios, `Anna Becker: ${anna.userId}`);
    await switchWith(field, anna.password + "x");
    await j.app.answerAlert({ title: "Fehler", message: "Die User-ID oder das Passwort ist falsch." });
    expect(await j.app.shownTitles()).toEqual(["Studiowechsel"]);
    // The same locator still works because the refused login left the form open; fill replaces the
    // wrong password instead of adding to it.
    await switchWith(field, anna.password);
    const annaAgain = await j.app.settleOnHome("Hallo Anna", { whatsNew: false, teleReha: "Abbrechen" });

    // The password that worked is kept again: the studio-guest account is one tap away for Anna.
    const again = await j.app.openFromMenu(annaAgain, "Studiowechsel", "Studiowechsel");
    // A bare tap with no password step: reaching home from here is the proof that the password was
    // kept.
    await row(again, "Studiogast in").click();
    await j.app.settleOnHome("Hallo Anna", { whatsNew: false });
    expect(j.app.address()).toBe("/app/home");
  });
});
