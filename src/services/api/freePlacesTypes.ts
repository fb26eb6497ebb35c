// The studio's free places as the app reads them (freePlacesSchemas.ts).

/** The studio's capacity and the people present now, as whole numbers; none when the reply does not say. */
export interface FreePlacesReply {
  Max?: number;
  Ist?: number;
}
