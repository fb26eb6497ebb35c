import type { alertController as AlertController } from "@ionic/core/components";
import type { Dialogs } from "../ports";

const DIALOG_CLASS = "platform-dialog";
const STYLE_ID = "platform-dialog-style";
const DEFAULT_BUTTON = "OK";
const DEFAULT_CONFIRM_BUTTONS = ["OK", "Abbrechen"];

type IonicConfig = { get?: (key: string, fallback?: unknown) => unknown; innerHTMLTemplatesEnabled?: unknown };

/**
 * Dialogs as Ionic alert overlays (`ion-alert`), so that custom button labels
 * show in the browser. Messages are text, never markup, and keep their line
 * breaks: Ionic renders the message as text while its `innerHTMLTemplatesEnabled`
 * setting is off (its default, and what the app sets); should it be on, the
 * message is escaped so that it still shows as written.
 */
export class IonicAlertDialogs implements Dialogs {
  private controller?: Promise<typeof AlertController>;

  constructor(private readonly win: Window = globalThis.window) {
    addLineBreakStyle(win.document);
  }

  /** The alert component is loaded with the first dialog, not with the first screen. */
  private alerts(): Promise<typeof AlertController> {
    this.controller ??= Promise.all([import("@ionic/core/components"), import("@ionic/core/components/ion-alert.js")]).then(
      ([core, alert]) => {
        alert.defineCustomElement();
        return core.alertController;
      },
      (error: unknown) => {
        // A chunk that failed to load is asked for again with the next dialog.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async alert(message: string, title?: string, button?: string): Promise<void> {
    await this.show(message, title, [button || DEFAULT_BUTTON]);
  }

  /** Resolves with the 1-based number of the button pressed, 0 when the alert was dismissed otherwise. */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    return this.show(message, title, buttons?.length ? buttons : DEFAULT_CONFIRM_BUTTONS);
  }

  plainAlert(message: string): void {
    this.win.alert(message);
  }

  private async show(message: string, title: string | undefined, labels: string[]): Promise<number> {
    let pressed = 0;
    const alertController = await this.alerts();
    const alert = await alertController.create({
      header: title || undefined,
      message: this.htmlTemplatesEnabled() ? escapeHtml(message) : message,
      cssClass: DIALOG_CLASS,
      buttons: labels.map((text, index) => ({
        text,
        handler: () => {
          pressed = index + 1;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return pressed;
  }

  private htmlTemplatesEnabled(): boolean {
    const config = (this.win as unknown as { Ionic?: { config?: IonicConfig } }).Ionic?.config;
    if (!config) return false;
    const value = typeof config.get === "function" ? config.get("innerHTMLTemplatesEnabled", false) : config.innerHTMLTemplatesEnabled;
    return value === true;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}

/** Line breaks of the message show as line breaks, runs of blanks as one. */
function addLineBreakStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = `.${DIALOG_CLASS} .alert-message { white-space: pre-line; }`;
  doc.head.append(style);
}
