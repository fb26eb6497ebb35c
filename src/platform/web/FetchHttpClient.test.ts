/*
 * Runs the HTTP client against a hand-written fetch that records each call and answers as the test
 * decides, so nothing goes over the network. The replies are mostly real `Response` objects, so
 * headers, body streams and decoding behave as the platform defines them. The first tests look at
 * what is sent and how replies and failures turn into a status. The nested group requests JSON and
 * follows the body further: the reply carries a parsed value and a kept body, which `readKept`
 * must turn back into that value. That round trip runs for both forms of keeping, Blob and text.
 */
import { describe, expect, it } from "vitest";
import { readKeptText } from "../common/keptText";
import type { KeptText } from "../ports";
import { FetchHttpClient } from "./FetchHttpClient";

type FetchCall = { url: string; init: RequestInit };

/**
 * Handing the client a fetch also switches its worker off, so `send` and `readKept` do all their
 * work in the test's own thread. With `keepAs` left out, the client's default "blob" applies.
 */
function fakeFetch(answer: (call: FetchCall) => Response | Promise<Response>, keepAs?: "blob" | "text") {
  const calls: FetchCall[] = [];
  const impl = (async (url: string, init: RequestInit) => {
    const call = { url, init };
    // Recorded before the answer is made, so a call that then fails is still listed.
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return { calls, client: new FetchHttpClient(impl, keepAs) };
}

describe("fetch HTTP client", () => {
  it("bypasses the browser cache and sends JSON bodies as UTF-8", async () => {
    // Status 204 allows no body; the `Response` constructor throws for anything but null here.
    const { calls, client } = fakeFetch(() => new Response(null, { status: 204 }));
    await client.send({ method: "POST", url: "/data/1/api/account/login", headers: {}, body: '{"a":"ä"}' });
    await client.send({ method: "GET", url: "/data/1/api/news/get/", headers: { "If-Modified-Since": "0" } });
    expect(calls.map((c) => c.init.cache)).toEqual(["no-store", "no-store"]);
    // The match is exact: the content type is added although the request named no headers, while
    // the GET below, which has no body, must go out with its own header alone.
    expect(calls[0].init.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(calls[0].init.body).toBe('{"a":"ä"}');
    expect(calls[1].init.headers).toEqual({ "If-Modified-Since": "0" });
  });

  it("gives the status, lower-cased headers and the body decoded as UTF-8", async () => {
    // The "ü" takes two bytes in UTF-8 and the reply names no charset, so decoding it any other
    // way would change the text.
    const bytes = new TextEncoder().encode('[{"titel":"Rückenfit"}]');
    const { client } = fakeFetch(() => new Response(bytes, { status: 200, headers: { "Last-Modified": "Tue, 03 Mar 2026 10:00:00 GMT" } }));
    const response = await client.send({ method: "GET", url: "/x/", headers: {} });
    // Without `readJson` the text arrives in `body`; a `json` result beside it would fail this
    // match.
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
    // A failed fetch resolves with a status instead of rejecting, so callers test for -1 and need
    // no catch.
    expect(await client.send({ method: "GET", url: "/x/", headers: {} })).toEqual({ status: -1, headers: {}, body: "" });
  });

  it("reports status -1 when the body breaks off", async () => {
    // The stream fails as soon as it is read, after the status 200 is already known. That status
    // must not survive, as the body is incomplete.
    const broken = new ReadableStream({ start: (c) => c.error(new Error("reset")) });
    const { client } = fakeFetch(() => new Response(broken, { status: 200 }));
    expect((await client.send({ method: "GET", url: "/x/", headers: {} })).status).toBe(-1);
  });

  it("reports status 0 for a reply without a status", async () => {
    // The `Response` constructor throws a RangeError for status 0, so a plain object with the
    // needed members takes its place. The 0 is passed on as it is and stays distinct from the -1
    // of a failed request.
    const opaque = { status: 0, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) } as Response;
    const { client } = fakeFetch(() => opaque);
    expect((await client.send({ method: "GET", url: "/x/", headers: {} })).status).toBe(0);
  });

  describe("a reply read as JSON", () => {
    const plans = { Trainingsplaene: [{ PlanBezeichnung: "Rücken" }] };
    const get = (client: FetchHttpClient) => client.send({ method: "GET", url: "/x/", headers: {}, readJson: true });

    it.each(["blob", "text"] as const)("carries the value and the body kept as a %s, which reads back as the value", async (keepAs) => {
      const { client } = fakeFetch(() => new Response(JSON.stringify(plans), { status: 200 }), keepAs);
      const response = await get(client);
      // `body` stays empty for a JSON reply: the content travels as the parsed value and,
      // unparsed, in `kept`.
      expect(response).toMatchObject({ status: 200, body: "", json: { kind: "value", value: plans } });
      const kept = response.json?.kind === "value" ? response.json.kept : undefined;
      expect(kept instanceof Blob).toBe(keepAs === "blob");
      // Cloning copies the kept body the way IndexedDB or a worker message would, so reading it
      // back cannot depend on it being the same object.
      expect(await client.readKept(structuredClone(kept!))).toEqual(plans);
    });

    it.each([
      ["an empty body", "", { kind: "empty" }],
      ["a body that is no JSON", "<html>", { kind: "invalid" }],
    ])("tells %s", async (_name, body, json) => {
      const { client } = fakeFetch(() => new Response(body, { status: 200 }));
      expect((await get(client)).json).toEqual(json);
    });

    it.each(["blob", "text"] as const)(
      "with long texts named, leaves them in the body kept as a %s, and reads it back so",
      async (keepAs) => {
        // 304 characters, above the limit of 256 set below, under a key that is named there.
        // "Latzug" misses on both counts and must come back as a plain string.
        const picture = "/9j/" + "A".repeat(300);
        const { client } = fakeFetch(() => new Response(JSON.stringify({ Picture: picture, Name: "Latzug" }), { status: 200 }), keepAs);
        const longTexts = { keys: ["Picture"], over: 256 };
        const response = await client.send({ method: "GET", url: "/x/", headers: {}, readJson: true, longTexts });
        const json = response.json?.kind === "value" ? response.json : undefined;
        // Reading back takes the same `longTexts` as the request, so both values in the loop
        // should have the same shape.
        const readBack = await client.readKept(structuredClone(json!.kept!), longTexts);
        for (const value of [json!.value, readBack] as { Picture: unknown; Name: string }[]) {
          expect(value.Name).toBe("Latzug");
          // Only a Blob body can keep a text; a text body gives the texts.
          expect(value.Picture instanceof Object ? await readKeptText(value.Picture as KeptText) : value.Picture).toBe(picture);
          expect(typeof value.Picture).toBe(keepAs === "blob" ? "object" : "string");
        }
      },
    );

    it("refuses to read back what it did not keep", async () => {
      const { client } = fakeFetch(() => new Response(null));
      // The cast gets an already parsed object past the type check. It must be rejected, not
      // handed back as if it had been read.
      await expect(client.readKept({ Trainingsplaene: [] } as never)).rejects.toThrow();
    });
  });
});
