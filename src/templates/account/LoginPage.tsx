import { IonButton, IonIcon } from "@ionic/react";
import { IonInput, IonItem, IonList, IonText } from "../../components/formControls";
import { chevronDown } from "ionicons/icons";
import type { FormEvent } from "react";
import { LoginController } from "../../controllers/account/LoginController";
import { UserSelectionSheet } from "../../modals/account/UserSelectionSheet";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";
import { textLimit } from "../../controllers/forms";

function LoginPage({ controller, frame }: ScreenLayoutProps<LoginController>) {
  const c = useController(controller);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void c.loginUser();
  };
  return (
    <ScreenFrame {...frame} contentClassName="ion-padding" overlays={<UserSelectionSheet controller={c} />}>
      <form noValidate onSubmit={submit}>
        <IonList>
          <IonItem>
            <IonInput
              className="uppercase-input"
              name="user_id"
              {...textLimit("user_id", c.login.user_id)}
              placeholder="User-ID"
              autocapitalize="characters"
              autocomplete="username"
              required
              value={c.login.user_id}
              onIonInput={(e) => c.setUserId(String(e.detail.value ?? ""))}
            />
            {c.login.show_drop_down && (
              <IonButton slot="end" fill="clear" aria-label="Benutzer auswählen" onClick={() => c.onSelectUser()}>
                <IonIcon icon={chevronDown} aria-hidden="true" />
              </IonButton>
            )}
          </IonItem>
          <IonText>
            <p className="hint">Deine User-ID hast du von deinem Studio erhalten.</p>
          </IonText>
          <IonItem>
            <IonInput
              name="password"
              type="password"
              placeholder="Passwort"
              autocomplete="current-password"
              value={c.login.password ?? ""}
              onIonInput={(e) => c.setPassword(String(e.detail.value ?? ""))}
            />
          </IonItem>
        </IonList>
        <p>
          <a href="#" onClick={(e) => (e.preventDefault(), void c.onForgotPassword())}>
            Passwort vergessen?
          </a>
        </p>
        <IonButton expand="block" type="submit" disabled={c.loginDisabled}>
          Login
        </IonButton>
      </form>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new LoginController(ctx), Layout: LoginPage });
