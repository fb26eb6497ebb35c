/** Build settings handed to the services by the app's start-up wiring. */
export interface AppSettings {
  /** Origin of the relay server without a trailing slash; empty for the page's own origin. */
  readonly relayUrl: string;
  /** Address of the product web site (terms, privacy, home pages). */
  readonly siteUrl: string;
  /** Sender ID of the push project (Android). */
  readonly pushSenderId: string;
  /** Time in ms after which a request that has not ended counts as one without a reply. */
  readonly requestTimeoutMs: number;
  /** The same for a request that changes something, whose outcome is unknown after it. */
  readonly changeTimeoutMs: number;
  /** The app version, "1.28". */
  readonly appVersion: string;
}
