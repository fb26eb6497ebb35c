/*
 * Collects a guest's name, phone number and e-mail address, plus the reason when the controller
 * asks for it. Each keystroke goes straight into the controller's booking form and comes back as
 * the field's value, so there is no local draft to save or discard. "Weiter" hands over to the
 * controller, which reads the data from that form.
 */
import { IonTextarea } from "../../components/bookingControls";
import { IonInput, IonItem, IonList } from "../../components/formControls";
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { BookingSheetFrame } from "./BookingSheetFrame";
import { textLimit } from "../../controllers/forms";

/**
 * Turns a null or undefined input value into an empty string, so that the form fields stay
 * strings.
 */
const text = (e: { detail: { value?: string | null } }) => String(e.detail.value ?? "");

/** A guest's personal data, and the reason while a single appointment is being booked. */
export function PersonalDataSheet({ controller: c }: { controller: AppointmentsController }) {
  if (!c.sheets) return null;
  // The same c.book that the confirmation and consent steps use; a reason typed here is the remark
  // shown by FreeSlotConfirmSheet.
  const form = c.book;
  // Each update names just the field that changed. The limits from textLimit are spread before
  // value and onIonInput, so those two win should a name ever coincide. No canLeave is given, so
  // the sheet can be swiped away at any time, which runs the same handler as "Abbrechen".
  return (
    <BookingSheetFrame
      className="personal-data-sheet"
      isOpen={c.sheets.isOpen("EINZELTERMIN_DATEN")}
      title="Persönliche Angaben"
      onDismiss={() => c.onCancelEnterData()}
      buttons={[
        { label: "Weiter", className: "personal-data-continue", onClick: () => void c.onContinueEnterData() },
        { label: "Abbrechen", className: "personal-data-cancel", onClick: () => c.onCancelEnterData() },
      ]}
    >
      <IonList className="booking-sheet-list">
        <IonItem>
          <IonInput
            label="Vorname"
            labelPlacement="stacked"
            name="firstname"
            {...textLimit("firstname", form.firstname)}
            autocomplete="given-name"
            value={form.firstname}
            onIonInput={(e) => c.update({ firstname: text(e) })}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="Nachname"
            labelPlacement="stacked"
            name="lastname"
            {...textLimit("lastname", form.lastname)}
            autocomplete="family-name"
            value={form.lastname}
            onIonInput={(e) => c.update({ lastname: text(e) })}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="Telefon"
            labelPlacement="stacked"
            name="tel"
            {...textLimit("tel", form.tel)}
            type="tel"
            autocomplete="tel"
            value={form.tel}
            onIonInput={(e) => c.update({ tel: text(e) })}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="E-Mail"
            labelPlacement="stacked"
            name="email"
            {...textLimit("email", form.email)}
            type="email"
            autocomplete="email"
            value={form.email}
            onIonInput={(e) => c.update({ email: text(e) })}
          />
        </IonItem>
        {c.asksForRemark && (
          <IonItem>
            <IonTextarea
              label="Grund des Termins"
              labelPlacement="stacked"
              name="remark"
              {...textLimit("remark", form.remark)}
              rows={3}
              value={form.remark}
              onIonInput={(e) => c.update({ remark: text(e) })}
            />
          </IonItem>
        )}
      </IonList>
    </BookingSheetFrame>
  );
}
