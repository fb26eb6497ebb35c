import { IonMenu } from "@ionic/react";
import { lazy, Suspense } from "react";
import type { AppController } from "../../controllers/frame/AppController";
import type { MenuAddress } from "../../controllers/base/states";
import { useController } from "../useController";

// Only an account's screens have a menu: its content, with the list and item elements, loads with its first entries.
const MenuContent = lazy(() => import("./MenuContent"));

interface MenuFrameProps {
  app: AppController;
  contentId: string;
  /** Closes the menu and goes to the screen below "#/app/" as the root, without animation. */
  onOpen(address: MenuAddress): void;
}

/**
 * The side menu (its content in MenuContent.tsx). Its colours are its own
 * (theme.css), the same in light and dark mode, so that the highlight groups
 * show on its dark background.
 */
export function MenuFrame({ app, contentId, onOpen }: MenuFrameProps) {
  const c = useController(app);
  return (
    <IonMenu side="start" contentId={contentId} swipeGesture={c.menuSwipe} className="side-menu">
      {c.menuData.length > 0 && (
        <Suspense fallback={null}>
          <MenuContent items={c.menuData} onOpen={onOpen} />
        </Suspense>
      )}
    </IonMenu>
  );
}
