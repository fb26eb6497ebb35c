// Fault switches for tests: per endpoint a forced status, an empty or
// non-JSON body, a delay, or a dropped connection. A delay or a drop comes
// before the request is handled, or with `afterChange` after it (the change
// is made and only its reply is late or lost). They exist only on a server
// created with faults enabled.

import { HttpError } from "./http";

export interface Fault {
  endpoint: string;
  status?: number;
  body?: "empty" | "nonjson";
  delayMs?: number;
  drop?: boolean;
  /** The delay and the drop come after the request has been handled. */
  afterChange?: boolean;
}

export const MAX_FAULT_DELAY_MS = 60_000;

/** Reads the body of POST /__faults; `endpoints` are the known endpoint names. */
export function parseFault(input: Record<string, unknown>, endpoints: ReadonlySet<string>): Fault {
  const { endpoint, status, body, delayMs, drop, afterChange } = input;
  if (typeof endpoint !== "string" || !endpoints.has(endpoint)) {
    throw new HttpError(400, "Unbekannter Endpunkt für den Fehlerschalter.");
  }
  const fault: Fault = { endpoint };
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new HttpError(400, "Der Status muss eine ganze Zahl von 200 bis 599 sein.");
    }
    fault.status = status as number;
  }
  if (body !== undefined) {
    if (body !== "empty" && body !== "nonjson") throw new HttpError(400, 'Der Body muss "empty" oder "nonjson" sein.');
    fault.body = body;
  }
  if (delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_FAULT_DELAY_MS) {
      throw new HttpError(400, `Die Verzögerung muss zwischen 0 und ${MAX_FAULT_DELAY_MS} ms liegen.`);
    }
    fault.delayMs = delayMs as number;
  }
  if (drop !== undefined) {
    if (typeof drop !== "boolean") throw new HttpError(400, "drop muss true oder false sein.");
    if (drop) fault.drop = true;
  }
  if (fault.status === undefined && fault.body === undefined && fault.delayMs === undefined && !fault.drop) {
    throw new HttpError(400, "Der Fehlerschalter braucht status, body, delayMs oder drop.");
  }
  if (afterChange !== undefined) {
    if (typeof afterChange !== "boolean") throw new HttpError(400, "afterChange muss true oder false sein.");
    if (afterChange && (fault.status !== undefined || fault.body !== undefined)) {
      throw new HttpError(400, "afterChange gilt nur für delayMs und drop.");
    }
    if (afterChange) fault.afterChange = true;
  }
  return fault;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.endpoint, fault);
  }

  get(endpoint: string): Fault | undefined {
    return this.faults.get(endpoint);
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }
}

/** The forced reply of a fault, when it replaces the real one. */
export function forcedReply(fault: Fault): { status: number; contentType?: string; text: string } | undefined {
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const status = fault.status ?? 200;
  if (status === 204 || status === 304) return { status, text: "" };
  if (fault.body === "empty") return { status, text: "" };
  if (fault.body === "nonjson")
    return { status, contentType: "text/html; charset=utf-8", text: "<html><body>Wartungsarbeiten</body></html>" };
  const json = status < 300 ? {} : { error: `Erzwungener Fehler (Status ${status}).` };
  return { status, contentType: "application/json; charset=utf-8", text: JSON.stringify(json) };
}
