import { IonButton } from "@ionic/react";
import type { FormEvent } from "react";
import { IonInput, IonItem, IonList } from "../../components/formControls";
import { PlainText } from "../../components/PlainText";
import { ChangePasswordController, type PasswordChangeForm } from "../../controllers/account/ChangePasswordController";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";

const FIELDS: Array<{ name: keyof PasswordChangeForm; placeholder: string; autocomplete: "current-password" | "new-password" }> = [
  { name: "password1", placeholder: "Altes Passwort", autocomplete: "current-password" },
  { name: "password2", placeholder: "Neues Passwort", autocomplete: "new-password" },
  { name: "password3", placeholder: "Neues Passwort wiederholen", autocomplete: "new-password" },
];

function ChangePasswordPage({ controller, frame }: ScreenLayoutProps<ChangePasswordController>) {
  const c = useController(controller);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void c.changePassword();
  };
  return (
    <ScreenFrame {...frame} contentClassName="ion-padding">
      <form noValidate onSubmit={submit}>
        <IonList>
          {FIELDS.map((field) => (
            <IonItem key={field.name}>
              <IonInput
                name={field.name}
                type="password"
                placeholder={field.placeholder}
                autocomplete={field.autocomplete}
                required
                value={c.change[field.name]}
                onIonInput={(e) => c.update({ [field.name]: String(e.detail.value ?? "") })}
              />
            </IonItem>
          ))}
        </IonList>
        <IonButton expand="block" type="submit" disabled={c.changeDisabled}>
          <PlainText text={c.buttonLabel} />
        </IonButton>
      </form>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new ChangePasswordController(ctx), Layout: ChangePasswordPage });
