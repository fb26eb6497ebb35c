import type { Transport } from "./transport";
import type { LoadResult } from "./types";

export const FREE_PLACES_ENDPOINT = "studio/get_free_places/";

/** The studio's capacity and the people present now, as numbers or texts of digits. */
export interface FreePlacesReply {
  Max?: unknown;
  Ist?: unknown;
}

/** Requests about the studio itself. */
export class StudioRequests {
  constructor(private readonly transport: Transport) {}

  /** The free training places; the request carries no session ID and goes through the account's cache. */
  loadFreePlaces(userId: string): Promise<LoadResult<FreePlacesReply>> {
    return this.transport.getHttp<FreePlacesReply>(userId, FREE_PLACES_ENDPOINT, "");
  }
}
