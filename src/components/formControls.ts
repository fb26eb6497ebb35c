// Ionic components that only screens after the first one use, bound here
// rather than taken from @ionic/react: everything @ionic/react binds sits in
// the first chunk, so these would load before the first screen for nothing.
// Each binding is the one @ionic/react makes (tag, element class, events);
// the item's leaves out @ionic/react's router link, which no item here takes.
import type * as IonicReact from "@ionic/react";
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { IonInput as InputElement, defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { IonItem as ItemElement, defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { IonItemOption as ItemOptionElement, defineCustomElement as defineItemOption } from "@ionic/core/components/ion-item-option.js";
import { IonItemOptions as ItemOptionsElement, defineCustomElement as defineItemOptions } from "@ionic/core/components/ion-item-options.js";
import { IonItemSliding as ItemSlidingElement, defineCustomElement as defineItemSliding } from "@ionic/core/components/ion-item-sliding.js";
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { IonList as ListElement, defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from "@ionic/core/components/ion-refresher-content.js";
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { IonText as TextElement, defineCustomElement as defineText } from "@ionic/core/components/ion-text.js";
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from "@ionic/core/components/ion-toggle.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

type Binding = Parameters<typeof createComponent>[0];

/** A React binding of an Ionic element, as @ionic/react makes it; also for the bindings of single screens. */
export function bind<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as Binding) as T;
}

export const IonInput = bind<typeof IonicReact.IonInput>("ion-input", InputElement, defineInput, {
  onIonInput: "ionInput",
  onIonChange: "ionChange",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
});

export const IonToggle = bind<typeof IonicReact.IonToggle>("ion-toggle", ToggleElement, defineToggle, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});

export const IonItemSliding = bind<typeof IonicReact.IonItemSliding>("ion-item-sliding", ItemSlidingElement, defineItemSliding, {
  onIonDrag: "ionDrag",
});

// @ionic/react's own binding adds the address of a screen, which no option here takes.
export const IonItemOption = bind<typeof IonicReact.IonItemOption>("ion-item-option", ItemOptionElement, defineItemOption);

export const IonItemOptions = bind<typeof IonicReact.IonItemOptions>("ion-item-options", ItemOptionsElement, defineItemOptions, {
  onIonSwipe: "ionSwipe",
});

export const IonRefresher = bind<typeof IonicReact.IonRefresher>("ion-refresher", RefresherElement, defineRefresher, {
  onIonRefresh: "ionRefresh",
  onIonPull: "ionPull",
  onIonStart: "ionStart",
  onIonPullStart: "ionPullStart",
  onIonPullEnd: "ionPullEnd",
});

export const IonRefresherContent = bind<typeof IonicReact.IonRefresherContent>(
  "ion-refresher-content",
  RefresherContentElement,
  defineRefresherContent,
);

export const IonFooter = bind<typeof IonicReact.IonFooter>("ion-footer", FooterElement, defineFooter);

export const IonText = bind<typeof IonicReact.IonText>("ion-text", TextElement, defineText);

export const IonList = bind<typeof IonicReact.IonList>("ion-list", ListElement, defineList);

export const IonItem = bind<typeof IonicReact.IonItem>("ion-item", ItemElement, defineItem);

export const IonLabel = bind<typeof IonicReact.IonLabel>("ion-label", LabelElement, defineLabel);
