/*
 * Checks the policy as text: the relay origin in connect-src, the header's additional directive,
 * and the placing and escaping of the policy in a page. A small helper takes policies apart by
 * directive; happy-dom parses the page where the attribute's decoded value matters.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, contentSecurityPolicyHeader, relayOrigin, withPolicyMeta } from "./contentSecurityPolicy";

/**
 * Sources of the named directive, without its name; undefined when the policy lacks it, which the
 * frame-ancestors test relies on.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1);

describe("the relay in the policy", () => {
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["https://relay.example.org", "https://relay.example.org"],
    ["https://relay.example.org/", "https://relay.example.org"],
    ["https://Relay.Example.org:8443/studio/api?x=1", "https://relay.example.org:8443"],
    ["http://192.168.1.20:8100", "http://192.168.1.20:8100"],
  ])("RELAY_URL %j gives connect-src the origin %s", (relayUrl, origin) => {
    expect(relayOrigin(relayUrl)).toBe(origin);
    expect(directive(contentSecurityPolicy(relayUrl), "connect-src")).toEqual(origin === undefined ? ["'self'"] : ["'self'", origin]);
  });

  // The first two fail in the URL constructor; the other three parse but have a scheme other than
  // http(s). Both errors name RELAY_URL, so one pattern covers them.
  it.each(["relay.example.org", "/data", "ftp://relay.example.org", "javascript:alert(1)", "data:text/plain,x"])(
    "refuses RELAY_URL %j, which the policy could not name",
    (relayUrl) => {
      expect(() => contentSecurityPolicy(relayUrl)).toThrow(/RELAY_URL/);
    },
  );
});

describe("the header", () => {
  it("is the page's policy with frame-ancestors, which a <meta> element cannot carry", () => {
    const meta = contentSecurityPolicy("https://relay.example.org");
    expect(directive(meta, "frame-ancestors")).toBeUndefined();
    // Comparing whole strings also fixes the order: frame-ancestors comes last.
    expect(contentSecurityPolicyHeader("https://relay.example.org")).toBe(meta + "; frame-ancestors 'none'");
  });
});

describe("the page's <meta> element", () => {
  const PAGE =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>T</title>\n    <script type="module" src="/a.js"></script>\n  </head>\n</html>';

  it("comes right after the charset, before everything the page loads", () => {
    const html = withPolicyMeta(PAGE, "default-src 'none'");
    expect(html).toBe(
      PAGE.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'none'" />`,
      ),
    );
  });

  it("keeps the policy one attribute value, whatever it holds", () => {
    // The policy's own "&amp" must survive: its ampersand is written as "&amp;", giving
    // "&amp;amp", which the parser decodes back to "&amp".
    const html = withPolicyMeta(PAGE, `img-src "x" &amp`);
    // The inner new makes the window, the outer one that window's DOMParser.
    const meta = new new Window().DOMParser()
      .parseFromString(html, "text/html")
      .querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute("content")).toBe(`img-src "x" &amp`);
  });

  it("is not written into a page without a charset declaration", () => {
    expect(() => withPolicyMeta("<html><head><title>T</title></head></html>", "default-src 'none'")).toThrow(/charset/);
  });
});
