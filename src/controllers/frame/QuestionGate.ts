import type { Dialogs } from "../../platform/ports";

interface Waiter {
  ready(): boolean;
  resume(): void;
}

/**
 * Holds the app's own questions back while anything else is in front of the
 * screen, so that they never stack on a dialog or a sheet and come one after
 * the other: whoever shows such a sheet takes a hold, every dialog holds the
 * gate while it is open (`gatedDialogs`), and a question waits until every
 * hold has been released.
 */
export class QuestionGate {
  private readonly holds = new Set<symbol>();
  private readonly dialogs = new Set<symbol>();
  private waiting: Waiter[] = [];

  /** Takes a hold; the function it returns releases it (once; later calls do nothing). */
  hold(): () => void {
    return this.take(this.holds);
  }

  /** A dialog is open: held until it has been answered. */
  holdForDialog(): () => void {
    return this.take(this.dialogs);
  }

  get isFree(): boolean {
    return this.holds.size === 0 && this.dialogs.size === 0;
  }

  /** Settles at once without a hold, otherwise when the last hold is released. */
  whenFree(): Promise<void> {
    return new Promise((resume) => this.when(() => this.isFree, resume));
  }

  /** Settles once no dialog is open; holds of sheets do not count. */
  whenNoDialog(): Promise<void> {
    return new Promise((resume) => this.when(() => this.dialogs.size === 0, resume));
  }

  /**
   * Asks a question of the app's own once nothing is in front of the screen,
   * holding the gate until it has been answered: questions waiting together
   * come one after the other.
   */
  ask<T>(question: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.when(
        () => this.isFree,
        () => {
          // Taken before anything else may run, so that a second waiter finds the gate held.
          const release = this.hold();
          void Promise.resolve().then(question).then(resolve, reject).finally(release);
        },
      );
    });
  }

  private when(ready: () => boolean, resume: () => void): void {
    if (ready()) resume();
    else this.waiting.push({ ready, resume });
  }

  private take(set: Set<symbol>): () => void {
    const key = Symbol("hold");
    set.add(key);
    return () => {
      if (set.delete(key)) this.wake();
    };
  }

  /** Resumes the waiters that may go now, in their order; one that takes a hold keeps the later ones waiting. */
  private wake(): void {
    for (const waiter of [...this.waiting]) {
      if (!waiter.ready()) continue;
      this.waiting = this.waiting.filter((w) => w !== waiter);
      waiter.resume();
    }
  }
}

/** The dialogs, each holding the gate while it is open. */
export function gatedDialogs(dialogs: Dialogs, gate: QuestionGate): Dialogs {
  const whileOpen = async <T>(open: () => Promise<T>): Promise<T> => {
    const release = gate.holdForDialog();
    try {
      return await open();
    } finally {
      release();
    }
  };
  return {
    alert: (message, title, button) => whileOpen(() => dialogs.alert(message, title, button)),
    confirm: (message, title, buttons) => whileOpen(() => dialogs.confirm(message, title, buttons)),
    plainAlert: (message) => dialogs.plainAlert(message),
  };
}
