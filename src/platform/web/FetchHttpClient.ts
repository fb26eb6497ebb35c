import type { HttpClient, HttpRequest, HttpResponse } from "../ports";

const NO_REPLY: HttpResponse = { status: -1, headers: {}, body: "" };

/** HTTP on `fetch`, bypassing the browser's HTTP cache so conditional requests stay ours. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) headers["Content-Type"] = "application/json; charset=utf-8";
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers,
        body: request.body,
        cache: "no-store",
      });
    } catch {
      return NO_REPLY;
    }
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
    let body: string;
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      body = new TextDecoder("utf-8").decode(bytes);
    } catch {
      // The connection broke while the body was read: no complete reply came.
      return NO_REPLY;
    }
    return { status: response.status || 0, headers: replyHeaders, body };
  }
}
