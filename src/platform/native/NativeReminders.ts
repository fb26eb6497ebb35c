import type { PermissionState } from "@capacitor/core";
import type { ActionPerformed, LocalNotifications, LocalNotificationSchema } from "@capacitor/local-notifications";
import type { NotificationPermission, Reminder, ReminderService, Unsubscribe } from "../ports";
import { pluginListener } from "./pluginListener";

type LocalNotificationsPlugin = typeof LocalNotifications;

const loadPlugin = (): Promise<LocalNotificationsPlugin> => import("@capacitor/local-notifications").then((m) => m.LocalNotifications);

/** The Android notification channel of the reminders: its name is what the system's settings list. */
export const REMINDER_CHANNEL = { id: "termine", name: "Erinnerungen an Termine", importance: 4 as const };

/** Marks the app's reminders among the notifications the plug-in lists. */
const MARK = "termin-erinnerung";

interface ReminderExtra {
  kind: typeof MARK;
  account: string;
  key: string;
  /** The reminder's time as an ISO text: the plug-ins give their own schedule back in forms of their own. */
  at: string;
}

/** What the app stored in a notification, when it is one of its reminders. */
export function reminderOf(notification: Pick<LocalNotificationSchema, "id" | "title" | "body" | "extra">): Reminder | undefined {
  const extra = notification.extra as Partial<ReminderExtra> | null | undefined;
  if (typeof extra !== "object" || extra === null || extra.kind !== MARK) return undefined;
  if (typeof extra.account !== "string" || typeof extra.key !== "string" || typeof extra.at !== "string") return undefined;
  const at = new Date(extra.at);
  if (Number.isNaN(at.getTime()) || typeof notification.id !== "number") return undefined;
  return {
    id: notification.id,
    at,
    title: notification.title ?? "",
    body: notification.body ?? "",
    account: extra.account,
    key: extra.key,
  };
}

function permissionOf(state: PermissionState): NotificationPermission {
  if (state === "granted" || state === "denied") return state;
  return "prompt";
}

/**
 * Reminders on the phone (@capacitor/local-notifications), loaded with the
 * first use. They are scheduled as inexact alarms: an exact one would send
 * the user to the system's "Alarme & Erinnerungen" settings on Android 12
 * and newer with every schedule, and a reminder minutes before its time
 * needs no exactness to the second. Android shows them in a channel of
 * their own.
 */
export class NativeReminders implements ReminderService {
  readonly available = true;
  private plugin?: Promise<LocalNotificationsPlugin>;

  constructor(
    private readonly load: () => Promise<LocalNotificationsPlugin> = loadPlugin,
    private readonly platformName: () => string = () => "android",
  ) {}

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await (await this.ready()).checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await (await this.ready()).requestPermissions()).display);
  }

  async scheduled(): Promise<Reminder[]> {
    const { notifications } = await (await this.ready()).getPending();
    return notifications.map(reminderOf).filter((r): r is Reminder => r !== undefined);
  }

  async shown(): Promise<Reminder[]> {
    const { notifications } = await (await this.ready()).getAll({ state: "TRIGGERED" });
    return notifications.map(reminderOf).filter((r): r is Reminder => r !== undefined);
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) return;
    const plugin = await this.ready();
    await plugin.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: r.at, allowWhileIdle: true },
        channelId: REMINDER_CHANNEL.id,
        autoCancel: true,
        isExactNotification: false,
        extra: { kind: MARK, account: r.account, key: r.key, at: r.at.toISOString() } satisfies ReminderExtra,
      })),
    });
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const plugin = await this.ready();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    await plugin.removeDeliveredNotificationsById({ ids: [...ids] });
  }

  onOpened(handler: (reminder: Pick<Reminder, "account" | "key">) => void): Unsubscribe {
    return pluginListener<ActionPerformed>(
      (listener) => this.ready().then((plugin) => plugin.addListener("localNotificationActionPerformed", listener)),
      (action) => {
        const reminder = reminderOf(action.notification);
        if (reminder) handler({ account: reminder.account, key: reminder.key });
      },
    );
  }

  /** The plug-in, with the reminders' channel made on Android before anything is scheduled. */
  private ready(): Promise<LocalNotificationsPlugin> {
    return (this.plugin ??= this.load().then(
      async (plugin) => {
        if (this.platformName() === "android") await plugin.createChannel(REMINDER_CHANNEL).catch(() => undefined);
        return plugin;
      },
      (error: unknown) => {
        // The next use tries to load it again.
        this.plugin = undefined;
        throw error;
      },
    ));
  }
}
