/*
 * Shows one card per balance, with picture, label and available amount, and a button that opens
 * the details. The cards come from the controller ready for display, and the list frame is marked
 * `membersOnly`.
 */
import { IonButton } from "@ionic/react";
import { IonCard, IonCardContent } from "../../components/cards";
import { DepotController } from "../../controllers/depot/DepotController";
import "./DepotPages.css";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";

/**
 * `zahlart` serves both as the React key and as the argument of `showDetails`, so it must be
 * unique among the cards. With no cards the frame's content stays empty: unlike a list with an
 * empty text, this page shows no message of its own.
 */
function DepotPage({ controller, frame }: ScreenLayoutProps<DepotController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame} contentClassName="depot-screen">
      <ListFrame controller={c} membersOnly>
        {c.hideSpinner &&
          c.cards.map((card) => (
            <IonCard key={card.zahlart} className="balance-card">
              <IonCardContent className="balance-card-content">
                <img className="balance-picture" src={card.picture} alt="" />
                <div className="balance-text">
                  <div className="balance-label">{card.label}</div>
                  <div className="balance-amount">{card.amount}</div>
                  <div className="balance-available">Verfügbar</div>
                </div>
                <IonButton className="balance-details" onClick={() => c.showDetails(card.zahlart)}>
                  Details
                </IonButton>
              </IonCardContent>
            </IonCard>
          ))}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new DepotController(ctx), Layout: DepotPage });
