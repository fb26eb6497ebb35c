import { freePlacesSchema } from "./freePlacesSchemas";
import type { FreePlacesReply } from "./freePlacesTypes";
import { readLoad } from "./schemas";
import type { Transport } from "./Transport";
import type { LoadResult } from "./requestTypes";

export const FREE_PLACES_ENDPOINT = "studio/get_free_places/";

/** Requests about the studio itself. */
export class StudioRequests {
  constructor(private readonly transport: Transport) {}

  /** The free training places; the request carries no session ID and goes through the account's cache. */
  async loadFreePlaces(userId: string): Promise<LoadResult<FreePlacesReply>> {
    return readLoad(await this.transport.getHttp(userId, FREE_PLACES_ENDPOINT, ""), freePlacesSchema);
  }
}
