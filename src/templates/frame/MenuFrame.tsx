import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonToolbar,
} from "@ionic/react";
import { home, settingsSharp } from "ionicons/icons";
import type { AppController } from "../../controllers/frame/AppController";
import type { MenuAddress } from "../../controllers/base/states";
import { useController } from "../useController";
import { PlainText } from "../../components/PlainText";
import { ProductLogo } from "../../components/ProductLogo";

interface MenuFrameProps {
  app: AppController;
  contentId: string;
  /** Closes the menu and goes to the screen below "#/app/" as the root, without animation. */
  onOpen(address: MenuAddress): void;
}

/**
 * The side menu: home and settings buttons around the product logo, then the
 * menu entries. Its colours are its own (theme.css), the same in light and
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
        <IonList lines="none" className="menu-list">
          {c.menuData.map((item) => (
            <IonMenuToggle key={item.Url} autoHide={false}>
              <IonItem
                button
                detail={false}
                className={item.HasClass ? `menu-${item.ClassName}` : undefined}
                onClick={() => onOpen(item.Url)}
              >
                <IonLabel>
                  <PlainText text={item.Label} />
                </IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
