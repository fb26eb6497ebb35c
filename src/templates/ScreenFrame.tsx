import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import type { FrameProps } from "./screenDefinition";

interface ScreenFrameProps extends FrameProps {
  /** Screens such as loading and start show no buttons in the title bar. */
  noButtons?: boolean;
  /** Content outside the scrolling area, e.g. sheets. */
  overlays?: ReactNode;
  children: ReactNode;
  contentClassName?: string;
}

/** The title bar with the menu or back button, and the screen's content. */
export function ScreenFrame({ title, backStep, noButtons, overlays, children, contentClassName }: ScreenFrameProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          {!noButtons && (
            <IonButtons slot="start">
              {backStep ? <IonBackButton text="" defaultHref="/app/home" /> : <IonMenuButton />}
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
      {overlays}
    </IonPage>
  );
}
