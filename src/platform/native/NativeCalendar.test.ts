import { describe, expect, it, vi } from "vitest";
import { NativeCalendar } from "./NativeCalendar";

const EVENT = {
  uid: "abc@de.studioapp.member",
  title: "Rückenfit",
  start: new Date("2026-07-06T16:00:00Z"),
  end: new Date("2026-07-06T17:00:00Z"),
  location: "FitWerk Köln-Ehrenfeld",
  description: "Trainer: Tobias Wagner",
  fileName: "Rückenfit 2026-07-06",
};

describe("NativeCalendar", () => {
  it("opens the system's event editor filled in with the instants, and loads the plug-in once", async () => {
    const createEventWithPrompt = vi.fn(async () => ({ id: null }));
    const load = vi.fn(async () => ({ createEventWithPrompt }));
    const calendar = new NativeCalendar(load);
    expect(await calendar.add(EVENT)).toBe("editor");
    await calendar.add(EVENT);
    // The match covers the whole argument, so passing on `uid` or `fileName` would fail here.
    // Months count from 0 in `Date.UTC`: 6 is July, giving the same instant as 16:00Z in the
    // event.
    expect(createEventWithPrompt).toHaveBeenCalledWith({
      title: "Rückenfit",
      startDate: Date.UTC(2026, 6, 6, 16),
      endDate: Date.UTC(2026, 6, 6, 17),
      isAllDay: false,
      location: "FitWerk Köln-Ehrenfeld",
      description: "Trainer: Tobias Wagner",
    });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("rejects when the phone has no calendar to take the event, and loads the plug-in again after a failed load", async () => {
    const failing = new NativeCalendar(async () => ({ createEventWithPrompt: () => Promise.reject(new Error("No Activity found")) }));
    await expect(failing.add(EVENT)).rejects.toThrow("No Activity found");
    // The first load rejects and later ones succeed. The second `add` resolves only because the
    // adapter drops its stored promise on failure.
    const load = vi
      .fn<() => Promise<{ createEventWithPrompt: () => Promise<{ id: null }> }>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValue({ createEventWithPrompt: async () => ({ id: null }) });
    const calendar = new NativeCalendar(load);
    await expect(calendar.add(EVENT)).rejects.toThrow("chunk");
    await expect(calendar.add(EVENT)).resolves.toBe("editor");
  });
});
