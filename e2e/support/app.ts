// Drives the app in the browser the way a user does: reads the visible
// screen, types into fields, presses buttons of alerts and sheets, presses
// the hardware back button. Ionic keeps left pages in the DOM, so every
// look-up goes through the page that is shown, found by its title.

import { expect } from "vitest";
import type { Locator, Page, Request, Response } from "playwright-core";
import type { Fault } from "../../server/faults";
import type { AppointmentsData } from "../../server/records";
import type { TestServer } from "../../server/testServer";

export interface DemoLogin {
  userId: string;
  password: string;
}

export interface ShownAlert {
  title: string;
  /** The message as it is rendered, line breaks included. */
  message: string;
  buttons: string[];
  /** Presses a button by its label and waits until the alert has gone. */
  press(label: string): Promise<void>;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** Matches the text alone, blanks around it aside. */
export const exactly = (text: string) => new RegExp("^\\s*" + escapeRegExp(text) + "\\s*$");

declare global {
  interface Window {
    /** How often the app asked to close its window (leaving the app). */
    __exitRequests?: number;
  }
}

export class AppDriver {
  /** The API requests the page sent, as "METHOD endpoint". */
  readonly apiRequests: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: TestServer,
  ) {
    page.on("request", (request: Request) => {
      const match = /\/data\/\d+\/api\/(.+?)(\?|$)/.exec(request.url());
      if (match) this.apiRequests.push(`${request.method()} ${match[1]}`);
    });
  }

  /** Leaving the app closes the window; the probe counts the attempts instead. */
  async installExitProbe(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__exitRequests = 0;
      window.close = () => {
        window.__exitRequests = (window.__exitRequests ?? 0) + 1;
      };
    });
  }

  /**
   * Sets the page's Content Security Policy aside (its <meta> element and the
   * server's header), for tests of what the app itself lets reach the page:
   * a script that got through then runs and shows, where the policy would
   * refuse it. Call it before the app is opened.
   */
  async bypassContentSecurityPolicy(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Page.setBypassCSP", { enabled: true });
  }

  exitRequests(): Promise<number> {
    return this.page.evaluate(() => window.__exitRequests ?? 0);
  }

  /** A demo account's user ID and password, by its fixture key. */
  account(key: string): DemoLogin {
    const account = this.server.server.state.accountsByKey.get(key);
    if (!account) throw new Error(`no demo account "${key}"`);
    const info = this.server.server.state.demoAccounts().find((a) => a.userId === account.userId)!;
    return { userId: account.userId, password: info.password ?? "" };
  }

  // ---- the app as a whole ----------------------------------------------------

  async open(): Promise<void> {
    await this.page.goto(this.server.base + "/");
  }

  /**
   * Starts the app again in the same browser profile (what is stored stays),
   * as opening its address anew does. A reload is not that: it keeps the screen.
   */
  async restart(): Promise<void> {
    await this.open();
  }

  /** The hash address shown, e.g. "/app/home". */
  address(): string {
    return new URL(this.page.url()).hash.replace(/^#/, "");
  }

  async pressBackButton(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  }

  // ---- screens ----------------------------------------------------------------

  /** The screen with this title, once it is the one shown. */
  screen(title: string): Locator {
    return this.page
      .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)")
      .filter({ has: this.page.locator("ion-header ion-title", { hasText: exactly(title) }) });
  }

  /** Waits until the screen with this title is shown (and the one before it has gone). */
  async waitForScreen(title: string): Promise<Locator> {
    const screen = this.screen(title);
    await screen.waitFor({ state: "visible" });
    await expect.poll(() => this.shownTitles()).toEqual([title]);
    return screen;
  }

  /** Titles of the screens that are shown now (more than one only during a transition). */
  shownTitles(): Promise<string[]> {
    return this.page
      .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title")
      .evaluateAll((titles) => titles.map((t) => (t.textContent ?? "").trim()));
  }

  /** Fills an input of a screen, found by its placeholder. */
  async fill(screen: Locator, placeholder: string, text: string): Promise<void> {
    await screen.getByPlaceholder(placeholder, { exact: true }).fill(text);
  }

  /** A button of a screen by its exact label. */
  button(scope: Locator, label: string): Locator {
    return scope.locator("ion-button").filter({ hasText: exactly(label) });
  }

  async tap(scope: Locator, label: string): Promise<void> {
    await this.button(scope, label).click();
  }

  // ---- alerts -----------------------------------------------------------------

  /** The alert shown on top, once there is one. */
  async alert(): Promise<ShownAlert> {
    const shown = this.page.locator("ion-alert:not(.overlay-hidden)").last();
    try {
      await shown.locator(".alert-wrapper").waitFor({ state: "visible" });
    } catch (error) {
      // Say why, when the browser's own form validation refused to send the form.
      const refusals = await this.page
        .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden) form")
        .evaluateAll((forms) =>
          (forms as HTMLFormElement[]).flatMap((form) =>
            [...form.elements]
              .filter((e) => e instanceof HTMLInputElement && !e.validity.valid)
              .map((e) => `${(e as HTMLInputElement).name}: ${(e as HTMLInputElement).validationMessage}`),
          ),
        );
      if (refusals.length > 0) {
        throw new Error(`No alert: the browser's form validation stopped the form first (${refusals.join("; ")})`, { cause: error });
      }
      throw error;
    }
    const id = await shown.getAttribute("id");
    const el = id ? this.page.locator(`ion-alert[id="${id}"]`) : shown;
    const title = ((await el.locator(".alert-title").allTextContents())[0] ?? "").trim();
    const message = (await el.locator(".alert-message").innerText()).trim();
    const buttons = (await el.locator("button.alert-button").allTextContents()).map((t) => t.trim());
    return {
      title,
      message,
      buttons,
      press: async (label: string) => {
        await el
          .locator("button.alert-button")
          .filter({ hasText: exactly(label) })
          .click();
        await el.waitFor({ state: "detached" });
      },
    };
  }

  /** Waits for an alert, checks its title, message and buttons and presses its (only or named) button. */
  async answerAlert(expected: { title?: string; message: string; buttons?: string[]; press?: string }): Promise<void> {
    const shown = await this.alert();
    expect({ title: shown.title, message: shown.message }).toEqual({ title: expected.title ?? "", message: expected.message });
    expect(shown.buttons).toEqual(expected.buttons ?? ["OK"]);
    await shown.press(expected.press ?? shown.buttons[0]);
  }

  visibleAlerts(): Promise<number> {
    return this.page.locator("ion-alert:not(.overlay-hidden)").count();
  }

  // ---- sheets -----------------------------------------------------------------

  /** A sheet (modal) by its title, while it is presented. */
  sheet(title: string): Locator {
    return this.page.locator("ion-modal.show-modal").filter({ has: this.page.locator("ion-title", { hasText: exactly(title) }) });
  }

  /** Closes a sheet by tapping the dimmed part of the screen above it. */
  async tapAboveSheet(sheet: Locator): Promise<void> {
    await sheet.locator("ion-backdrop").click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: "hidden" });
  }

  // ---- pull-to-refresh ----------------------------------------------------------

  /**
   * Pulls a screen's content down, starting on `from` (not on a picture, which
   * the browser would drag instead), and waits until the indicator has ended.
   */
  async pullToRefresh(screen: Locator, from: Locator): Promise<void> {
    const refresher = screen.locator("ion-refresher");
    const started = refresher.evaluate(
      (r) => new Promise<void>((resolve) => r.addEventListener("ionRefresh", () => resolve(), { once: true })),
    );
    const box = (await from.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(10, box.height / 2);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let dy = 10; dy <= 300; dy += 10) await this.page.mouse.move(x, y + dy);
    await this.page.mouse.up();
    await started;
    await expect
      .poll(() => refresher.evaluate((r) => r.classList.contains("refresher-refreshing") || r.classList.contains("refresher-completing")))
      .toBe(false);
  }

  // ---- the side menu ----------------------------------------------------------

  async openMenu(screen: Locator): Promise<Locator> {
    await screen.locator("ion-menu-button").click();
    const menu = this.page.locator("ion-menu.show-menu");
    await menu.waitFor({ state: "visible" });
    await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
    return menu;
  }

  /** Logs a demo account in and opens "Termine"; resolves with the screen and the reply it showed. */
  async openAppointments(key: string, greeting: string, teleReha?: "Abbrechen"): Promise<{ screen: Locator; data: AppointmentsData }> {
    const home = await this.logInToHome(key, greeting, teleReha);
    const loaded = this.nextReply("termin/get_appointments/");
    const screen = await this.openFromMenu(home, "Termine", "Termine");
    const data = (await (await loaded).json()) as AppointmentsData;
    return { screen, data };
  }

  /** The short notices shown so far, as screen readers get them. */
  notices(): Promise<string[]> {
    return this.page.locator("ion-toast").evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent?.trim() ?? ""));
  }

  /**
   * Opens a side-menu entry and waits for its screen. The menu is closed
   * before the screen is looked at (closing it on an entry is the menu
   * journeys' concern; this closes it itself where it stays open).
   */
  async openFromMenu(screen: Locator, label: string, title: string): Promise<Locator> {
    const menu = await this.openMenu(screen);
    await menu
      .locator("ion-item")
      .filter({ hasText: exactly(label) })
      .click();
    const shown = await this.waitForScreen(title);
    if (await menu.isVisible()) await menu.evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await menu.waitFor({ state: "hidden" });
    return shown;
  }

  /**
   * The list renders only the rows near the screen: scrolls it from the top
   * until the row is there, and brings it into view.
   */
  async scrollToRow(screen: Locator, row: Locator): Promise<Locator> {
    const content = screen.locator("ion-content");
    await content.evaluate(async (c) => {
      (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop = 0;
    });
    for (let step = 0; step < 80; step++) {
      if ((await row.count()) > 0) {
        await row.first().scrollIntoViewIfNeeded();
        return row.first();
      }
      const atEnd = await content.evaluate(async (c) => {
        const scroller = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTop += scroller.clientHeight * 0.6;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      await this.page.waitForTimeout(atEnd ? 300 : 60);
      if (atEnd && (await row.count()) === 0 && step > 0) break;
    }
    throw new Error("The row is not in the list.");
  }

  /** The screen's own back button, then the screen before. */
  async back(screen: Locator, to: string): Promise<Locator> {
    await screen.locator("ion-back-button").click();
    return this.waitForScreen(to);
  }

  /** The next reply of an endpoint; a test that fails before it comes leaves no unhandled rejection behind. */
  nextReply(endpoint: string): Promise<Response> {
    const reply = this.page.waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith("/api/" + endpoint));
    reply.catch(() => undefined);
    return reply;
  }

  /**
   * The JSON body of the next reply of an endpoint, taken on its way to the
   * app. For replies whose body the app has the browser gather into a Blob
   * (the training replies), which the browser's network records never see.
   */
  async nextReplyBody<T>(endpoint: string): Promise<{ body: Promise<T> }> {
    let taken!: (body: T) => void;
    let failed!: (error: unknown) => void;
    const body = new Promise<T>((resolve, reject) => ((taken = resolve), (failed = reject)));
    body.catch(() => undefined);
    await this.page.route(
      (url) => url.pathname.endsWith("/api/" + endpoint),
      async (route) => {
        try {
          const response = await route.fetch();
          const bytes = await response.body();
          await route.fulfill({ response, body: bytes });
          taken(JSON.parse(bytes.toString("utf8")) as T);
        } catch (error) {
          failed(error);
        }
      },
      { times: 1 },
    );
    return { body };
  }

  /** The entries of the open menu with their highlight groups. */
  menuEntries(menu: Locator): Promise<Array<{ label: string; group: string }>> {
    return menu.locator("ion-list ion-item").evaluateAll((items) =>
      items.map((item) => ({
        label: (item.textContent ?? "").trim(),
        group: [...item.classList].find((c) => c.startsWith("menu-"))?.slice("menu-".length) ?? "",
      })),
    );
  }

  // ---- journeys' common roads ---------------------------------------------------

  /** From the start screen: the login screen, the form, the button. Ends when the request has been answered. */
  async logIn(login: DemoLogin): Promise<void> {
    await this.tap(await this.waitForScreen("Start"), "Login");
    await this.logInOnLoginScreen(login);
  }

  async logInOnLoginScreen(login: DemoLogin): Promise<void> {
    const screen = await this.waitForScreen("Login");
    await this.fill(screen, "User-ID", login.userId);
    await this.fill(screen, "Passwort", login.password);
    await this.tap(screen, "Login");
  }

  /** Opens the app, logs a demo account in and resolves with its home screen, settled as `settleOnHome` does. */
  async logInToHome(key: string, greeting: string, teleReha?: "Zu den Übungen" | "Abbrechen"): Promise<Locator> {
    await this.open();
    await this.logIn(this.account(key));
    return this.settleOnHome(greeting, { teleReha });
  }

  /** The settings, by the gear button of the side menu. */
  async openSettings(screen: Locator): Promise<Locator> {
    const menu = await this.openMenu(screen);
    await menu.getByRole("button", { name: "Einstellungen" }).click();
    const settings = await this.waitForScreen("Einstellungen");
    await menu.waitFor({ state: "hidden" });
    return settings;
  }

  /** The settings' Logout, the question confirmed; ends on the start screen. */
  async logOut(screen: Locator): Promise<Locator> {
    await this.tap(await this.openSettings(screen), "Logout");
    await this.answerAlert({
      title: "LOGOUT",
      message: "Möchtest du dich wirklich ausloggen?",
      buttons: ["OK", "Abbrechen"],
      press: "OK",
    });
    return this.waitForScreen("Start");
  }

  /**
   * The home screen with the greeting, the sheet "Das ist neu" closed (when it
   * is expected), and the Tele-Reha reminder answered when the record has open exercises.
   */
  async settleOnHome(greeting: string, options: { teleReha?: "Zu den Übungen" | "Abbrechen"; whatsNew?: boolean } = {}): Promise<Locator> {
    const home = await this.waitForScreen("Home");
    await home.locator(".home-greeting", { hasText: exactly(greeting) }).waitFor();
    // Shown on the first home screen after the installation only.
    if (options.whatsNew ?? true) await this.tapAboveSheet(this.sheet("Das ist neu"));
    if (options.teleReha) {
      await this.answerAlert({
        title: "Hinweis",
        message: "Hast du deine Tele-Reha heute schon erledigt?",
        buttons: ["Zu den Übungen", "Abbrechen"],
        press: options.teleReha,
      });
    }
    return home;
  }

  // ---- the server's fault switches ------------------------------------------

  async setFault(fault: Fault): Promise<void> {
    const reply = await this.server.request("/__faults", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fault),
    });
    expect(reply.status).toBe(200);
  }

  async clearFaults(): Promise<void> {
    expect((await this.server.request("/__faults", { method: "DELETE" })).status).toBe(200);
  }
}
