import type { InfoPageController } from "../../controllers/content/InfoPageController";
import { ScreenFrame } from "../ScreenFrame";
import { StudioText } from "./StudioText";
import type { ScreenLayoutProps } from "../screenDefinition";
import "./StudioContent.css";
import { useController } from "../useController";

/**
 * A single page: the title centred, below it the item's text. Only markup that
 * the sanitizer returned goes into the page as HTML; the page's own messages
 * are plain text.
 */
export function InfoPageView({ controller, frame }: ScreenLayoutProps<InfoPageController>) {
  const c = useController(controller);
  const html = c.html;
  return (
    <ScreenFrame {...frame} contentClassName="ion-padding info-page">
      <h2 className={"info-title" + (c.boldTitle ? " info-title-bold" : "")}>{c.info.title}</h2>
      {html !== undefined ? (
        <StudioText className="info-content" html={html} onLink={(href) => c.openLink(href)} />
      ) : (
        <p className="info-content info-message">{c.message}</p>
      )}
    </ScreenFrame>
  );
}
