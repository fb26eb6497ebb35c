/**
 * Holds questions back while a sheet is open in front of the screen, so that a
 * dialog never opens behind a sheet (or a sheet above a dialog): whoever
 * shows such a sheet takes a hold, and a question waits until every hold has
 * been released.
 */
export class QuestionGate {
  private readonly holds = new Set<symbol>();
  private waiting: Array<() => void> = [];

  /** Takes a hold; the function it returns releases it (once; later calls do nothing). */
  hold(): () => void {
    const key = Symbol("hold");
    this.holds.add(key);
    return () => {
      if (!this.holds.delete(key) || this.holds.size > 0) return;
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((resume) => resume());
    };
  }

  get isFree(): boolean {
    return this.holds.size === 0;
  }

  /** Settles at once without a hold, otherwise when the last hold is released. */
  whenFree(): Promise<void> {
    if (this.holds.size === 0) return Promise.resolve();
    return new Promise((resume) => this.waiting.push(resume));
  }
}
