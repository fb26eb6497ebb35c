// A push notification of news as the app reads it (newsNotificationSchemas.ts).

/** A notification of news: its message and the studio that sent it. */
export interface NewsNotification {
  message: string;
  /** The sender's support number; 0 when the notification does not name one. */
  supportnummer: number;
  /** The sender's name; empty when the notification does not name it. */
  studioname: string;
}
