import type { toastController as ToastController } from "@ionic/core/components";
import type { Toasts } from "../ports";

const SHOWN_MS = 2500;

/** Notices as Ionic toast overlays (`ion-toast`) at the bottom of the screen. */
export class IonicToasts implements Toasts {
  private controller?: Promise<typeof ToastController>;

  /** The toast component is loaded with the first notice, not with the first screen. */
  private toasts(): Promise<typeof ToastController> {
    this.controller ??= Promise.all([import("@ionic/core/components"), import("@ionic/core/components/ion-toast.js")]).then(
      ([core, toast]) => {
        toast.defineCustomElement();
        return core.toastController;
      },
      (error: unknown) => {
        // A chunk that failed to load is asked for again with the next notice.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  /** Resolves once the notice is on screen; it goes by itself. */
  async show(message: string): Promise<void> {
    const toastController = await this.toasts();
    const toast = await toastController.create({ message, duration: SHOWN_MS, position: "bottom", cssClass: "platform-toast" });
    await toast.present();
  }
}
