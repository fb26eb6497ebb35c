import { PendingController } from "../controllers/PendingController";
import { ScreenFrame } from "./ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "./screenDefinition";

function PendingPage({ frame }: ScreenLayoutProps<PendingController>) {
  return (
    <ScreenFrame {...frame}>
      <p className="info-text">Diese Funktion folgt in einer der nächsten Versionen.</p>
    </ScreenFrame>
  );
}

export default defineScreen({ create: () => new PendingController(), Layout: PendingPage });
