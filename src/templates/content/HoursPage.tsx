/*
 * Shows the opening hours inside the list frame and sends taps on their links through the
 * controller. Nothing is rendered while `content_hours` is undefined. `openLink` answers whether
 * the app took the link; if it returns false, the browser's normal handling of the link goes
 * ahead.
 */
import { HoursController } from "../../controllers/content/HoursController";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { StudioText } from "./StudioText";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./StudioContent.css";
import { useController } from "../useController";

/** The opening hours as formatted text; only markup that the sanitizer returned goes into the page. */
function HoursPage({ controller, frame }: ScreenLayoutProps<HoursController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame} contentClassName="hours-screen">
      <ListFrame controller={c}>
        {c.content_hours !== undefined && (
          <StudioText className="ion-padding info-content hours-text" html={c.content_hours} onLink={(href) => c.openLink(href)} />
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new HoursController(ctx), Layout: HoursPage });
