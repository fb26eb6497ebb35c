/*
 * Explains the trainer view's lists with fixed text in the shared sheet frame. The controller
 * supplies just the open state and the closing handler, which the button and a swipe share.
 */
import type { AppointmentsController } from "../../controllers/appointments/AppointmentsController";
import { BookingSheetFrame } from "./BookingSheetFrame";

/**
 * The headings also serve as React keys, so they must differ from one another. The sections appear
 * in this order.
 */
const PARAGRAPHS: ReadonlyArray<{ heading: string; text: string }> = [
  { heading: "Einzeltermine", text: "Hier werden Einzeltermine angezeigt, bei denen du als Trainer eingetragen bist." },
  { heading: "Meine Kurse", text: "Hier werden Kurse angezeigt, bei denen du als Trainer eingetragen bist." },
  { heading: "Weitere Kurse", text: "Hier werden Kurse angezeigt, bei denen du nicht als Trainer eingetragen bist." },
];

/** What the three lists of the trainer view hold. */
export function TrainerHelpSheet({ controller: c }: { controller: AppointmentsController }) {
  if (!c.sheets) return null;
  // Leaving is never refused, as no canLeave is passed and nothing here can be lost.
  return (
    <BookingSheetFrame
      className="trainer-help-sheet"
      isOpen={c.sheets.isOpen("TRAINERHELP")}
      title="Hinweise für Trainer"
      onDismiss={() => c.onCloseTrainerHelp()}
      buttons={[{ label: "Schließen", className: "trainer-help-close", onClick: () => c.onCloseTrainerHelp() }]}
    >
      {PARAGRAPHS.map(({ heading, text }) => (
        <section key={heading} className="trainer-help-part">
          <h2>{heading}</h2>
          <p>{text}</p>
        </section>
      ))}
    </BookingSheetFrame>
  );
}
