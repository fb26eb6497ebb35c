/*
 * Lists the accounts the login screen can choose from, in a sheet that opens and closes with the
 * controller's `showUserSelection`. The sheet holds no state: tapping a row hands its user id to
 * the controller, sliding it from the end side offers to forget that account, and the footer
 * button asks the controller to close.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { IonModal } from "../../components/sheets";
import { IonFooter, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList } from "../../components/formControls";
import type { LoginController } from "../../controllers/account/LoginController";

/** The account selection sheet of the login screen. */
export function UserSelectionSheet({ controller: c }: { controller: LoginController }) {
  // `onDidDismiss` also fires after the controller itself has closed the sheet. The check of
  // `showUserSelection` there lets `onCloseUserSelection` run only while the controller still
  // counts the sheet as open, as after a dismissal by the user.
  return (
    <IonModal
      aria-label="Wähle einen Benutzer aus"
      isOpen={c.showUserSelection}
      onDidDismiss={() => c.showUserSelection && c.onCloseUserSelection()}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <span className="title-text">Wähle einen Benutzer aus</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {c.selectionRows.map((row) => (
            <IonItemSliding key={row.userid}>
              <IonItem button onClick={() => c.onSetUserId(row.userid)}>
                <IonLabel>
                  {row.name && <p>Vertrag mit {row.name}</p>}
                  <h2>
                    <b>
                      {row.first_name} {row.last_name}
                    </b>
                    : {row.userid}
                  </h2>
                </IonLabel>
              </IonItem>
              <IonItemOptions side="end">
                <IonItemOption color="danger" onClick={() => void c.onForgetUser(row.userid)}>
                  Vergessen
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </IonList>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" fill="clear" onClick={() => c.onCloseUserSelection()}>
            Schließen
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
