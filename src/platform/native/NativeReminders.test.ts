/*
 * Checks the reminders adapter against a fake plug-in that records its calls and keeps the
 * registered listeners. The same stored form of a reminder serves as the expected output of
 * scheduling and as the input for reading back and for taps, so both directions must agree on it.
 * Each case builds its own fake and adapter, which keeps call counts and the remembered plug-in
 * promise from carrying over.
 */
import { describe, expect, it, vi } from "vitest";
import type { Reminder } from "../ports";
import { NativeReminders, REMINDER_CHANNEL } from "./NativeReminders";
import { settle } from "../../testing/settle";

/**
 * The permission answers differ on purpose: the check gives a state that the adapter has to map,
 * the request one that it passes through. `listeners` is exposed so that a test can fire taps
 * itself, and the handle's `remove` takes the listener out again as a real subscription would.
 */
function fakePlugin() {
  const listeners = new Set<(event: unknown) => void>();
  const plugin = {
    listeners,
    checkPermissions: vi.fn(async () => ({ display: "prompt-with-rationale" })),
    requestPermissions: vi.fn(async () => ({ display: "denied" })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    getPending: vi.fn(async () => ({ notifications: [] as unknown[] })),
    getAll: vi.fn(async () => ({ notifications: [] as unknown[] })),
    cancel: vi.fn(async () => undefined),
    removeDeliveredNotificationsById: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name: string, listener: (event: unknown) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
  return plugin;
}

const adapter = (plugin: ReturnType<typeof fakePlugin>, platform = "android") =>
  new NativeReminders(
    async () => plugin as never,
    () => platform,
  );

const REMINDER: Reminder = {
  id: 17,
  at: new Date("2026-07-06T15:00:00Z"),
  title: "Rückenfit beginnt um 18:00 Uhr",
  body: "FitWerk Köln-Ehrenfeld · in 1 Stunde",
  account: "MSBMEQH",
  key: "course:10120822",
};
/**
 * The time stands only in `extra.at`, as ISO text. A reminder read back with the right `at`
 * therefore got it from there and not from the plug-in's own schedule.
 */
const stored = (r: Reminder) => ({
  id: r.id,
  title: r.title,
  body: r.body,
  extra: { kind: "termin-erinnerung", account: r.account, key: r.key, at: r.at.toISOString() },
});

describe("NativeReminders", () => {
  it("schedules inexact alarms in the reminders' channel, the account and booking in the notification", async () => {
    const plugin = fakePlugin();
    await adapter(plugin).schedule([REMINDER]);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          ...stored(REMINDER),
          schedule: { at: REMINDER.at, allowWhileIdle: true },
          channelId: REMINDER_CHANNEL.id,
          autoCancel: true,
          isExactNotification: false,
        },
      ],
    });
  });

  it.each([
    ["android", 1],
    ["ios", 0],
  ])("makes the channel on %s only, once", async (platform, channels) => {
    // Both calls below go through the adapter's one stored plug-in promise, and the channel is
    // made while that promise settles. Two uses thus give one channel on Android and none on iOS.
    const plugin = fakePlugin();
    const reminders = adapter(plugin, platform);
    await reminders.scheduled();
    await reminders.schedule([REMINDER]);
    expect(plugin.createChannel).toHaveBeenCalledTimes(channels);
  });

  it("reads back only the app's reminders, from the pending and from the shown ones", async () => {
    const plugin = fakePlugin();
    const other = { ...REMINDER, id: 18, key: "single:ET-1" };
    plugin.getPending.mockResolvedValue({
      notifications: [
        stored(REMINDER),
        { id: 5, title: "Push", body: "x", extra: { supportnummer: "4711" } },
        { id: 6, title: "x", body: "" },
      ],
    });
    // Id 19 carries the mark, but "nie" parses to an invalid date, so it is dropped. Among the
    // pending ones, id 5 has no mark and id 6 no `extra`, which leaves one reminder in each list.
    plugin.getAll.mockResolvedValue({
      notifications: [stored(other), { ...stored(other), id: 19, extra: { ...stored(other).extra, at: "nie" } }],
    });
    const reminders = adapter(plugin);
    expect([await reminders.scheduled(), await reminders.shown()]).toEqual([[REMINDER], [other]]);
    expect(plugin.getAll).toHaveBeenCalledWith({ state: "TRIGGERED" });
  });

  it("cancels and takes off the list what it removes; an empty list asks the plug-in nothing", async () => {
    const plugin = fakePlugin();
    const reminders = adapter(plugin);
    await reminders.remove([]);
    await reminders.schedule([]);
    expect([plugin.cancel.mock.calls, plugin.removeDeliveredNotificationsById.mock.calls, plugin.schedule.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
    await reminders.remove([17, 18]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 17 }, { id: 18 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [17, 18] });
  });

  it("tells the permission as granted, denied or not asked yet", async () => {
    const plugin = fakePlugin();
    const reminders = adapter(plugin);
    // The fake's "prompt-with-rationale" is neither granted nor denied, so it comes out as
    // "prompt".
    expect([await reminders.permission(), await reminders.requestPermission()]).toEqual(["prompt", "denied"]);
  });

  it("reports taps on its own reminders only, until unsubscribed", async () => {
    const plugin = fakePlugin();
    const seen: unknown[] = [];
    const stop = adapter(plugin).onOpened((r) => seen.push(r));
    // The listener is added only after the plug-in's load promise resolves; a tap before that
    // would find the set empty.
    await settle();
    const tap = (notification: unknown) => [...plugin.listeners].forEach((l) => l({ actionId: "tap", notification }));
    tap(stored(REMINDER));
    tap({ id: 5, title: "Push", body: "x", extra: null });
    stop();
    // The handle is removed in a later promise step, so the listener is still in the set here.
    // Only the subscription's own flag keeps this tap from the handler.
    tap(stored(REMINDER));
    expect(seen).toEqual([{ account: "MSBMEQH", key: "course:10120822" }]);
    expect(plugin.addListener).toHaveBeenCalledWith("localNotificationActionPerformed", expect.any(Function));
  });
});
