/*
 * Shows a centred spinner with a short request to wait. The layout takes only the frame from its
 * props and reads nothing from the controller, so changes in the controller's state do not alter
 * this content.
 */
import { IonSpinner } from "@ionic/react";
import { LoadingController } from "../../controllers/frame/LoadingController";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";

function LoadingPage({ frame }: ScreenLayoutProps<LoadingController>) {
  return (
    <ScreenFrame {...frame} noButtons>
      <div className="screen-centered loading-screen">
        <IonSpinner name="crescent" className="spinner-large" aria-label="Wird geladen" />
        <p className="ion-text-center">Bitte einen Moment...</p>
      </div>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new LoadingController(ctx), Layout: LoadingPage });
