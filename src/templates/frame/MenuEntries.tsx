/*
 * Turns the account's menu items into tappable rows: a tap hands the row's Url to onOpen, and the
 * surrounding IonMenuToggle toggles the menu.
 */
import { IonMenuToggle } from "@ionic/react";
import type { MenuItem } from "../../controllers/frame/AppController";
import type { MenuAddress } from "../../controllers/base/states";
import { IonItem, IonLabel, IonList } from "../../components/formControls";
import { PlainText } from "../../components/PlainText";

interface MenuEntriesProps {
  /**
   * Each Url doubles as the React key, so two items must not share one.
   */
  items: readonly MenuItem[];
  onOpen(address: MenuAddress): void;
}

/** The side menu's entries, loaded once an account's menu has entries (MenuFrame). */
export default function MenuEntries({ items, onOpen }: MenuEntriesProps) {
  // By default IonMenuToggle hides itself while its menu is inactive; autoHide={false} keeps the
  // rows drawn.
  return (
    <IonList lines="none" className="menu-list">
      {items.map((item) => (
        <IonMenuToggle key={item.Url} autoHide={false}>
          <IonItem button detail={false} className={item.HasClass ? `menu-${item.ClassName}` : undefined} onClick={() => onOpen(item.Url)}>
            <IonLabel>
              <PlainText text={item.Label} />
            </IonLabel>
          </IonItem>
        </IonMenuToggle>
      ))}
    </IonList>
  );
}
