import { Dialog } from "@capacitor/dialog";
import type { Dialogs } from "../ports";

/**
 * The phone's native dialogs. A native confirmation has exactly two buttons
 * (confirm and cancel), so a confirmation with one button or more than two
 * is shown by the fallback, an in-app alert overlay; one with none gets the
 * platform's two default buttons.
 */
export class CapacitorDialogs implements Dialogs {
  constructor(
    private readonly fallback: Dialogs,
    private readonly win: Window = globalThis.window,
  ) {}

  alert(message: string, title?: string, button?: string): Promise<void> {
    return Dialog.alert({ message, title: title || undefined, buttonTitle: button || undefined });
  }

  /**
   * Resolves with 1 for the first button and 2 for the second. The native
   * dialog cannot tell a dismissal (the back button, a tap beside it) from
   * the second button, so a dismissal also gives 2: neither goes on.
   */
  async confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    if (buttons?.length && buttons.length !== 2) return this.fallback.confirm(message, title, buttons);
    const [okButtonTitle, cancelButtonTitle] = buttons ?? [];
    const { value } = await Dialog.confirm({ message, title: title || undefined, okButtonTitle, cancelButtonTitle });
    return value ? 1 : 2;
  }

  /** The WebView's own alert, which the native shell shows as a blocking native dialog. */
  plainAlert(message: string): void {
    this.win.alert(message);
  }
}
