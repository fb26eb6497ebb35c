// Reading the reply of "studio/get_free_places/".

import * as v from "valibot";
import { wholeNumber } from "./schemas";

/** The studio's capacity and the people present now, as whole numbers; none when the reply does not say. */
export interface FreePlacesReply {
  Max?: number;
  Ist?: number;
}

/** The free places; numbers may come as decimal texts, and a reply that is no record says nothing. */
export const freePlacesSchema: v.GenericSchema<unknown, FreePlacesReply> = v.fallback(
  v.looseObject({ Max: wholeNumber, Ist: wholeNumber }),
  () => ({}),
);
