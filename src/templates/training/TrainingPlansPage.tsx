import { IonItem, IonLabel, IonList } from "../../components/formControls";
import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { NO_PLAN_TEXT, TrainingPlansController } from "../../controllers/training/TrainingPlansController";
import { ListFrame } from "../ListFrame";
import { PlanBlockView } from "./PlanBlockView";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./Training.css";
import { useController } from "../useController";
import { PlainText } from "../../components/PlainText";

function TrainingPlansPage({ controller, frame }: ScreenLayoutProps<TrainingPlansController>) {
  const c = useController(controller);
  const block = c.planBlock;
  return (
    <ScreenFrame {...frame} contentClassName="training-plans-screen">
      <ListFrame controller={c} membersOnly>
        {c.hideSpinner && c.isEmpty && <p className="training-empty-text">{NO_PLAN_TEXT}</p>}
        {block ? (
          <PlanBlockView block={block} onSelect={(index) => c.selectExercise(index)} pictures={c.pictures} />
        ) : (
          !c.isEmpty && (
            <IonList className="training-plan-list">
              {c.planRows.map((row) => (
                <IonItem
                  key={row.index}
                  button
                  detail
                  className="training-plan-row"
                  aria-label={row.current ? row.name + ", aktueller Plan" : undefined}
                  onClick={() => c.selectPlan(row.index)}
                >
                  <span slot="start" className="current-plan-slot">
                    {row.current && <IonIcon icon={checkmark} color="success" className="current-plan-mark" aria-hidden="true" />}
                  </span>
                  <IonLabel className="ion-text-wrap training-plan-name">
                    <PlainText text={row.name} />
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new TrainingPlansController(ctx), Layout: TrainingPlansPage });
