import type { UserData } from "../../services/api/sessionTypes";
import type { MyReminders } from "../../services/bookingServices";
import type { ScreenContext } from "../base/ScreenContext";
import { keepWorkingPassword, partnersOf } from "./keptPasswords";

/**
 * Makes a fresh session record the current account and shows its home screen.
 * Every kept screen of the account before goes, with its timers and pending
 * replies, and so do the news flag of its session and its training plans.
 * The password that the login or registration was sent with holds: it is
 * kept, and pending passwords go (`keepWorkingPassword`). No reminder of
 * another account stays scheduled; the account's own follow its next
 * appointments load (the home screen's).
 */
export async function enterAccount(ctx: ScreenContext, record: UserData, password: string | undefined): Promise<void> {
  const { myUsers, myPushMessages, myApi } = ctx.services;
  myApi.forgetCurrentPlans();
  await myUsers.setCurrentUser(record, password);
  void withReminders(ctx, (reminders) => reminders.enter(record.user_id));
  if (password !== undefined) await keepWorkingPassword(myUsers, record.user_id, password);
  myPushMessages.resetHasNews();
  ctx.screen.nav.discardKeptScreens();
  ctx.app.accountShown(record.user_id);
  ctx.app.expectHomeSheet();
  ctx.screen.nav.goNoBack("app.home");
  await ctx.app.setMenu(record);
}

/**
 * Ends the use of the current account on this device (the logout) and shows
 * the start screen as the new root. The device forgets the kept and pending
 * passwords of the account and of the accounts that log in with the same
 * password (`partnersOf`), so whoever holds the phone next cannot enter them
 * with a tap; the stored records and the last user ID stay, so the login
 * screen and the studio change still offer the account and ask for its
 * password. Its training plans do not stay in memory, and its reminders,
 * which would show its courses on the lock screen, go.
 */
export async function leaveAccount(ctx: ScreenContext): Promise<void> {
  const { myUsers, myPushMessages, myApi } = ctx.services;
  myApi.forgetCurrentPlans();
  const record = await myUsers.getCurrentUser();
  if (record) await myUsers.forgetPasswords([record.user_id, ...(await partnersOf(myUsers, record.user_id))]);
  if (record) void withReminders(ctx, (reminders) => reminders.leave(record.user_id));
  await myUsers.clearCurrentUserId();
  myPushMessages.resetHasNews();
  ctx.screen.nav.discardKeptScreens();
  ctx.app.accountShown(undefined);
  ctx.screen.nav.goRoot("app.start");
}

/** Runs a change of the reminders once they have loaded (they come with the first screen that needs them). */
async function withReminders(ctx: ScreenContext, change: (reminders: MyReminders) => Promise<void>): Promise<void> {
  const loaded = await import("../../services/bookingServices").catch(() => undefined);
  if (loaded) await change(loaded.remindersOf(ctx));
}
