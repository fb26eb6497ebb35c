// The late-bound Ionic controls that only the appointments screen and its
// booking sheets use: kept out of formControls.ts, which every list screen
// and the home screen load, because the text area alone is larger than all
// of those together.
import type * as IonicReact from "@ionic/react";
import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { IonItemDivider as ItemDividerElement, defineCustomElement as defineItemDivider } from "@ionic/core/components/ion-item-divider.js";
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from "@ionic/core/components/ion-textarea.js";
import { bind } from "./formControls";

export const IonCheckbox = bind<typeof IonicReact.IonCheckbox>("ion-checkbox", CheckboxElement, defineCheckbox, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});

export const IonTextarea = bind<typeof IonicReact.IonTextarea>("ion-textarea", TextareaElement, defineTextarea, {
  onIonChange: "ionChange",
  onIonInput: "ionInput",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
});

export const IonItemDivider = bind<typeof IonicReact.IonItemDivider>("ion-item-divider", ItemDividerElement, defineItemDivider);
