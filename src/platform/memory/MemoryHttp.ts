import type { HttpClient, HttpRequest, HttpResponse } from "../ports";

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

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.shift() ?? this.handler;
    if (!next) return { status: -1, headers: {}, body: "" };
    return next(request);
  }
}
