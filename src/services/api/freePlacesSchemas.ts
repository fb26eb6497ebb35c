// Reading the reply of "studio/get_free_places/".

import * as v from "valibot";
import type { FreePlacesReply } from "./freePlacesTypes";
import { wholeNumber } from "./schemas";

/** The free places; numbers may come as decimal texts, and a reply that is no record says nothing. */
export const freePlacesSchema: v.GenericSchema<unknown, FreePlacesReply> = v.fallback(
  v.looseObject({ Max: wholeNumber, Ist: wholeNumber }),
  () => ({}),
);
