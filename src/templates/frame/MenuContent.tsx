import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuToggle, IonToolbar } from "@ionic/react";
import { home, settingsSharp } from "ionicons/icons";
import type { MenuItem } from "../../controllers/frame/AppController";
import type { MenuAddress } from "../../controllers/base/states";
import { IonItem, IonLabel, IonList } from "../../components/formControls";
import { PlainText } from "../../components/PlainText";
import { ProductLogo } from "../../components/ProductLogo";

interface MenuContentProps {
  items: readonly MenuItem[];
  /** Closes the menu and goes to the screen below "#/app/" as the root, without animation. */
  onOpen(address: MenuAddress): void;
}

/**
 * What the side menu shows: home and settings buttons around the product
 * logo, then the menu entries. Loaded once an account's menu has entries
 * (MenuFrame.tsx): the start screen has no menu.
 */
export default function MenuContent({ items, onOpen }: MenuContentProps) {
  return (
    <>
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
          {items.map((item) => (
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
    </>
  );
}
