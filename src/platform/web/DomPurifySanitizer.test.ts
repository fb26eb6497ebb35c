// @vitest-environment jsdom
import type { WindowLike } from "dompurify";
import { describe, expect, it } from "vitest";
import { DomPurifySanitizer } from "./DomPurifySanitizer";
import { XSS_PAYLOADS, findExecutableParts } from "../../testing/xssPayloads";

const parser = new DOMParser();

/** Parsed once, serialised and parsed again, so that markup that mutates on the way is caught too. */
function executablePartsAfterReparse(html: string): string[] {
  const once = parser.parseFromString("<!doctype html><body>" + html, "text/html").body.innerHTML;
  return [...findExecutableParts(html, parser), ...findExecutableParts(once, parser)];
}

describe("the payload check", () => {
  it.each([
    ["<script>alert(1)</script>", ["<script>"]],
    ["<img src=x onerror=alert(1)>", ["img@onerror"]],
    ['<a href="java&#x09;script:alert(1)">x</a>', ["a@href=java\tscript:alert(1)"]],
    ['<a href="data:text/html,x">x</a>', ["a@href=data:text/html,x"]],
    ['<img src="data:image/png;base64,AAAA">', []],
    ['<div style="color:red">x</div>', ["div@style"]],
    ["<svg><a>x</a></svg>", ["<svg> in http://www.w3.org/2000/svg", "<a> in http://www.w3.org/2000/svg"]],
    ['<a href="https://studio.example/">x</a><b>y</b>', []],
  ])("finds the executable parts of %s", (html, parts) => {
    expect(findExecutableParts(html, parser)).toEqual(parts);
  });
});

describe("DOMPurify sanitizer", () => {
  const sanitizer = new DomPurifySanitizer();

  it.each(XSS_PAYLOADS.map((p) => [p.name, p.html]))("leaves nothing executable of %s", (_name, html) => {
    const cleaned = sanitizer.sanitize(html);
    expect(cleaned).toBeTypeOf("string");
    expect(executablePartsAfterReparse(cleaned!)).toEqual([]);
    // What is clean stays as it is.
    expect(sanitizer.sanitize(cleaned!)).toBe(cleaned);
  });

  it.each([
    ["the converter's tags", "<h1> Titel</h1>Ab <b>Montag</b><br><h3>Kurse</h3>"],
    ["pictures from https", '<img src="https://studio.example/bild.jpg" alt="Bild: Kursraum" title="Yoga" width="300" height="200">'],
    ["base64 JPEG pictures", '<img src="data:image/jpeg;base64,/9j/4AAQSkZJRg==">'],
    ["links to the app's own screens", '<a href="#/app/offers">Angebote</a> <a href="/app/news_single/7">News</a>'],
    [
      "links to web pages, mail and phone",
      '<a href="https://studio.example/kurse">Kurse</a> <a href="mailto:info@studio.example">Mail</a> <a href="tel:+49301234">Anruf</a>',
    ],
    ["plain formatting", "<p><i>kursiv</i> <em>betont</em> <strong>stark</strong> <u>unter</u></p><ul><li>eins</li></ul>"],
    ["tables", '<table><tbody><tr><th>Mo</th><td colspan="2">8–22 Uhr</td></tr></tbody></table>'],
    ["escaped text", "Preis &lt; 10 € &amp; mehr"],
    ["the empty text", ""],
  ])("keeps %s", (_name, html) => {
    expect(sanitizer.sanitize(html)).toBe(html);
  });

  it.each([
    ["closes tags left open", "<b>fett<br>", "<b>fett<br></b>"],
    ["closes an open heading", "<h1>Titel", "<h1>Titel</h1>"],
    ["ignores closing tags that close nothing", "Text</b></h5>", "Text"],
    ["keeps the text of a link with a script address", '<a href="javascript:alert(1)">Link</a>', "<a>Link</a>"],
    ["drops relative addresses", '<a href="/kurse">Kurse</a><img src="bild.jpg">', "<a>Kurse</a><img>"],
    [
      "drops other in-page and relative links",
      '<a href="#top">Oben</a><a href="/app/../data/4711">x</a><a href="#/app/x?y=1">y</a>',
      "<a>Oben</a><a>x</a><a>y</a>",
    ],
    ["drops other link schemes", '<a href="ftp://studio.example/plan.pdf">Plan</a>', "<a>Plan</a>"],
    ["drops data addresses on links", '<a href="data:image/png;base64,AAAA">x</a>', "<a>x</a>"],
    ["drops data pictures that are not raster images", '<img src="data:image/svg+xml;base64,PHN2Zz4=">', "<img>"],
    [
      "drops style, class, id and target but keeps the text",
      '<div style="color:red" class="ion-page" id="main"><a href="https://x.example/" target="_blank">x</a></div>',
      '<div><a href="https://x.example/">x</a></div>',
    ],
    ["drops a style element with its rules", "<style>body{display:none}</style>Text", "Text"],
    ["drops a script with its content", "vor<script>alert(1)</script>nach", "vornach"],
    ["keeps the text of a form", '<form action="https://x.example/"><b>Anmelden</b><input name="a"></form>', "<b>Anmelden</b>"],
  ])("%s", (_name, html, expected) => {
    expect(sanitizer.sanitize(html)).toBe(expected);
  });

  it("fails where DOMPurify cannot run, instead of passing the text through", () => {
    const unsupported = new DomPurifySanitizer({} as unknown as WindowLike);
    expect(unsupported.sanitize("<img src=x onerror=alert(1)>")).toBeUndefined();
    expect(unsupported.sanitize("harmlos")).toBeUndefined();
  });

  it("fails when DOMPurify throws", () => {
    const unreadable = {
      toString(): string {
        throw new Error("no text");
      },
    };
    expect(sanitizer.sanitize(unreadable as unknown as string)).toBeUndefined();
  });
});
