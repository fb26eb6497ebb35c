import type { CapacitorCalendar } from "@ebarooni/capacitor-calendar";
import type { CalendarAccess, CalendarEvent, CalendarOutcome } from "../ports";

type CalendarPlugin = Pick<typeof CapacitorCalendar, "createEventWithPrompt">;

const loadPlugin = (): Promise<CalendarPlugin> => import("@ebarooni/capacitor-calendar").then((m) => m.CapacitorCalendar);

/**
 * The phone's calendar through its own event editor (@ebarooni/capacitor-calendar),
 * filled in with the event: the user saves or discards it there, and the app
 * needs no access to the calendar. The plug-in loads with the first event.
 * The editor tells nothing of the entries already there, so it cannot update
 * one; the UID reaches only the files of the browser build.
 */
export class NativeCalendar implements CalendarAccess {
  private plugin?: Promise<CalendarPlugin>;

  constructor(private readonly load: () => Promise<CalendarPlugin> = loadPlugin) {}

  async add(event: CalendarEvent): Promise<CalendarOutcome> {
    const plugin = await (this.plugin ??= this.load().catch((error: unknown) => {
      // The next event tries to load it again.
      this.plugin = undefined;
      throw error;
    }));
    await plugin.createEventWithPrompt({
      title: event.title,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: false,
      location: event.location,
      description: event.description,
    });
    return "editor";
  }
}
