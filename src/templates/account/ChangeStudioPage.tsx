import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward, chevronForward } from "ionicons/icons";
import type { FormEvent } from "react";
import { IonInput, IonItem, IonLabel, IonList } from "../../components/formControls";
import { ChangeStudioController } from "../../controllers/account/ChangeStudioController";
import type { StudioEntry } from "../../services/myUsers";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { UpdateFooter } from "../UpdateFooter";
import { useController } from "../useController";
import "./ChangeStudioPage.css";

function StudioRow({ c, row }: { c: ChangeStudioController; row: StudioEntry }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void c.changeStudioWithEnteredPassword(row);
  };
  const name = `${row.first_name} ${row.last_name}`;
  // The row that asks for the password holds the field and its button: it is no button itself then.
  return (
    <IonItem
      button={!c.isCurrent(row) && !c.asksPassword(row)}
      detail={false}
      className="studio-row"
      onClick={() => void c.changeStudio(row)}
    >
      <IonLabel className="ion-text-wrap">
        {row.name !== "" && (
          <p className="studio-row-studio">
            {row.hauptstudio ? "Vertrag mit " : "Studiogast in "}
            {row.name}
          </p>
        )}
        <p className="studio-row-person">
          <b>{row.hauptstudio ? name + ":" : name}</b>
          {row.hauptstudio && " " + row.userid}
        </p>
        {c.asksPassword(row) && (
          <form noValidate className="studio-row-password" onSubmit={submit} onClick={(e) => e.stopPropagation()}>
            <IonInput
              name="password"
              type="password"
              placeholder="Passwort"
              autocomplete="current-password"
              value={c.data.password}
              onIonInput={(e) => c.setPassword(String(e.detail.value ?? ""))}
            />
            <IonButton type="submit" fill="clear" aria-label="Wechseln" disabled={c.loginRunning}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </form>
        )}
      </IonLabel>
      {c.showsArrow(row) && <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />}
    </IonItem>
  );
}

function ChangeStudioPage({ controller, frame }: ScreenLayoutProps<ChangeStudioController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame}>
      <IonList>
        {c.data.studios.map((row) => (
          <StudioRow key={row.userid + "/" + row.mainuserid} c={c} row={row} />
        ))}
      </IonList>
      <UpdateFooter info={c.updateinfo} />
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new ChangeStudioController(ctx), Layout: ChangeStudioPage });
