import { IonButton, IonItem, IonLabel, IonList } from "@ionic/react";
import { ProductLogo } from "../components/ProductLogo";
import { SettingsController } from "../controllers/SettingsController";
import { ScreenFrame } from "./ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "./screenDefinition";
import { useController } from "./useController";
import "./SettingsPage.css";

function SettingsPage({ controller, frame }: ScreenLayoutProps<SettingsController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame} contentClassName="settings-screen">
      <IonList>
        {(c.shownUserId !== "" || c.shownEmail !== "") && (
          <IonItem className="settings-account">
            <IonLabel>
              {c.shownUserId !== "" && <h2 className="settings-user-id">{c.shownUserId}</h2>}
              {c.shownEmail !== "" && <p className="settings-email">{c.shownEmail}</p>}
            </IonLabel>
          </IonItem>
        )}
        {c.isAllowed && (
          <IonItem button detail onClick={() => c.gotoChangePassword()}>
            <IonLabel>Passwort ändern</IonLabel>
          </IonItem>
        )}
        <IonItem button detail onClick={() => void c.browseDatenschutz()}>
          <IonLabel>Datenschutz</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void c.browseAGB()}>
          <IonLabel>AGB</IonLabel>
        </IonItem>
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" onClick={() => c.gotoRegister()}>
          Anderen Benutzer registrieren
        </IonButton>
        <IonButton expand="block" onClick={() => c.gotoLogin()}>
          Login als anderer Benutzer
        </IonButton>
        <IonButton expand="block" color="danger" disabled={c.logoutDisabled} onClick={() => void c.logoutUser()}>
          Logout
        </IonButton>
      </div>
      <div className="settings-product">
        <p>powered by</p>
        <button
          type="button"
          className="settings-product-link"
          aria-label="Studio App: Produktseite öffnen"
          onClick={() => void c.browseApp()}
        >
          <ProductLogo className="product-logo" />
        </button>
        <p>Version {c.currentVersion}</p>
      </div>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new SettingsController(ctx), Layout: SettingsPage });
