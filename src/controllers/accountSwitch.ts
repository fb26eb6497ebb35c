import type { UserData } from "../services/api/types";
import type { ScreenContext } from "./base/ScreenContext";

/**
 * Makes a fresh session record the current account and shows its home screen.
 * Every kept screen of the account before goes, with its timers and pending
 * replies, and so does the news flag of its session.
 */
export async function enterAccount(ctx: ScreenContext, record: UserData, password: string | undefined): Promise<void> {
  const { myUsers, myPushMessages } = ctx.services;
  await myUsers.setCurrentUser(record, password);
  myPushMessages.resetHasNews();
  ctx.screen.nav.discardKeptScreens();
  ctx.screen.nav.goNoBack("app.home");
  await ctx.app.setMenu(record);
}

/**
 * Ends the use of the current account on this device and shows the start
 * screen as the new root. The stored records and their passwords stay, so the
 * login screen offers the account again.
 */
export async function leaveAccount(ctx: ScreenContext): Promise<void> {
  const { myUsers, myPushMessages } = ctx.services;
  await myUsers.clearCurrentUserId();
  myPushMessages.resetHasNews();
  ctx.screen.nav.discardKeptScreens();
  ctx.screen.nav.goRoot("app.start");
}
