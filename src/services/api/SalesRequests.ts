/*
 * Loads a member's sales through the shared transport and has `readLoad` turn the raw result into
 * typed data by the schema.
 */
import { salesSchema, salesShape } from "./salesSchemas";
import type { SalesData } from "./salesTypes";
import { readLoad } from "./schemas";
import { sessionQuery, type Transport } from "./Transport";
import type { LoadResult } from "./requestTypes";

export const SALES_ENDPOINT = "sales/get_sales/";

/** A member's sales, kept per session like every personal reply. */
export class SalesRequests {
  constructor(private readonly transport: Transport) {}

  async loadSales(userId: string, sessionId: string): Promise<LoadResult<SalesData>> {
    // The session goes in twice: as query text and as the option for the cache.
    const loaded = await this.transport.getHttp(userId, SALES_ENDPOINT, sessionQuery(sessionId), { shape: salesShape, session: sessionId });
    return readLoad(loaded, salesSchema);
  }
}
