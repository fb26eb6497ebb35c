// @vitest-environment happy-dom
import { initialize } from "@ionic/core/components";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IonicToasts } from "./IonicToasts";

describe("IonicToasts", () => {
  beforeEach(() => initialize({ innerHTMLTemplatesEnabled: false, animated: false }));
  // The toast would stay for 2500 ms, longer than the test runs, so it is removed by hand.
  afterEach(() => document.querySelectorAll("ion-toast").forEach((toast) => toast.remove()));

  it("shows the notice as text in a toast that goes by itself", async () => {
    // `show` resolves after the toast is presented, so it can be looked up at once.
    await new IonicToasts().show("Einladung <b>kopiert</b>.");
    const toast = document.querySelector("ion-toast") as (HTMLElement & { message?: string; duration?: number }) | null;
    expect([toast?.message, toast?.duration]).toEqual(["Einladung <b>kopiert</b>.", 2500]);
    // The property above only repeats the input; the rendered text shows whether the tags were
    // parsed, as they would then be missing here.
    expect(toast?.shadowRoot?.querySelector(".toast-message")?.textContent?.trim()).toBe("Einladung <b>kopiert</b>.");
  });
});
