/*
 * Draws the participants as tappable rows under a fixed heading and hands the tapped participant
 * to the caller through onSelect. It holds no state and does not sort.
 */
import { IonItem, IonLabel, IonList } from "../../components/formControls";
import { IonItemDivider } from "../../components/bookingControls";
import type { ParticipantRow } from "../../controllers/appointments/participantSheet";
import type { Participant } from "../../services/api/appointmentTypes";

/** The people booked on a course date, in the order the studio sent them; a tap opens one. */
export function ParticipantList({ rows, onSelect }: { rows: ParticipantRow[]; onSelect(participant: Participant): void }) {
  // Rows are keyed by position, so people with equal names do not clash. With no rows the heading
  // still stands alone.
  return (
    <IonList className="booking-sheet-list participant-list">
      <IonItemDivider className="participant-list-heading">Teilnehmer</IonItemDivider>
      {rows.map(({ participant, note }, index) => (
        <IonItem key={index} button detail className="participant-row" onClick={() => onSelect(participant)}>
          <IonLabel className="ion-text-wrap">
            <h3>{participant.name}</h3>
            {note !== undefined && <p className="participant-note">{note}</p>}
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
