import type { Platform, Reminder, Unsubscribe } from "../platform/ports";
import type { AppointmentsData } from "./api/appointmentTypes";
import type { UserData } from "./api/sessionTypes";
import { berlinInstant, berlinTimeText } from "./berlinTime";
import { bookingKey, ownBookings } from "./bookings";
import type { MyApi } from "./myApi";
import type { MyUsers } from "./myUsers";

/** The lead times offered, in minutes before the start; 0 is "Aus". */
export const REMINDER_LEADS = [0, 30, 60, 120, 1440] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

/** The settings' words for each lead time. */
export const LEAD_LABELS: Record<ReminderLead, string> = {
  0: "Aus",
  30: "30 Minuten vorher",
  60: "1 Stunde vorher",
  120: "2 Stunden vorher",
  1440: "1 Tag vorher",
};

/** How a reminder's second line names the time left. */
const TIME_LEFT: Record<Exclude<ReminderLead, 0>, string> = {
  30: "in 30 Minuten",
  60: "in 1 Stunde",
  120: "in 2 Stunden",
  1440: "morgen",
};

/** At most this many reminders are scheduled, the soonest first (iOS keeps 64 per app); later ones follow with later loads. */
export const MAX_SCHEDULED = 50;

/** A resume loads the appointments for the reminders only when they were last followed longer ago than this. */
export const RESUME_REFRESH_MS = 15 * 60_000;

/** A reminder as it is wanted, before it has an id. */
export type WantedReminder = Omit<Reminder, "id">;

/**
 * The reminders an appointments reply asks for: one for each of the
 * account's bookings (`ownBookings`) with a readable start, `lead` minutes
 * before it, unless that time has passed. The texts name the course, its
 * start in the studio's time and the studio, nothing of the person.
 */
export function wantedReminders(record: UserData, data: AppointmentsData, lead: ReminderLead, now: Date): WantedReminder[] {
  if (lead === 0) return [];
  const account = accountOf(record);
  const wanted: WantedReminder[] = [];
  for (const booking of ownBookings(record, data)) {
    const start = berlinInstant(booking.from);
    if (!start) continue;
    const at = new Date(start.getTime() - lead * 60_000);
    if (at.getTime() <= now.getTime()) continue;
    const name = booking.name.trim() || "Dein Termin";
    const body = [record.studioname?.trim(), TIME_LEFT[lead], booking.reserve ? "Reserveplatz" : undefined].filter((part) => part);
    wanted.push({
      account,
      key: bookingKey(booking),
      at,
      title: `${name} beginnt um ${berlinTimeText(start)} Uhr`,
      body: body.join(" · "),
    });
  }
  return wanted.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_SCHEDULED);
}

/** The account as the reminders name it. */
export const accountOf = (record: Pick<UserData, "user_id">): string => record.user_id.toUpperCase();

/** A 31-bit id for an account's booking; the same one as long as no other reminder holds it. */
function idFor(account: string, key: string, used: ReadonlySet<number>): number {
  let hash = 0x811c9dc5;
  for (const char of account + "\n" + key) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  let id = hash >>> 1 || 1;
  while (used.has(id)) id = id >= 0x7fffffff ? 1 : id + 1;
  return id;
}

const sameReminder = (a: WantedReminder, b: WantedReminder) =>
  a.at.getTime() === b.at.getTime() && a.title === b.title && a.body === b.body;

/**
 * What to change so that the scheduled reminders are the wanted ones of the
 * account: every reminder of another account goes; of the account's own,
 * those no longer wanted go, changed ones (a moved date, a new name) are
 * scheduled anew under their id, and new ones get a free id (`taken`: the ids
 * of reminders still shown).
 */
export function reconcileReminders(
  scheduled: readonly Reminder[],
  wanted: readonly WantedReminder[],
  account: string,
  taken: readonly number[] = [],
): { remove: number[]; schedule: Reminder[] } {
  const remove: number[] = [];
  const kept = new Map<string, Reminder>();
  for (const reminder of scheduled) {
    if (reminder.account !== account || kept.has(reminder.key)) remove.push(reminder.id);
    else kept.set(reminder.key, reminder);
  }
  const used = new Set([...taken, ...scheduled.map((r) => r.id)]);
  const schedule: Reminder[] = [];
  const wantedKeys = new Set(wanted.map((w) => w.key));
  for (const [key, reminder] of kept) if (!wantedKeys.has(key)) remove.push(reminder.id);
  for (const want of wanted) {
    const before = kept.get(want.key);
    if (before && sameReminder(before, want)) continue;
    if (before) remove.push(before.id);
    const id = before?.id ?? idFor(account, want.key, used);
    used.add(id);
    schedule.push({ ...want, id });
  }
  return { remove, schedule };
}

export type ChooseOutcome = "set" | "refused";

export interface MyReminders {
  /** Whether this platform schedules reminders (not in the browser). */
  readonly available: boolean;
  /** The account's lead time; "Aus" (0) until one was chosen. */
  leadOf(userId: string): Promise<ReminderLead>;
  /**
   * Sets the account's lead time. A lead time asks for the notification
   * permission where the system has no answer yet; without the permission the
   * choice stays "Aus" ("refused"). Then the appointments are loaded and the
   * reminders follow them.
   */
  choose(record: UserData, lead: ReminderLead): Promise<ChooseOutcome>;
  /** Whether the system lets the app show notifications now. */
  permitted(): Promise<boolean>;
  /** Makes the scheduled reminders follow a fresh appointments reply of the current account. */
  follow(record: UserData, data: AppointmentsData): Promise<void>;
  /** Loads the account's appointments and follows them, when it has a lead time; `whenStale` only if not followed lately. */
  refresh(record: UserData, options?: { whenStale?: boolean }): Promise<void>;
  /** An account becomes the current one: no reminder of any other account stays. */
  enter(userId: string): Promise<void>;
  /** The account stops being the current one: its reminders go, scheduled and shown. */
  leave(userId: string): Promise<void>;
  /** Reports the account of a tapped reminder until the returned function is called. */
  onOpened(handler: (userId: string) => void): Unsubscribe;
}

export type MyRemindersPlatform = Pick<Platform, "reminders" | "store" | "clock" | "logger">;

export interface MyRemindersServices {
  readonly myApi: Pick<MyApi, "loadAppointments">;
  readonly myUsers: Pick<MyUsers, "getCurrentUser">;
}

const perPlatform = new WeakMap<object, MyReminders>();

/**
 * The reminders of a run: one per platform, made by the first screen that
 * asks, so that every screen changes the scheduled reminders through the one
 * queue. They come with the screens that use them, not with the first chunk.
 */
export function remindersOf(ctx: { platform: MyRemindersPlatform; services: MyRemindersServices }): MyReminders {
  let reminders = perPlatform.get(ctx.platform.reminders);
  if (!reminders) {
    reminders = createMyReminders(ctx.platform, ctx.services);
    perPlatform.set(ctx.platform.reminders, reminders);
  }
  return reminders;
}

const LEAD_SUFFIX = "/reminder_lead";

const isLead = (value: unknown): value is ReminderLead => REMINDER_LEADS.includes(value as ReminderLead);

export function createMyReminders(platform: MyRemindersPlatform, services: MyRemindersServices): MyReminders {
  const { reminders, store, clock, logger } = platform;
  /** Changes to the scheduled reminders run one after the other, each on what the one before left. */
  let queue: Promise<unknown> = Promise.resolve();
  const followedAt = new Map<string, number>();

  function serially(job: () => Promise<void>): Promise<void> {
    const run = queue.then(job).catch((error: unknown) => {
      logger.debug("reminders: " + (error instanceof Error ? error.message : String(error)));
    });
    queue = run;
    return run;
  }

  async function leadOf(userId: string): Promise<ReminderLead> {
    const stored = await store.get(accountOf({ user_id: userId }) + LEAD_SUFFIX);
    return isLead(stored) ? stored : 0;
  }

  async function removeWhere(test: (reminder: Reminder) => boolean): Promise<void> {
    const [scheduled, shown] = await Promise.all([reminders.scheduled(), reminders.shown()]);
    await reminders.remove([...scheduled, ...shown].filter(test).map((r) => r.id));
  }

  async function isCurrent(record: UserData): Promise<boolean> {
    const current = await services.myUsers.getCurrentUser();
    return current !== undefined && accountOf(current) === accountOf(record);
  }

  function follow(record: UserData, data: AppointmentsData): Promise<void> {
    if (!reminders.available) return Promise.resolve();
    return serially(async () => {
      // A reply that comes after a logout or a switch schedules nothing for its account.
      if (!(await isCurrent(record))) return;
      const account = accountOf(record);
      const lead = await leadOf(account);
      const granted = lead !== 0 && (await reminders.permission()) === "granted";
      const wanted = granted ? wantedReminders(record, data, lead, clock.now()) : [];
      const [scheduled, shown] = await Promise.all([reminders.scheduled(), reminders.shown()]);
      const plan = reconcileReminders(
        scheduled,
        wanted,
        account,
        shown.map((r) => r.id),
      );
      await reminders.remove(plan.remove);
      await reminders.schedule(plan.schedule);
      followedAt.set(account, clock.now().getTime());
    });
  }

  async function refresh(record: UserData, options: { whenStale?: boolean } = {}): Promise<void> {
    if (!reminders.available) return;
    const account = accountOf(record);
    if ((await leadOf(account)) === 0) return;
    const last = followedAt.get(account);
    if (options.whenStale && last !== undefined && clock.now().getTime() - last < RESUME_REFRESH_MS) return;
    const result = await services.myApi.loadAppointments(record.user_id, record.session_id);
    // Without a fresh reply the reminders stay as they are.
    if (result.errortext === "" && result.data !== undefined) await follow(record, result.data);
  }

  return {
    available: reminders.available,
    leadOf,
    async choose(record, lead) {
      const account = accountOf(record);
      let outcome: ChooseOutcome = "set";
      if (lead !== 0 && (await reminders.requestPermission()) !== "granted") outcome = "refused";
      await store.set(account + LEAD_SUFFIX, outcome === "set" ? lead : 0);
      if (outcome === "set" && lead !== 0) await refresh(record);
      else await serially(() => removeWhere((r) => r.account === account));
      return outcome;
    },
    async permitted() {
      return reminders.available && (await reminders.permission()) === "granted";
    },
    follow,
    refresh,
    enter(userId) {
      if (!reminders.available) return Promise.resolve();
      const account = accountOf({ user_id: userId });
      // The other accounts' reminders go; each follows its bookings again when it is entered.
      for (const other of [...followedAt.keys()]) if (other !== account) followedAt.delete(other);
      return serially(() => removeWhere((r) => r.account !== account));
    },
    leave(userId) {
      if (!reminders.available) return Promise.resolve();
      const account = accountOf({ user_id: userId });
      followedAt.delete(account);
      return serially(() => removeWhere((r) => r.account === account));
    },
    onOpened(handler) {
      return reminders.onOpened((reminder) => handler(reminder.account));
    },
  };
}
