import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { contentSecurityPolicyHeader } from "./contentSecurityPolicy";
import { startTestServer, type TestServer } from "./testServer";

const SECRET = "GEHEIMER-INHALT";
const PAGE = "<!doctype html><title>Studio App</title>";
const SCRIPT = "console.log('app');";
let root: string;
let t: TestServer;

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), "demo-static-"));
  const dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), PAGE);
  writeFileSync(path.join(dist, "assets", "app.js"), SCRIPT);
  writeFileSync(path.join(root, "secret.txt"), SECRET);
  mkdirSync(path.join(root, "dist-other"));
  writeFileSync(path.join(root, "dist-other", "x.txt"), SECRET);
  symlinkSync(path.join(root, "secret.txt"), path.join(dist, "link.txt"));
  t = await startTestServer({ distDir: dist });
});
afterEach(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A request with the path and headers exactly as written, which fetch would normalise (and decode). */
function rawGet(rawPath: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawReply> {
  const url = new URL(t.base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString("utf8") });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static files", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8", "Studio App"],
    ["/index.html", 200, "text/html; charset=utf-8", "Studio App"],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8", "console.log"],
    ["/app/home", 200, "text/html; charset=utf-8", "Studio App"],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8", "Nicht gefunden"],
  ])("GET %s gives %i", async (p, status, type, content) => {
    const reply = await t.request(p);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("Content-Type")).toBe(type);
    expect(reply.text).toContain(content);
  });

  it.each([
    ["/", true],
    ["/index.html", true],
    ["/app/home", true],
    ["/assets/app.js", false],
    ["/assets/missing.js", false],
  ])("GET %s carries the app's Content-Security-Policy with frame-ancestors: %s", async (p, page) => {
    const policy = (await t.request(p)).headers.get("Content-Security-Policy");
    expect(policy).toBe(page ? contentSecurityPolicyHeader("") : null);
    if (page) expect(policy).toContain("frame-ancestors 'none'");
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await t.request("/", { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.text).toBe("");
    expect((await t.request("/", { method: "POST", body: "x" })).status).toBe(405);
  });

  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/..\\secret.txt",
    "/assets/%2e%2e/%2e%2e/secret.txt",
    "/..%2fdist-other/x.txt",
    "/link.txt",
    "//..%2fsecret.txt",
    "/%00../secret.txt",
    "/%E0%A4%A",
  ])("never leaves dist/: %s", async (p) => {
    const reply = await rawGet(p);
    expect([400, 404]).toContain(reply.status);
    expect(reply.text).not.toContain(SECRET);
  });
});

describe("stored brotli and gzip copies", () => {
  beforeEach(() => {
    const dist = path.join(root, "dist");
    for (const [file, content] of [
      ["index.html", PAGE],
      ["assets/app.js", SCRIPT],
    ]) {
      writeFileSync(path.join(dist, file + ".br"), brotliCompressSync(content));
      writeFileSync(path.join(dist, file + ".gz"), gzipSync(content));
    }
    writeFileSync(path.join(dist, "assets", "plain.js"), SCRIPT);
    // A copy that is a link out of dist/ is not one.
    symlinkSync(path.join(root, "secret.txt"), path.join(dist, "assets", "plain.js.br"));
  });

  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

  it.each([
    ["/assets/app.js", "br, gzip", "br", true],
    ["/assets/app.js", "gzip, deflate, br, zstd", "br", true],
    ["/assets/app.js", "gzip", "gzip", true],
    ["/assets/app.js", "x-gzip", "gzip", true],
    ["/assets/app.js", "br;q=0.5, gzip", "gzip", true],
    ["/assets/app.js", "br;q=0, *", "gzip", true],
    ["/assets/app.js", "*", "br", true],
    ["/assets/app.js", "deflate", "none", true],
    ["/assets/app.js", "", "none", true],
    ["/assets/plain.js", "br, gzip", "none", false],
    ["/app/home", "br", "br", true],
  ] as const)("GET %s with Accept-Encoding %j sends %s", async (p, accept, sent, varies) => {
    const reply = await rawGet(p, accept ? { "Accept-Encoding": accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(sent === "none" ? undefined : sent);
    expect(reply.headers["vary"]).toBe(varies ? "Accept-Encoding" : undefined);
    expect(reply.headers["content-type"]).toBe(p.endsWith(".js") ? "text/javascript; charset=utf-8" : "text/html; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    expect(decode[sent](reply.body).toString("utf8")).toBe(p.endsWith(".js") ? SCRIPT : PAGE);
    if (p === "/app/home") expect(reply.headers["content-security-policy"]).toBe(contentSecurityPolicyHeader(""));
  });

  it("answers HEAD with the headers of the copy GET would send", async () => {
    const get = await rawGet("/assets/app.js", { "Accept-Encoding": "gzip, br" });
    const head = await rawGet("/assets/app.js", { "Accept-Encoding": "gzip, br" }, "HEAD");
    expect(head.body.length).toBe(0);
    for (const name of ["content-encoding", "content-length", "content-type", "vary"]) expect(head.headers[name]).toBe(get.headers[name]);
    expect(head.headers["content-encoding"]).toBe("br");
  });
});

describe("without a build", () => {
  it("answers 404 with a plain note, and the API still works", async () => {
    const empty = await startTestServer({ distDir: path.join(root, "not-built") });
    try {
      const reply = await empty.request("/");
      expect(reply.status).toBe(404);
      expect(reply.text).toMatch(/nicht gebaut/);
      expect((await empty.get(4711, "angebote/get/")).status).toBe(200);
    } finally {
      await empty.close();
    }
  });
});
