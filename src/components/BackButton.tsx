import { IonBackButton } from "@ionic/react";
import { useEffect } from "react";

let defined: Promise<void> | undefined;

/**
 * Defines the back button's element. @ionic/react leaves it undefined
 * (vite.config.ts), so that the first chunk, whose screens have no back
 * step, does not carry it; the first forward move loads it.
 */
export function defineBackButton(): Promise<void> {
  defined ??= import("@ionic/core/components/ion-back-button.js").then(
    (module) => module.defineCustomElement(),
    () => {
      // Tried again with the next move.
      defined = undefined;
    },
  );
  return defined;
}

/** Ionic's back button, icon only, with its element defined. */
export function BackButton({ label, defaultHref }: { label: string; defaultHref: string }) {
  useEffect(() => void defineBackButton(), []);
  return <IonBackButton text="" aria-label={label} defaultHref={defaultHref} />;
}
