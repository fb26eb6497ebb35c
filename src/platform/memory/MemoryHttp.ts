import { jsonBodyOf } from "../common/jsonBody";
import type { HttpClient, HttpRequest, HttpResponse, KeptBody } from "../ports";

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A reply with a JSON body (or a raw text body when `body` is a string). */
export function reply(status: number, body?: unknown, headers: Record<string, string> = {}): HttpResponse {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  const lowerCased = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, headers: lowerCased, body: text };
}

/**
 * Scriptable HTTP fake. Replies are taken from the queue in order; when the
 * queue is empty the `handler` answers, and without one the request gets no
 * reply (status -1). Every request is recorded.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler?: Responder;
  /** Whether replies read as JSON come with their body kept for storing, as in the browser. */
  keepBodies = false;
  failKeptReads = false;
  private readonly queue: Responder[] = [];

  /** Queues one reply. */
  respond(status: number, body?: unknown, headers?: Record<string, string>): this {
    const response = reply(status, body, headers);
    this.queue.push(() => response);
    return this;
  }

  /** Queues a reply that arrives only when the returned function is called. */
  hold(): (response: HttpResponse) => void {
    let release!: (response: HttpResponse) => void;
    const pending = new Promise<HttpResponse>((resolve) => (release = resolve));
    this.queue.push(() => pending);
    return (response) => release(response);
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The scripted text read as JSON, as the browser's client reads it; a kept body is its text. */
  private jsonOf(text: string) {
    return jsonBodyOf(text, this.keepBodies ? () => text as unknown as KeptBody : undefined);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.shift() ?? this.handler;
    if (!next) return { status: -1, headers: {}, body: "" };
    const response = await next(request);
    return request.readJson === true && response.status !== -1 ? { ...response, body: "", json: this.jsonOf(response.body) } : response;
  }

  /** A kept body is its text here; readKept fails with `failKeptReads`. */
  async readKept(kept: KeptBody): Promise<unknown> {
    if (this.failKeptReads) throw new Error("kept body unreadable");
    return JSON.parse(kept as unknown as string);
  }
}
