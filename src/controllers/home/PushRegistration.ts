import type { Services } from "../../services";
import type { UserData } from "../../services/api/sessionTypes";

/**
 * The home screen's hand-over of the push registration ID: once for each new
 * session, registering with the push service the first time. Lives as long as
 * the home screen, so a home screen built anew registers again.
 */
export class PushRegistration {
  /** The session for which the push ID was last handed to the studio server. */
  LastSessionId = "";
  /** The registration ID that the push service gave. */
  PushId = "";

  constructor(
    private readonly services: Pick<Services, "myApi" | "myPushMessages">,
    /** Whether the screen is gone; a registration that ends after that sends nothing. */
    private readonly isGone: () => boolean,
  ) {}

  /** Hands the push ID to the studio server when the record's session is a new one; outcomes are ignored. */
  registerFor(record: UserData): void {
    const session = record.session_id;
    if (session === this.LastSessionId) return;
    this.LastSessionId = session;
    const { myApi, myPushMessages } = this.services;
    if (this.PushId !== "") {
      void myApi.postChangePushId(record.user_id, session, this.PushId);
      return;
    }
    void myPushMessages.register().then((id) => {
      if (id === undefined || this.isGone()) return;
      this.PushId = id;
      return myApi.postChangePushId(record.user_id, session, id);
    });
  }
}
