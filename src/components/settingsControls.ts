// The late-bound Ionic controls that only the settings use: the choice of
// the reminders' lead time, one radio button per choice in a group.
import type * as IonicReact from "@ionic/react";
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from "@ionic/core/components/ion-radio-group.js";
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from "@ionic/core/components/ion-radio.js";
import { bind } from "./formControls";

export const IonRadioGroup = bind<typeof IonicReact.IonRadioGroup>("ion-radio-group", RadioGroupElement, defineRadioGroup, {
  onIonChange: "ionChange",
});

export const IonRadio = bind<typeof IonicReact.IonRadio>("ion-radio", RadioElement, defineRadio, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
