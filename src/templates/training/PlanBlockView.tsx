import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { checkmarkCircle } from "ionicons/icons";
import { CAMERA_PICTURE, type PictureAddresses, type PlanBlock, type PlanEntry } from "../../controllers/training/trainingPlanBlock";
import type { ReplyText } from "../../services/api/trainingTypes";
import { FallbackPicture } from "./FallbackPicture";
import { VirtualList } from "../VirtualList";
import { PlainText } from "../../components/PlainText";

/** The band before the Tele-Reha exercises. */
export function TeleRehaBand({ subtitle }: { subtitle?: string }) {
  return (
    <div className="telereha-band">
      <strong>Tele-Reha</strong>
      {subtitle !== undefined && <div className="telereha-band-subtitle">{subtitle}</div>}
    </div>
  );
}

/**
 * A picture in a fixed box, with a green check mark over it when the exercise
 * is done. The mark is for the eye; a screen reader hears "erledigt" after the
 * name (the row's name, or `DoneNote`), in that order.
 */
export function Thumbnail({ picture, done, addresses }: { picture?: ReplyText; done: boolean; addresses: PictureAddresses }) {
  return (
    <div slot="start" className="training-thumb">
      <FallbackPicture
        className="training-thumb-picture"
        src={picture ?? CAMERA_PICTURE}
        fallback={CAMERA_PICTURE}
        addresses={picture === undefined ? undefined : addresses}
        loading="lazy"
        decoding="async"
        width={64}
        height={64}
      />
      {done && <IonIcon icon={checkmarkCircle} className="training-done-mark" aria-hidden="true" />}
    </div>
  );
}

/** ", erledigt" after a name, for screen readers only (where the row is no button that could carry it as its name). */
export function DoneNote({ done }: { done: boolean }) {
  return done ? <span className="visually-hidden">, erledigt</span> : null;
}

interface EntryProps {
  entry: PlanEntry;
  onSelect(index: number): void;
  pictures: PictureAddresses;
}

function EntryView({ entry, onSelect, pictures }: EntryProps) {
  if (entry.kind === "band") return <TeleRehaBand subtitle="Übungen für Zuhause" />;
  return (
    <IonItem
      button
      detail
      className="exercise-row"
      aria-label={entry.done ? entry.name + ", erledigt" : undefined}
      onClick={() => onSelect(entry.index)}
    >
      <Thumbnail picture={entry.picture} done={entry.done} addresses={pictures} />
      <IonLabel className="ion-text-wrap exercise-row-name">
        <PlainText text={entry.name} />
      </IonLabel>
    </IonItem>
  );
}

/** A plan's head and its exercises; a tap on an exercise hands its index in the plan on. */
export function PlanBlockView({ block, onSelect, pictures }: { block: PlanBlock } & Omit<EntryProps, "entry">) {
  const { head } = block;
  return (
    <>
      <div className="plan-head">
        <div className="plan-head-name">{head.name}</div>
        {head.createdOn !== "" && <div className="plan-head-created">Erstellt am {head.createdOn}</div>}
        {head.trainer !== "" && <div className="plan-head-trainer">Trainer: {head.trainer}</div>}
      </div>
      <VirtualList
        className="exercise-list"
        items={block.entries}
        itemKey={(entry) => entry.key}
        renderItem={(entry) => <EntryView entry={entry} onSelect={onSelect} pictures={pictures} />}
      />
    </>
  );
}
