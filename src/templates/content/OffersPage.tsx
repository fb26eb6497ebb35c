/*
 * Lists the offers with title, optional picture and period of validity, and reports a tapped offer
 * to the controller. Whether any picture exists is asked once for the whole list, then passed to
 * each row, which reserves the space accordingly.
 */
import { IonItem, IonLabel } from "../../components/formControls";
import { NO_OFFERS_TEXT, OffersController } from "../../controllers/content/OffersController";
import type { Offer } from "../../services/api/contentTypes";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./StudioContent.css";
import { useController } from "../useController";
import { VirtualList } from "../VirtualList";

/** `pictures`: some row of the list has a picture; a row without one then keeps the picture's place. */
function OfferRowView({
  controller: c,
  item,
  index,
  pictures,
}: {
  controller: OffersController;
  item: Offer;
  index: number;
  pictures: boolean;
}) {
  // Display values come from the controller, which is also given the row's index. Start and end of
  // validity are tested separately, so an offer may show both lines, one or neither. The tap
  // passes on the original `item`, not these display values.
  const row = c.rowOf(item, index);
  return (
    <IonItem button detail className="content-row offer-row" onClick={() => c.selectOffer(item)}>
      {row.thumbnail !== undefined ? (
        <div slot="start" className="row-pictures">
          <img className="row-picture" src={row.thumbnail} alt="" loading="lazy" />
        </div>
      ) : (
        pictures && <div slot="start" className="row-pictures row-pictures-none" />
      )}
      <IonLabel className="ion-text-wrap">
        <h2 className={"row-title" + (row.bold ? " row-title-bold" : "")}>{row.title}</h2>
        {row.validFrom !== undefined && (
          <p className="row-small row-valid-from">
            Gültig ab: <b>{row.validFrom}</b>
          </p>
        )}
        {row.validTo !== undefined && (
          <p className="row-small row-valid-to">
            Gültig bis: <b>{row.validTo}</b>
          </p>
        )}
      </IonLabel>
    </IonItem>
  );
}

/**
 * Three states in fixed order: nothing while loading, the text for an empty list, then the rows.
 * `offers!` is only reached when `isEmpty` is false, so `isEmpty` must also be true while the
 * offers are undefined. The index in the key keeps rows apart even if two offers share an id.
 */
function OffersPage({ controller, frame }: ScreenLayoutProps<OffersController>) {
  const c = useController(controller);
  const pictures = c.hasPictures;
  return (
    <ScreenFrame {...frame} contentClassName="offers-screen">
      <ListFrame controller={c}>
        {c.hideSpinner &&
          (c.isEmpty ? (
            <p className="empty-text">{NO_OFFERS_TEXT}</p>
          ) : (
            <VirtualList
              className="offers-list"
              items={c.offers!}
              itemKey={(item, index) => index + ":" + String(item.id)}
              renderItem={(item, index) => <OfferRowView controller={c} item={item} index={index} pictures={pictures} />}
            />
          ))}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new OffersController(ctx), Layout: OffersPage });
