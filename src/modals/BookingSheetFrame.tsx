import { IonButton, IonHeader, IonModal, IonTitle, IonToolbar } from "@ionic/react";
import { useState, type ReactNode } from "react";
import { IonFooter } from "../components/formControls";
import "./BookingSheets.css";

export interface SheetButton {
  label: string;
  className: string;
  onClick(): void;
}

interface BookingSheetFrameProps {
  className: string;
  isOpen: boolean;
  title: string;
  /** Also runs when the sheet is swiped away, its backdrop is tapped or the back button closes it. */
  onDismiss(): void;
  buttons: SheetButton[];
  children: ReactNode;
}

/**
 * A sheet of the appointments screen: title bar, content as high as it needs,
 * and a footer of buttons. Its modal is mounted when it is first shown and
 * then stays, so that opening the screen does not build sheets nobody asked
 * for, and a closing sheet keeps its animation.
 */
export function BookingSheetFrame({ className, isOpen, title, onDismiss, buttons, children }: BookingSheetFrameProps) {
  const [used, setUsed] = useState(isOpen);
  if (isOpen && !used) setUsed(true);
  if (!used) return null;
  return (
    <IonModal className={"booking-sheet " + className} isOpen={isOpen} initialBreakpoint={1} breakpoints={[0, 1]} onDidDismiss={onDismiss}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="booking-sheet-body">{children}</div>
      <IonFooter>
        <IonToolbar>
          <div className="booking-sheet-buttons">
            {buttons.map((button) => (
              <IonButton key={button.label} className={button.className} fill="clear" onClick={button.onClick}>
                {button.label}
              </IonButton>
            ))}
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
