// What the requests to the studio server complete with, and the stored
// reply of a GET.

/** JSON value of a reply body. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The stored reply of one GET endpoint for one account. */
export interface CacheEntry {
  /** The reply's "Last-Modified" header exactly as received; absent when it had none. */
  modified_date?: string;
  /** The reply body as parsed; may be null or the empty text. */
  data: unknown;
  load_date: Date;
}

/** Completion of a GET request. `load_date` is absent exactly when `data` is. */
export interface LoadResult<T = unknown> {
  data?: T;
  load_date?: Date;
  /** Shown instead of the screen's lists: "" or "Bald verfügbar!". */
  infotext: string;
  /** Shown in a dialog; "" when there is nothing to report. */
  errortext: string;
}

/** Completion of a POST request. Success is decided by `result` alone. */
export interface PostResult<T = unknown> {
  /** The reply body on success, true for 204, false on failure. */
  result: T | boolean;
  /** On failure the text to show; absent on success or when the failure was already shown. */
  errortext?: string;
  /**
   * Set when a request that changes something got no readable reply (time-out,
   * broken connection, a body that cannot be read): the server may or may not
   * have carried the change out, so `result` false is no failure here.
   */
  unknown?: true;
}
