/*
 * Shows the studio's referral headline, information and code with a button that starts the
 * invitation through the ReferralController, or the members-only text to those who may not use it.
 */
import { IonButton } from "@ionic/react";
import { MEMBERS_ONLY_TEXT } from "../../controllers/base/RefreshableScreenController";
import { ReferralController } from "../../controllers/referral/ReferralController";
import "./ReferralPage.css";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";

function ReferralPage({ controller, frame }: ScreenLayoutProps<ReferralController>) {
  const c = useController(controller);
  // The offer needs both this record and isAllowed. A record that is not there yet therefore also
  // ends in the members-only text, not in an empty screen.
  const record = c.userdata;
  return (
    <ScreenFrame {...frame} contentClassName="ion-padding referral-screen">
      {record && c.isAllowed ? (
        <div className="referral">
          <h1 className="referral-headline">{record.referral_headline}</h1>
          <p className="referral-info">{record.referral_info}</p>
          <p className="referral-code">Code: {record.code}</p>
          <IonButton className="referral-invite" onClick={() => void c.inviteFriends()}>
            Freunde einladen
          </IonButton>
        </div>
      ) : (
        <p className="members-only">{MEMBERS_ONLY_TEXT}</p>
      )}
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new ReferralController(ctx), Layout: ReferralPage });
