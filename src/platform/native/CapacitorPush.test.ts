import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PushNotification } from "../ports";
import { CapacitorPush } from "./CapacitorPush";
import { settle } from "../../testing/settle";

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const handleRemovals: string[] = [];
  return {
    listeners,
    handleRemovals,
    emit(name: string, event: unknown) {
      [...(listeners.get(name) ?? [])].forEach((listener) => listener(event));
    },
    count(name: string) {
      return listeners.get(name)?.size ?? 0;
    },
    platform: "android",
    PushNotifications: {
      removeAllDeliveredNotifications: vi.fn(async () => undefined),
      requestPermissions: vi.fn(),
      register: vi.fn(),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(listener);
        return {
          remove: async () => {
            handleRemovals.push(name);
            set.delete(listener);
          },
        };
      }),
    },
  };
});

vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: plugin.PushNotifications }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.platform = "android";
  plugin.handleRemovals.length = 0;
  vi.clearAllMocks();
  plugin.PushNotifications.requestPermissions.mockResolvedValue({ receive: "granted" });
  plugin.PushNotifications.register.mockResolvedValue(undefined);
});

describe("CapacitorPush.register", () => {
  it("resolves with the token of the registration and removes its listeners", async () => {
    // The plug-in answers while its register call runs: the listeners must already be there.
    plugin.PushNotifications.register.mockImplementation(async () => plugin.emit("registration", { value: "token-42" }));
    await expect(new CapacitorPush().register()).resolves.toBe("token-42");
    await settle();
    expect(plugin.count("registration") + plugin.count("registrationError")).toBe(0);
  });

  it.each([
    ["ios", 1],
    ["android", 0],
  ])("clears the badge on %s only", async (platform, clears) => {
    plugin.platform = platform;
    plugin.PushNotifications.register.mockImplementation(async () => plugin.emit("registration", { value: "t" }));
    await new CapacitorPush().register();
    expect(plugin.PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalledTimes(clears);
  });

  it.each(["denied", "prompt", "prompt-with-rationale"])("rejects without registering when permission is %s", async (receive) => {
    plugin.PushNotifications.requestPermissions.mockResolvedValue({ receive });
    await expect(new CapacitorPush().register()).rejects.toThrow(receive);
    expect(plugin.PushNotifications.register).not.toHaveBeenCalled();
  });

  it("rejects with the plug-in's error text on a registration error", async () => {
    plugin.PushNotifications.register.mockImplementation(async () => plugin.emit("registrationError", { error: "no play services" }));
    await expect(new CapacitorPush().register()).rejects.toThrow("no play services");
    await settle();
    expect(plugin.handleRemovals.sort()).toEqual(["registration", "registrationError"]);
  });

  it("rejects when the plug-in cannot start the registration", async () => {
    plugin.PushNotifications.register.mockRejectedValue(new Error("not configured"));
    await expect(new CapacitorPush().register()).rejects.toThrow("not configured");
    await settle();
    expect(plugin.count("registration")).toBe(0);
  });

  it("resolves when the token comes only after the register call returned", async () => {
    const pending = new CapacitorPush().register();
    await settle();
    plugin.emit("registration", { value: "late-token" });
    await expect(pending).resolves.toBe("late-token");
  });
});

describe("CapacitorPush.onNotification", () => {
  const cases: Array<[string, Record<string, unknown>, PushNotification]> = [
    [
      "body and data",
      { body: "Neue Kurse", title: "Studio", data: { supportnummer: "17", studioname: "Nord" } },
      { message: "Neue Kurse", additionalData: { supportnummer: "17", studioname: "Nord" } },
    ],
    ["only a title", { title: "Studio", data: {} }, { message: "Studio", additionalData: {} }],
    ["neither text nor data", { data: undefined }, { message: "", additionalData: {} }],
    ["data that is no record", { body: "x", data: "raw" }, { message: "x", additionalData: {} }],
  ];

  it.each(cases)("maps a received notification with %s", async (_name, notification, expected) => {
    const seen: PushNotification[] = [];
    new CapacitorPush().onNotification((n) => seen.push(n));
    await settle();
    plugin.emit("pushNotificationReceived", { id: "1", ...notification });
    plugin.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "1", ...notification } });
    expect(seen).toEqual([expected, expected]);
  });

  it("delivers nothing once unsubscribed, also when unsubscribed before the plug-in answered", async () => {
    const seen: PushNotification[] = [];
    const stop = new CapacitorPush().onNotification((n) => seen.push(n));
    stop();
    plugin.emit("pushNotificationReceived", { id: "1", body: "x", data: {} });
    await settle();
    plugin.emit("pushNotificationReceived", { id: "2", body: "y", data: {} });
    expect(seen).toEqual([]);
    expect(plugin.count("pushNotificationReceived") + plugin.count("pushNotificationActionPerformed")).toBe(0);
  });
});
