import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "./FetchHttpClient";

type FetchCall = { url: string; init: RequestInit };

function fakeFetch(answer: (call: FetchCall) => Response | Promise<Response>) {
  const calls: FetchCall[] = [];
  const impl = (async (url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return { calls, client: new FetchHttpClient(impl) };
}

describe("fetch HTTP client", () => {
  it("bypasses the browser cache and sends JSON bodies as UTF-8", async () => {
    const { calls, client } = fakeFetch(() => new Response(null, { status: 204 }));
    await client.send({ method: "POST", url: "/data/1/api/account/login", headers: {}, body: '{"a":"ä"}' });
    await client.send({ method: "GET", url: "/data/1/api/news/get/", headers: { "If-Modified-Since": "0" } });
    expect(calls.map((c) => c.init.cache)).toEqual(["no-store", "no-store"]);
    expect(calls[0].init.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(calls[0].init.body).toBe('{"a":"ä"}');
    expect(calls[1].init.headers).toEqual({ "If-Modified-Since": "0" });
  });

  it("gives the status, lower-cased headers and the body decoded as UTF-8", async () => {
    const bytes = new TextEncoder().encode('[{"titel":"Rückenfit"}]');
    const { client } = fakeFetch(() => new Response(bytes, { status: 200, headers: { "Last-Modified": "Tue, 03 Mar 2026 10:00:00 GMT" } }));
    const response = await client.send({ method: "GET", url: "/x/", headers: {} });
    expect(response).toEqual({
      status: 200,
      headers: expect.objectContaining({ "last-modified": "Tue, 03 Mar 2026 10:00:00 GMT" }),
      body: '[{"titel":"Rückenfit"}]',
    });
  });

  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an abort", () => Promise.reject(new DOMException("aborted", "AbortError"))],
  ])("reports status -1 for %s", async (_name, answer) => {
    const { client } = fakeFetch(answer);
    expect(await client.send({ method: "GET", url: "/x/", headers: {} })).toEqual({ status: -1, headers: {}, body: "" });
  });

  it("reports status -1 when the body breaks off", async () => {
    const broken = new ReadableStream({ start: (c) => c.error(new Error("reset")) });
    const { client } = fakeFetch(() => new Response(broken, { status: 200 }));
    expect((await client.send({ method: "GET", url: "/x/", headers: {} })).status).toBe(-1);
  });

  it("reports status 0 for a reply without a status", async () => {
    const opaque = { status: 0, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) } as Response;
    const { client } = fakeFetch(() => opaque);
    expect((await client.send({ method: "GET", url: "/x/", headers: {} })).status).toBe(0);
  });
});
