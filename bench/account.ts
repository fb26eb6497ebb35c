// The demo account that the timed visits start with.

import type { Page } from "playwright-core";
import type { DemoServer } from "../server/app";

export const STAFF_ACCOUNT = "tobias";

/** Logs the staff demo account in at full speed, so that the next start has a stored account. */
export function storeAccount(server: DemoServer): (page: Page) => Promise<void> {
  const account = server.state.accountsByKey.get(STAFF_ACCOUNT)!;
  const password = server.state.demoAccounts().find((a) => a.userId === account.userId)!.password ?? "";
  return async (page) => {
    const shown = (title: string) =>
      page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").filter({
        has: page.locator("ion-title", { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
      });
    const button = (screen: ReturnType<typeof shown>, label: string) =>
      screen.locator("ion-button", { hasText: new RegExp(`^\\s*${label}\\s*$`) });
    await button(shown("Start"), "Login").click();
    const login = shown("Login");
    await login.getByPlaceholder("User-ID").fill(account.userId);
    await login.getByPlaceholder("Passwort").fill(password);
    await button(login, "Login").click();
    await page.getByText(`Hallo ${account.fixture.first_name}`, { exact: true }).waitFor();
  };
}
