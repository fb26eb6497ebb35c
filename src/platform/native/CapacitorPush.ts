import { Capacitor } from "@capacitor/core";
import { PushNotifications, type ActionPerformed, type PushNotificationSchema } from "@capacitor/push-notifications";
import type { PushNotification, PushService, Unsubscribe } from "../ports";
import { pluginListener } from "./pluginListener";

/** What the app reads of a notification: its text and its data fields. */
export function toPushNotification(notification: PushNotificationSchema): PushNotification {
  const data: unknown = notification.data;
  return {
    message: notification.body ?? notification.title ?? "",
    additionalData: typeof data === "object" && data !== null && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {},
  };
}

/**
 * Push notifications on the phone. The per-platform options are not passed at
 * run time: Android takes the sender from the push project's configuration
 * file built into the app, iOS its presentation options from the Capacitor
 * configuration.
 */
export class CapacitorPush implements PushService {
  readonly available = true;

  /**
   * Asks for permission and registers the device. Resolves with the token of
   * the registration; rejects when permission is refused or the registration
   * fails.
   */
  async register(): Promise<string> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== "granted") throw new Error(`Push permission ${permission.receive}`);
    // iOS: each initialisation clears the badge; removing the delivered notifications sets it to 0.
    if (Capacitor.getPlatform() === "ios") await PushNotifications.removeAllDeliveredNotifications().catch(() => undefined);

    let settle!: { resolve: (token: string) => void; reject: (error: unknown) => void };
    const outcome = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    outcome.catch(() => undefined); // a failure may come in before it is awaited
    // Both listeners are in place before the registration starts, so its answer cannot pass unseen.
    const handles = await Promise.all([
      PushNotifications.addListener("registration", (token) => settle.resolve(token.value)),
      PushNotifications.addListener("registrationError", (failure) => settle.reject(new Error(failure.error))),
    ]);
    try {
      await PushNotifications.register();
      return await outcome;
    } finally {
      handles.forEach((handle) => void handle.remove().catch(() => undefined));
    }
  }

  /** Notifications that reach the running app, and those the user opened by a tap. */
  onNotification(handler: (notification: PushNotification) => void): Unsubscribe {
    const received = pluginListener<PushNotificationSchema>(
      (listener) => PushNotifications.addListener("pushNotificationReceived", listener),
      (notification) => handler(toPushNotification(notification)),
    );
    const opened = pluginListener<ActionPerformed>(
      (listener) => PushNotifications.addListener("pushNotificationActionPerformed", listener),
      (action) => handler(toPushNotification(action.notification)),
    );
    return () => {
      received();
      opened();
    };
  }
}
