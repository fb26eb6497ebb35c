// The sheet of every screen and dialog that shows one. @ionic/react would
// define the sheet element (about 50 kB) as soon as it loads, before the first
// screen, which shows no sheet: the build answers its import of the element
// with a definition that does nothing (vite.config.ts), and the element is
// defined here instead, with the first screen that can show a sheet.
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";

defineCustomElement();

export { IonModal } from "@ionic/react";
