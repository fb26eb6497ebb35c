import { IonSpinner } from "@ionic/react";
import { IonRefresher, IonRefresherContent } from "../components/formControls";
import type { ReactNode } from "react";
import { UpdateFooter } from "./UpdateFooter";
import {
  MEMBERS_ONLY_TEXT,
  NO_DATA_YET_TEXT,
  PULL_TO_REFRESH_TEXT,
  type RefreshableScreenController,
} from "../controllers/base/RefreshableScreenController";

interface ListFrameProps {
  controller: RefreshableScreenController;
  /** Member-only screens show a notice in place of their content while the user is no member. */
  membersOnly?: boolean;
  children: ReactNode;
}

/**
 * Pull-to-refresh, spinner, information text, the screen's lists and the
 * footer; without a copy and a reply the note that there is no data yet takes
 * the lists' place.
 */
export function ListFrame({ controller: c, membersOnly, children }: ListFrameProps) {
  const refresh = (event: CustomEvent<{ complete(): void }>) => {
    void c.refresh().finally(() => event.detail.complete());
  };
  const showInfo = c.hideSpinner && c.info_text !== undefined && c.info_text !== "";
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent refreshingText="Aktualisieren..." />
      </IonRefresher>
      {!c.hideSpinner && (
        <div className="screen-centered">
          <IonSpinner name="crescent" className="spinner-large" aria-label="Wird geladen" />
        </div>
      )}
      {showInfo && <p className="info-text">{c.info_text}</p>}
      {membersOnly && !c.isAllowed ? (
        <p className="members-only">{MEMBERS_ONLY_TEXT}</p>
      ) : c.hideSpinner && c.noData ? (
        <div className="no-data">
          <p className="no-data-text">{NO_DATA_YET_TEXT}</p>
          <p className="no-data-hint">{PULL_TO_REFRESH_TEXT}</p>
        </div>
      ) : (
        !showInfo && children
      )}
      <UpdateFooter info={c.updateinfo} />
    </>
  );
}
