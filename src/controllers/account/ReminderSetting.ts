import type { UserData } from "../../services/api/sessionTypes";
import type { MyReminders, ReminderLead } from "../../services/bookingServices";
import type { ScreenContext } from "../base/ScreenContext";

export const REMINDER_TITLE = "Erinnerung an Termine";
/** Said when the system refused the notifications: the choice is back at "Aus". */
export const REMINDERS_REFUSED_TEXT =
  "Die App darf keine Mitteilungen zeigen, daher bleibt die Erinnerung aus.\n\n" +
  "Erlaube sie in den Einstellungen deines Telefons (Android: Apps › Studio App › Benachrichtigungen, " +
  "iPhone: Mitteilungen › Studio App) und wähle die Erinnerung danach hier.";
/** Shown under the choice when a lead time is set but the system no longer lets the app show notifications. */
export const REMINDERS_OFF_IN_SYSTEM_TEXT =
  "Mitteilungen sind für die App ausgeschaltet: Erinnerungen erscheinen erst, wenn du sie in den Einstellungen deines Telefons erlaubst.";

/**
 * The settings' "Erinnerung an Termine": Aus or a lead time before each
 * booking, per account. Shown only where the platform schedules reminders
 * (not in the browser); its texts and the reminders come with the first
 * entering.
 */
export class ReminderSetting {
  /** The account's lead time; none until it was read (nothing is shown before). */
  lead?: ReminderLead;
  /** The choices with their words, in order. */
  choices: Array<{ lead: ReminderLead; label: string }> = [];
  /** A choice is being made (the system may be asking): the choices wait. */
  busy = false;
  /** A note under the choices. */
  hint?: string;
  private record?: UserData;
  private reminders?: MyReminders;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly changed: () => void,
  ) {}

  get shown(): boolean {
    return this.ctx.platform.reminders.available && this.lead !== undefined;
  }

  /** Reads the account's choice, and whether the system still lets the app show notifications. */
  async load(record: UserData): Promise<void> {
    if (!this.ctx.platform.reminders.available) return;
    const loaded = await import("../../services/bookingServices").catch(() => undefined);
    if (!loaded) return;
    const reminders = loaded.remindersOf(this.ctx);
    const lead = await reminders.leadOf(record.user_id);
    const permitted = lead === 0 || (await reminders.permitted());
    this.record = record;
    this.reminders = reminders;
    this.choices = loaded.REMINDER_LEADS.map((choice) => ({ lead: choice, label: loaded.LEAD_LABELS[choice] }));
    this.lead = lead;
    this.hint = permitted ? undefined : REMINDERS_OFF_IN_SYSTEM_TEXT;
    this.changed();
  }

  /**
   * Takes a choice. A lead time asks for the notification permission where
   * the system has not been answered; a refusal sets the choice back to Aus
   * and says how to allow notifications.
   */
  async choose(lead: ReminderLead): Promise<void> {
    const { record, reminders } = this;
    if (!record || !reminders || this.busy || lead === this.lead) return;
    this.busy = true;
    this.lead = lead;
    this.hint = undefined;
    this.changed();
    try {
      const outcome = await reminders.choose(record, lead);
      if (outcome === "refused") {
        this.lead = 0;
        this.changed();
        await this.ctx.screen.dialogs.alert(REMINDERS_REFUSED_TEXT, REMINDER_TITLE, "OK");
      }
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}
