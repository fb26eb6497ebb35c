/*
 * Shows the entry choice between registering and logging in, each with a sentence saying whom it
 * suits. Both buttons only call the controller, which decides what follows. The default export
 * pairs the layout with a factory that builds the controller from the context, and `noButtons` is
 * set after the frame's own props, so it wins over them.
 */
import { IonButton } from "@ionic/react";
import { ProductLogo } from "../../components/ProductLogo";
import { StartController } from "../../controllers/account/StartController";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";

function StartPage({ controller, frame }: ScreenLayoutProps<StartController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame} noButtons contentClassName="ion-padding">
      <ProductLogo className="product-logo" />
      <p>Du benutzt die App zum 1. Mal oder dein Passwort wurde zurückgesetzt.</p>
      <IonButton expand="block" onClick={() => c.register()}>
        Registrieren
      </IonButton>
      <p>Du hast die App zuvor schon genutzt, dann melde dich einfach wieder an.</p>
      <IonButton expand="block" onClick={() => c.login()}>
        Login
      </IonButton>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new StartController(ctx), Layout: StartPage });
