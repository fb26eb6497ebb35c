/*
 * Draws one exercise of a training plan: name, picture, text cards, parameter tables and the
 * button that reports it as done. The ExerciseController prepares the rows and picture addresses;
 * the two card helpers here leave themselves out when they have nothing to show, so the page can
 * list every card without conditions. Reporting runs through doneExercise, and the controller's
 * sending and isDone flags drive the button and the closing text.
 */
import { IonButton } from "@ionic/react";
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from "../../components/cards";
import { DONE_TEXT, ExerciseController } from "../../controllers/training/ExerciseController";
import type { ParameterRow } from "../../controllers/training/exerciseParameters";
import { FallbackPicture } from "./FallbackPicture";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./Training.css";
import { useController } from "../useController";
import { PlainText } from "../../components/PlainText";
import { SENDING_LABEL } from "../../controllers/changeCheck";

function TextCard({ title, text }: { title: string; text: string | undefined }) {
  // Only undefined drops the card: an empty string still draws it, with the title above an empty
  // body.
  if (text === undefined) return null;
  return (
    <IonCard className="exercise-text-card">
      <IonCardHeader>
        <IonCardTitle>
          <PlainText text={title} />
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent className="keep-line-breaks">
        <PlainText text={text} />
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The title is optional because the set rows are shown without one; the header is then left out,
 * not drawn empty.
 */
function ParameterCard({ title, rows, className }: { title?: string; rows: ParameterRow[]; className: string }) {
  // Without this check an exercise that has no left or right values would show bare "Links" and
  // "Rechts" headings.
  if (rows.length === 0) return null;
  // Within a row the order is separator, heading, then label and value, so a separator divides a
  // heading from the rows before it. A missing label keeps its empty span, so the value stays the
  // second element of the row.
  return (
    <IonCard className={"parameter-card " + className}>
      {title !== undefined && (
        <IonCardHeader>
          <IonCardTitle>
            <PlainText text={title} />
          </IonCardTitle>
        </IonCardHeader>
      )}
      <IonCardContent>
        {rows.map((row, i) => (
          <div key={i}>
            {row.separated && <hr className="parameter-separator" />}
            {row.heading !== undefined && <div className="parameter-heading">{row.heading}</div>}
            <div className="parameter-row">
              <span className="parameter-label">{row.label ?? ""}</span>
              <span className="parameter-value">{row.value}</span>
            </div>
          </div>
        ))}
      </IonCardContent>
    </IonCard>
  );
}

function ExercisePage({ controller, frame }: ScreenLayoutProps<ExerciseController>) {
  const c = useController(controller);
  // Can be missing, in which case only the frame is drawn. Its Name may be absent too, hence the
  // substitutes: "Übung" as the spoken label, an empty heading on the page.
  const exercise = c.exerciseData;
  // While a report is under way, sending both disables the button and swaps its label, which keeps
  // a second tap from reporting twice.
  return (
    <ScreenFrame {...frame} contentClassName="exercise-screen">
      {exercise && (
        // Focusable, so that the page can be scrolled from the keyboard when nothing in it takes the focus.
        <div className="exercise-content" tabIndex={0} aria-label={exercise.Name ?? "Übung"} role="group">
          <h2 className="exercise-name">{exercise.Name ?? ""}</h2>
          {c.exercisePicture !== undefined && (
            <FallbackPicture
              className="exercise-picture"
              src={c.exercisePicture}
              addresses={c.pictures}
              alt={"Bild der Übung " + (exercise.Name ?? "")}
              decoding="async"
            />
          )}
          <TextCard title="Beschreibung" text={exercise.Beschreibung} />
          <TextCard title="Trainernotiz" text={exercise.Trainernotiz} />
          <ParameterCard title="Parameter" rows={c.plainRows} className="parameter-card-plain" />
          <ParameterCard title="Links" rows={c.leftRows} className="parameter-card-left" />
          <ParameterCard title="Rechts" rows={c.rightRows} className="parameter-card-right" />
          <ParameterCard rows={c.setRows} className="parameter-card-sets" />
          {c.canReport && (
            <IonButton expand="block" className="exercise-done-button" disabled={c.sending} onClick={() => void c.doneExercise()}>
              <PlainText text={c.sending ? SENDING_LABEL : "Erledigt"} />
            </IonButton>
          )}
          {/* Always present, so that a screen reader announces the text when the report has gone through. */}
          <div role="status">{c.isDone && <p className="exercise-done-text">{DONE_TEXT}</p>}</div>
        </div>
      )}
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new ExerciseController(ctx), Layout: ExercisePage });
