import { TrainingPlanController } from "../../controllers/training/TrainingPlanController";
import { PlanBlockView } from "./PlanBlockView";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./Training.css";
import { useController } from "../useController";

function TrainingPlanPage({ controller, frame }: ScreenLayoutProps<TrainingPlanController>) {
  const c = useController(controller);
  const block = c.planBlock;
  return (
    <ScreenFrame {...frame} contentClassName="training-plan-screen">
      {block && <PlanBlockView block={block} onSelect={(index) => c.selectExercise(index)} pictures={c.pictures} />}
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new TrainingPlanController(ctx), Layout: TrainingPlanPage });
