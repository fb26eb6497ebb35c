// The late-bound cards of the home, balance and exercise screens (see
// formControls.ts). None of them takes the address of a screen, the one
// thing @ionic/react's own binding of the card adds.
import type * as IonicReact from "@ionic/react";
import { IonCardContent as CardContentElement, defineCustomElement as defineCardContent } from "@ionic/core/components/ion-card-content.js";
import { IonCardHeader as CardHeaderElement, defineCustomElement as defineCardHeader } from "@ionic/core/components/ion-card-header.js";
import { IonCardTitle as CardTitleElement, defineCustomElement as defineCardTitle } from "@ionic/core/components/ion-card-title.js";
import { IonCard as CardElement, defineCustomElement as defineCard } from "@ionic/core/components/ion-card.js";
import { bind } from "./formControls";

export const IonCard = bind<typeof IonicReact.IonCard>("ion-card", CardElement, defineCard);

export const IonCardContent = bind<typeof IonicReact.IonCardContent>("ion-card-content", CardContentElement, defineCardContent);

export const IonCardHeader = bind<typeof IonicReact.IonCardHeader>("ion-card-header", CardHeaderElement, defineCardHeader);

export const IonCardTitle = bind<typeof IonicReact.IonCardTitle>("ion-card-title", CardTitleElement, defineCardTitle);
