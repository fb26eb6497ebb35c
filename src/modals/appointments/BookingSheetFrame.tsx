import { IonButton, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { IonModal } from "../../components/sheets";
import { useState, type ReactNode } from "react";
import { IonFooter } from "../../components/formControls";
import "./BookingSheets.css";
import { PlainText } from "../../components/PlainText";

export interface SheetButton {
  label: string;
  className: string;
  disabled?: boolean;
  onClick(): void;
}

interface BookingSheetFrameProps {
  className: string;
  isOpen: boolean;
  title: string;
  /** Also runs when the sheet is swiped away, its backdrop is tapped or the back button closes it. */
  onDismiss(): void;
  buttons: SheetButton[];
  /** Asked before the sheet is swiped away, its backdrop tapped or the back button pressed; without it the sheet may always go. */
  canLeave?(): boolean;
  children: ReactNode;
}

/**
 * A sheet of the appointments screen: title bar, content as high as it needs,
 * and a footer of buttons. Its modal is mounted when it is first shown and
 * then stays, so that opening the screen does not build sheets nobody asked
 * for, and a closing sheet keeps its animation.
 */
export function BookingSheetFrame({ className, isOpen, title, onDismiss, buttons, canLeave, children }: BookingSheetFrameProps) {
  const [used, setUsed] = useState(isOpen);
  if (isOpen && !used) setUsed(true);
  if (!used) return null;
  return (
    <IonModal
      // The dialog is named by its title. The modal takes its name once, when it is built, so a
      // sheet whose title changed (another kind of appointment) is built anew, while it is closed.
      key={title}
      aria-label={title}
      className={"booking-sheet " + className}
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // Read when the sheet is about to go, so that a sheet closed by the screen itself is never held.
      canDismiss={canLeave ? () => Promise.resolve(canLeave()) : true}
      onDidDismiss={onDismiss}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <span className="title-text">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="booking-sheet-body">{children}</div>
      <IonFooter>
        <IonToolbar>
          <div className="booking-sheet-buttons">
            {buttons.map((button) => (
              <IonButton
                key={button.className}
                className={button.className}
                fill="clear"
                disabled={button.disabled}
                onClick={button.onClick}
              >
                <PlainText text={button.label} />
              </IonButton>
            ))}
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
