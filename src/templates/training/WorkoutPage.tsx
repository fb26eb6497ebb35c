import { IonItem, IonLabel, IonList } from "../../components/formControls";
import { NO_RESULTS_TEXT, WorkoutController } from "../../controllers/training/WorkoutController";
import { ListFrame } from "../ListFrame";
import { DoneNote, TeleRehaBand, Thumbnail } from "./PlanBlockView";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./Training.css";
import { useController } from "../useController";

function WorkoutPage({ controller, frame }: ScreenLayoutProps<WorkoutController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame} contentClassName="workout-screen">
      <ListFrame controller={c} membersOnly>
        {c.hideSpinner && c.isEmpty && <p className="training-empty-text">{NO_RESULTS_TEXT}</p>}
        {!c.isEmpty && (
          <>
            {c.date !== "" && <p className="workout-date">Letztes Training: {c.date}</p>}
            <IonList className="workout-list">
              {c.entries.map((entry) =>
                entry.kind === "band" ? (
                  <TeleRehaBand key={entry.key} />
                ) : (
                  <IonItem key={entry.key} className="workout-row">
                    <Thumbnail picture={entry.picture} done={entry.done} addresses={c.pictures} />
                    <IonLabel className="ion-text-wrap">
                      <h2 className="workout-row-title">
                        {entry.title}
                        <DoneNote done={entry.done} />
                      </h2>
                      {entry.lines.map((line, i) => (
                        <p key={i} className="workout-row-line">
                          {line}
                        </p>
                      ))}
                    </IonLabel>
                  </IonItem>
                ),
              )}
            </IonList>
          </>
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new WorkoutController(ctx), Layout: WorkoutPage });
