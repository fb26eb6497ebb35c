import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenu, IonMenuToggle, IonToolbar } from "@ionic/react";
import { home, settingsSharp } from "ionicons/icons";
import { lazy, Suspense } from "react";
import type { AppController } from "../../controllers/frame/AppController";
import type { MenuAddress } from "../../controllers/base/states";
import { useController } from "../useController";
import { ProductLogo } from "../../components/ProductLogo";

// The entries' list and items are elements that only an account's screens use: they load with the first entries.
const MenuEntries = lazy(() => import("./MenuEntries"));

interface MenuFrameProps {
  app: AppController;
  contentId: string;
  /** Closes the menu and goes to the screen below "#/app/" as the root, without animation. */
  onOpen(address: MenuAddress): void;
}

/**
 * The side menu: home and settings buttons around the product logo, then the
 * menu entries (MenuEntries.tsx). Its colours are its own (theme.css), the same in light and
 * dark mode, so that the highlight groups show on its dark background.
 */
export function MenuFrame({ app, contentId, onOpen }: MenuFrameProps) {
  const c = useController(app);
  return (
    <IonMenu side="start" contentId={contentId} swipeGesture={c.menuSwipe} className="side-menu">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuToggle autoHide={false}>
              <IonButton aria-label="Home" onClick={() => onOpen("home")}>
                <IonIcon slot="icon-only" icon={home} aria-hidden="true" />
              </IonButton>
            </IonMenuToggle>
          </IonButtons>
          <ProductLogo className="menu-logo" />
          <IonButtons slot="end">
            <IonMenuToggle autoHide={false}>
              <IonButton aria-label="Einstellungen" onClick={() => onOpen("settings")}>
                <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
              </IonButton>
            </IonMenuToggle>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {c.menuData.length > 0 && (
          <Suspense fallback={null}>
            <MenuEntries items={c.menuData} onOpen={onOpen} />
          </Suspense>
        )}
      </IonContent>
    </IonMenu>
  );
}
