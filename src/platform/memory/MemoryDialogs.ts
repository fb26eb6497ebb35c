import type { Dialogs } from "../ports";

export type ShownDialog =
  | { kind: "alert"; message: string; title?: string; button?: string }
  | { kind: "confirm"; message: string; title?: string; buttons?: string[] }
  | { kind: "plainAlert"; message: string };

/** Records every dialog; confirmations take their answers from `confirmAnswers` (0, dismissed, when empty). */
export class MemoryDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly confirmAnswers: number[] = [];

  async alert(message: string, title?: string, button?: string): Promise<void> {
    this.shown.push({ kind: "alert", message, title, button });
  }

  async confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    this.shown.push({ kind: "confirm", message, title, buttons });
    return this.confirmAnswers.shift() ?? 0;
  }

  plainAlert(message: string): void {
    this.shown.push({ kind: "plainAlert", message });
  }

  get messages(): string[] {
    return this.shown.map((d) => d.message);
  }
}
