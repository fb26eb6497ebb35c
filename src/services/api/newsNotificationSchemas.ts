// Reading a push notification of news, as the studio server sends it.

import * as v from "valibot";
import type { PushNotification } from "../../platform/ports";
import type { NewsNotification } from "./newsNotificationTypes";
import { numberOrZero, text } from "./schemas";

/** The notification's additional data, where the studio names itself. */
const additionalDataSchema = v.looseObject({ supportnummer: numberOrZero, studioname: text });

export function readNewsNotification(notification: PushNotification): NewsNotification {
  const { supportnummer, studioname } = v.parse(additionalDataSchema, notification.additionalData);
  return { message: notification.message, supportnummer, studioname };
}
