import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { contentSecurityPolicyHeader } from "./contentSecurityPolicy";
import { startTestServer, type TestServer } from "./testServer";

const SECRET = "GEHEIMER-INHALT";
let root: string;
let t: TestServer;

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), "demo-static-"));
  const dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Studio App</title>");
  writeFileSync(path.join(dist, "assets", "app.js"), "console.log('app');");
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

/** A request with the path exactly as written, which fetch would normalise. */
function rawGet(rawPath: string): Promise<{ status: number; text: string }> {
  const url = new URL(t.base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: rawPath, method: "GET" }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }));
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
