import { IonButton } from "@ionic/react";
import { IonInput, IonItem, IonLabel, IonList, IonText, IonToggle } from "../../components/formControls";
import type { FormEvent } from "react";
import { PlainText } from "../../components/PlainText";
import { SENDING_LABEL } from "../../controllers/changeCheck";
import { RegisterController } from "../../controllers/account/RegisterController";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";
import { textLimit } from "../../controllers/forms";

function RegisterPage({ controller, frame }: ScreenLayoutProps<RegisterController>) {
  const c = useController(controller);
  const form = c.register;
  const text = (e: { detail: { value?: string | null } }) => String(e.detail.value ?? "");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void c.registerNewUser();
  };
  return (
    <ScreenFrame {...frame} contentClassName="ion-padding">
      <form noValidate onSubmit={submit}>
        <IonList>
          <IonItem>
            <IonInput
              name="email"
              {...textLimit("email", form.email)}
              type="email"
              placeholder="E-Mail"
              autocomplete="email"
              required
              value={form.email}
              onIonInput={(e) => c.update({ email: text(e) })}
            />
          </IonItem>
          <IonItem>
            <IonInput
              className="uppercase-input"
              name="user_id"
              {...textLimit("user_id", form.user_id)}
              placeholder="User-ID"
              autocapitalize="characters"
              required
              value={form.user_id}
              onIonInput={(e) => c.update({ user_id: text(e) })}
            />
          </IonItem>
          <IonText>
            <p className="hint">Deine User-ID wird von deinem Studio vergeben.</p>
          </IonText>
          <IonItem>
            <IonInput
              name="password1"
              type="password"
              placeholder="Passwort"
              autocomplete="new-password"
              required
              value={form.password1}
              onIonInput={(e) => c.update({ password1: text(e) })}
            />
          </IonItem>
          <IonItem>
            <IonInput
              name="password2"
              type="password"
              placeholder="Passwort wiederholen"
              autocomplete="new-password"
              required
              value={form.password2}
              onIonInput={(e) => c.update({ password2: text(e) })}
            />
          </IonItem>
          <IonItem>
            <IonToggle checked={form.accept_terms} onIonChange={(e) => c.update({ accept_terms: e.detail.checked })}>
              <IonLabel>
                Datenschutzhinweise
                <br />
                und AGB akzeptieren
              </IonLabel>
            </IonToggle>
          </IonItem>
        </IonList>
        <p className="ion-text-center">
          Lesen:{" "}
          <a href="#" onClick={(e) => (e.preventDefault(), void c.browseAGB())}>
            AGB
          </a>{" "}
          und{" "}
          <a href="#" onClick={(e) => (e.preventDefault(), void c.browseDatenschutz())}>
            Datenschutzhinweise
          </a>
        </p>
        <IonButton expand="block" type="submit" disabled={c.registerDisabled}>
          <PlainText text={c.registerDisabled ? SENDING_LABEL : "Registrieren"} />
        </IonButton>
      </form>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new RegisterController(ctx), Layout: RegisterPage });
