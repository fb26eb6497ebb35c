// Reading a push notification of news, as the studio server sends it.

import * as v from "valibot";
import type { PushNotification } from "../../platform/ports";
import { numberOrZero, text } from "./schemas";

/** A notification of news: its message and the studio that sent it. */
export interface NewsNotification {
  message: string;
  /** The sender's support number; 0 when the notification does not name one. */
  supportnummer: number;
  /** The sender's name; empty when the notification does not name it. */
  studioname: string;
}

/** The notification's additional data, where the studio names itself. */
const additionalDataSchema = v.looseObject({ supportnummer: numberOrZero, studioname: text });

export function readNewsNotification(notification: PushNotification): NewsNotification {
  const { supportnummer, studioname } = v.parse(additionalDataSchema, notification.additionalData);
  return { message: notification.message, supportnummer, studioname };
}
