// What a screen tells the member about a change whose reply did not come
// (`PostResult.unknown`): that it is being checked, then what the reload
// found, or that the result will show once the studio can be reached.

import { parseServerDate } from "../services/api/serverDate";
import type { MyDate } from "../services/myDate";

export interface UnknownOutcomeTexts {
  /** Said at once: the reply is missing and the screen reloads. */
  checking: string;
  /** The reload shows the change. */
  arrived: string;
  /** The reload shows that the change was not made. */
  missing: string;
  /** The reload could not reach the server either. */
  unreachable: string;
}

/** The texts for one kind of change, from its noun: "deine Buchung", "Deine Buchung", "Die Buchung". */
function outcomeTexts(own: string, ownCapital: string, the: string): UnknownOutcomeTexts {
  return {
    checking: `Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, ob ${own} angekommen ist.`,
    arrived: `${ownCapital} ist angekommen.`,
    missing: `${the} ist nicht angekommen. Bitte versuche es noch einmal.`,
    unreachable: `Das Studio ist gerade nicht erreichbar. Ob ${own} angekommen ist, zeigt sich, sobald die Verbindung wieder da ist.`,
  };
}

export const BOOKING_OUTCOME = outcomeTexts("deine Buchung", "Deine Buchung", "Die Buchung");
export const CANCELLATION_OUTCOME = outcomeTexts("deine Absage", "Deine Absage", "Die Absage");
export const PARTICIPANT_OUTCOME = outcomeTexts("die Änderung", "Die Änderung", "Die Änderung");
export const DONE_REPORT_OUTCOME = outcomeTexts("deine Meldung", "Deine Meldung", "Die Meldung");

/** A message alone leaves nothing in any list that would show whether it arrived. */
export const UNKNOWN_MESSAGE_TEXT =
  "Das Studio hat nicht rechtzeitig geantwortet. Ob die Nachricht angekommen ist, lässt sich nicht prüfen. Sie steht noch im Feld, falls du sie noch einmal senden möchtest.";

/** Shown on the button of a request while it is under way. */
export const SENDING_LABEL = "Wird gesendet …";

const WEEKDAYS = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];

/** "Yoga, Mo 06.01., 18:00 Uhr"; the name alone when the start cannot be read. */
export function whatAndWhen(myDate: MyDate, name: string, start: string | Date | undefined): string {
  const date = parseServerDate(start);
  if (!date) return name;
  const day = myDate.getGermanDate(date).slice(0, 6);
  return `${name}, ${WEEKDAYS[date.getDay()]} ${day}, ${myDate.getTimeString(date)} Uhr`;
}
