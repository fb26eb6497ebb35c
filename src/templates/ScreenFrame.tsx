import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { BackButton } from "../components/BackButton";
import type { FrameProps } from "./screenDefinition";

interface ScreenFrameProps extends FrameProps {
  /** Screens such as loading and start show no buttons in the title bar. */
  noButtons?: boolean;
  /** Buttons at the end of the title bar. */
  endButtons?: ReactNode;
  /** Part of the header below the title bar, e.g. a row of tabs. */
  subHeader?: ReactNode;
  /** Content outside the scrolling area, e.g. sheets. */
  overlays?: ReactNode;
  children: ReactNode;
  contentClassName?: string;
}

/**
 * The title bar with the menu or back button, and the screen's content. The
 * page element around it belongs to the screen host, so that it stays the
 * same while the host waits for the screen's controller.
 */
export function ScreenFrame({ title, backStep, noButtons, endButtons, subHeader, overlays, children, contentClassName }: ScreenFrameProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          {!noButtons && (
            <IonButtons slot="start">
              {backStep ? <BackButton label="Zurück" defaultHref="/app/home" /> : <IonMenuButton aria-label="Menü" />}
            </IonButtons>
          )}
          <IonTitle>
            <span className="title-text">{title}</span>
          </IonTitle>
          {endButtons && (
            <IonButtons slot="end">
              <>{endButtons}</>
            </IonButtons>
          )}
        </IonToolbar>
        {subHeader}
      </IonHeader>
      {/* A fragment around handed-in children: a lone text would be written as HTML (see PlainText). */}
      <IonContent className={contentClassName}>
        <>{children}</>
      </IonContent>
      {overlays}
    </>
  );
}
