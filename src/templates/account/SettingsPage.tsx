import { IonItem, IonLabel, IonList } from "../../components/formControls";
import { IonButton } from "@ionic/react";
import { PlainText } from "../../components/PlainText";
import { ProductLogo } from "../../components/ProductLogo";
import { IonRadio, IonRadioGroup } from "../../components/settingsControls";
import { REMINDER_TITLE, type ReminderSetting } from "../../controllers/account/ReminderSetting";
import { SettingsController } from "../../controllers/account/SettingsController";
import type { ReminderLead } from "../../services/bookingServices";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";
import "./SettingsPage.css";

/** "Erinnerung an Termine": one radio button per lead time, on the phone only. */
function ReminderChoice({ setting }: { setting: ReminderSetting }) {
  if (!setting.shown) return null;
  return (
    <IonList className="settings-reminders">
      <IonRadioGroup
        value={setting.lead}
        aria-labelledby="settings-reminders-title"
        onIonChange={(event) => void setting.choose(event.detail.value as ReminderLead)}
      >
        <IonItem lines="none">
          <IonLabel id="settings-reminders-title" className="settings-reminders-title">
            <PlainText text={REMINDER_TITLE} />
          </IonLabel>
        </IonItem>
        {setting.choices.map((choice) => (
          <IonItem key={choice.lead}>
            <IonRadio value={choice.lead} disabled={setting.busy} justify="space-between">
              <PlainText text={choice.label} />
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      {setting.hint !== undefined && (
        <p className="settings-reminders-hint" role="status">
          {setting.hint}
        </p>
      )}
    </IonList>
  );
}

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
      <ReminderChoice setting={c.reminders} />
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
