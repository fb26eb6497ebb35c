// @vitest-environment happy-dom
import { initialize } from "@ionic/core/components";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IonicAlertDialogs } from "./IonicAlertDialogs";

/**
 * The part of Ionic's alert element used here: `dismiss` closes it from code, with a role that
 * tells how.
 */
type AlertElement = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The next alert once it is on screen. */
function nextAlert(): Promise<AlertElement> {
  // Call this before opening the dialog, or the event may already have passed. `once` removes the
  // listener, so each call waits for a single alert.
  return new Promise((resolve) =>
    document.addEventListener("ionAlertDidPresent", (event) => resolve(event.target as AlertElement), { once: true }),
  );
}

/**
 * An alert without a title element gives `header` undefined, which the test of the defaults relies
 * on.
 */
const parts = (alert: Element) => ({
  header: alert.querySelector(".alert-title")?.textContent ?? undefined,
  message: alert.querySelector(".alert-message"),
  buttons: [...alert.querySelectorAll<HTMLButtonElement>("button.alert-button")],
});

/**
 * Every piece would show if it were parsed: `<b>` and `<img>` would become child elements and
 * vanish from the text, and the line break must survive as well.
 */
const MARKUP = 'Fehler <b>fett</b> & <img src=x onerror="alert(1)">\nzweite Zeile';

describe("IonicAlertDialogs", () => {
  beforeEach(() => initialize({ innerHTMLTemplatesEnabled: false, animated: false }));
  // Alerts are attached to the document, which the tests share, so leftovers are removed.
  afterEach(() => document.querySelectorAll("ion-alert").forEach((alert) => alert.remove()));

  // The two settings take different paths: off, the message goes to Ionic unchanged; on, it is
  // escaped first, `<b>` becoming `&lt;b&gt;`, and Ionic's parsing turns that back into the same
  // text.
  describe.each([
    ["off", false],
    ["on", true],
  ])("with Ionic's HTML templates %s", (_name, innerHTMLTemplatesEnabled) => {
    it("shows the message as text, line break included, never as markup", async () => {
      // Replaces the setting made in `beforeEach`, and must run before the dialog reads it.
      initialize({ innerHTMLTemplatesEnabled, animated: false });
      const shown = nextAlert();
      const done = new IonicAlertDialogs().alert(MARKUP, "Fehler", "OK");
      const alert = await shown;
      const { message, buttons } = parts(alert);
      expect(message?.textContent).toBe(MARKUP);
      expect(message?.children).toHaveLength(0);
      // The promise stays pending until the alert is closed, so awaiting it without this click
      // would hang.
      buttons[0].click();
      await done;
    });
  });

  it("takes Ionic's defaults without title and button: no header, one button OK", async () => {
    const shown = nextAlert();
    const done = new IonicAlertDialogs().alert("Nachricht");
    const alert = await shown;
    const { header, buttons } = parts(alert);
    expect(header).toBeUndefined();
    expect(buttons.map((b) => b.textContent)).toEqual(["OK"]);
    let settled = false;
    void done.then(() => (settled = true));
    // One timer turn lets pending promise callbacks run, so a promise that had resolved too early
    // would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false); // an alert completes when it is closed, not when it shows
    buttons[0].click();
    await done;
  });

  it.each([0, 1, 2])("confirm resolves with the number of button %i in the order given", async (index) => {
    const labels = ["Zu den Übungen", "Später", "Abbrechen"];
    const shown = nextAlert();
    const answer = new IonicAlertDialogs().confirm("Frage?", "Hinweis", labels);
    const alert = await shown;
    const { header, buttons } = parts(alert);
    expect(header).toBe("Hinweis");
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    buttons[index].click();
    // Numbers start at 1: index 2, "Abbrechen", gives 3. That leaves 0 for an alert closed without
    // a button.
    await expect(answer).resolves.toBe(index + 1);
  });

  it("confirm resolves with 0 when the alert is dismissed without a button", async () => {
    const shown = nextAlert();
    const answer = new IonicAlertDialogs().confirm("Frage?", "Hinweis", ["Ja", "Nein"]);
    // Closing from code runs no button handler, so the number keeps its initial 0.
    await (await shown).dismiss(undefined, "backdrop");
    await expect(answer).resolves.toBe(0);
  });

  it("keeps line breaks through its own style rule, added once", () => {
    // The constructor adds the rule, and the second call finds its id in the document and adds
    // nothing. Instances from earlier tests share that document, so the count of one covers them
    // too.
    new IonicAlertDialogs();
    new IonicAlertDialogs();
    const styles = [...document.querySelectorAll("style")].filter((s) => s.textContent?.includes(".platform-dialog .alert-message"));
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain("white-space: pre-line");
  });
});
