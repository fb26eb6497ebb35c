import type { NotificationPermission, Reminder, ReminderService } from "../ports";

/**
 * Reminders as the phone keeps them: scheduled ones move to the shown list
 * when the test lets their time pass (`deliverDue`). The permission answers
 * as the test sets it; `answer` is what a request makes of an open question.
 */
export class MemoryReminders implements ReminderService {
  available = true;
  current: NotificationPermission = "prompt";
  /** What the user answers when asked. */
  answer: NotificationPermission = "granted";
  requests = 0;
  /** Makes scheduling reject, as the plug-in does when notifications are switched off. */
  failure?: Error;
  private readonly pending = new Map<number, Reminder>();
  private readonly delivered = new Map<number, Reminder>();
  private readonly handlers = new Set<(reminder: Pick<Reminder, "account" | "key">) => void>();

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.current === "prompt") this.current = this.answer;
    return this.current;
  }

  async scheduled(): Promise<Reminder[]> {
    return [...this.pending.values()].map((r) => ({ ...r }));
  }

  async shown(): Promise<Reminder[]> {
    return [...this.delivered.values()].map((r) => ({ ...r }));
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (this.failure) throw this.failure;
    for (const reminder of reminders) this.pending.set(reminder.id, { ...reminder });
  }

  async remove(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.pending.delete(id);
      this.delivered.delete(id);
    }
  }

  onOpened(handler: (reminder: Pick<Reminder, "account" | "key">) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Shows the reminders whose time has come by `now`. */
  deliverDue(now: Date): void {
    for (const [id, reminder] of this.pending) {
      if (reminder.at.getTime() > now.getTime()) continue;
      this.pending.delete(id);
      this.delivered.set(id, reminder);
    }
  }

  /** The user taps a shown reminder. */
  tap(reminder: Pick<Reminder, "account" | "key">): void {
    [...this.handlers].forEach((handler) => handler({ account: reminder.account, key: reminder.key }));
  }

  /** The scheduled reminders as short texts, soonest first: "account key at title | body". */
  get summary(): string[] {
    return [...this.pending.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((r) => `${r.account} ${r.key} ${r.at.toISOString()} ${r.title} | ${r.body}`);
  }
}
