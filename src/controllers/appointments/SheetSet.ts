/**
 * Which of a screen's dialog sheets are shown. A screen builds its set when it
 * is created and drops it when it is destroyed; the layout draws the sheets
 * only while the set exists.
 */
export class SheetSet<Name extends string> {
  private readonly shown = new Set<Name>();

  isOpen(name: Name): boolean {
    return this.shown.has(name);
  }

  show(name: Name): void {
    this.shown.add(name);
  }

  hide(name: Name): void {
    this.shown.delete(name);
  }
}
