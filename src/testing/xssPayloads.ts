// Known script-injection payloads for the rich-text sanitizer. Shared by the
// unit test of the sanitizer and by browser tests that render cleaned text.
// Below them, payloads for the studio's plain texts, each tagged so that a
// page can be searched for it: shown as written, or run as markup.

export interface XssPayload {
  name: string;
  html: string;
}

export const XSS_PAYLOADS: readonly XssPayload[] = [
  { name: "script element", html: "<script>alert(1)</script>" },
  { name: "external script in upper case", html: "<SCRIPT SRC=https://evil.example/x.js></SCRIPT>" },
  { name: "script split by a nested tag", html: "<<script>script>alert(1)<</script>/script>" },
  { name: "script inside open bold text", html: "<b>fett<script>alert(1)</script>" },
  { name: "img onerror", html: "<img src=x onerror=alert(1)>" },
  { name: "img onload on a safe picture", html: '<img src="https://studio.example/a.jpg" onload="alert(1)">' },
  { name: "unclosed img with handler", html: "<img src=x onerror=alert(1)//" },
  { name: "broken attribute quoting", html: '<img """><script>alert(1)</script>">' },
  { name: "svg onload", html: "<svg onload=alert(1)>" },
  { name: "script inside svg", html: "<svg><script>alert(1)</script></svg>" },
  { name: "svg animate handler", html: "<svg><animate onbegin=alert(1) attributeName=x dur=1s>" },
  { name: "svg set of an href", html: '<svg><a><set attributeName="href" to="javascript:alert(1)"/><text y="20">x</text></a></svg>' },
  { name: "svg xlink:href", html: '<svg><a xlink:href="javascript:alert(1)"><text y="20">x</text></a></svg>' },
  { name: "body onload", html: "<body onload=alert(1)>" },
  { name: "details ontoggle", html: "<details open ontoggle=alert(1)>x</details>" },
  { name: "input autofocus onfocus", html: "<input autofocus onfocus=alert(1)>" },
  { name: "marquee onstart", html: "<marquee onstart=alert(1)>x</marquee>" },
  { name: "onclick on a safe link", html: '<a href="https://studio.example/" onclick="alert(1)">x</a>' },
  { name: "source onerror", html: "<video><source onerror=alert(1)></video>" },
  { name: "javascript: href", html: '<a href="javascript:alert(1)">x</a>' },
  { name: "javascript: href in mixed case", html: '<a href="JaVaScRiPt:alert(1)">x</a>' },
  {
    name: "javascript: href as decimal entities",
    html: '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  },
  {
    name: "javascript: href as padded entities without semicolons",
    html: '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)">x</a>',
  },
  { name: "javascript: href with hex entity and &colon;", html: '<a href="&#x6A;avascript&colon;alert(1)">x</a>' },
  { name: "javascript: href with an encoded tab", html: '<a href="java&#x09;script:alert(1)">x</a>' },
  { name: "javascript: href with a line feed", html: '<a href="java\nscript:alert(1)">x</a>' },
  { name: "javascript: href after control characters", html: '<a href=" &#14;  javascript:alert(1)">x</a>' },
  { name: "vbscript: href", html: '<a href="vbscript:msgbox(1)">x</a>' },
  { name: "data:text/html link", html: '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>' },
  { name: "data:text/html picture source", html: '<img src="data:text/html,<script>alert(1)</script>">' },
  { name: "data:image/svg+xml link", html: '<a href="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">x</a>' },
  { name: "iframe javascript: src", html: '<iframe src="javascript:alert(1)"></iframe>' },
  { name: "iframe srcdoc", html: '<iframe srcdoc="<script>alert(1)</script>"></iframe>' },
  { name: "frameset", html: '<frameset><frame src="javascript:alert(1)"></frameset>' },
  { name: "object data", html: '<object data="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></object>' },
  { name: "embed", html: '<embed src="javascript:alert(1)">' },
  { name: "style element with url(javascript:)", html: "<style>body{background:url(javascript:alert(1))}</style>x" },
  { name: "style attribute with expression()", html: '<div style="width: expression(alert(1))">x</div>' },
  { name: "style attribute with url(javascript:)", html: '<div style="background-image:url(javascript:alert(1))">x</div>' },
  { name: "link to a stylesheet", html: '<link rel="stylesheet" href="javascript:alert(1)">' },
  { name: "meta refresh", html: '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">' },
  { name: "base href", html: '<base href="javascript:alert(1)//"><a href="/x">x</a>' },
  { name: "form action", html: '<form action="javascript:alert(1)"><button>x</button></form>' },
  { name: "button formaction", html: '<button formaction="javascript:alert(1)">x</button>' },
  { name: "isindex action", html: "<isindex action=javascript:alert(1) type=image>" },
  { name: "math and table namespace confusion", html: "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>" },
  { name: "svg and style namespace confusion", html: '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">' },
  { name: "math, mglyph and svg mutation", html: "<math><mi><mglyph><svg><mtext><style><img src onerror=alert(1)>" },
  { name: "noscript mutation", html: '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>' },
  { name: "template with script", html: "<template><script>alert(1)</script></template>" },
  { name: "template with handler", html: "<template><img src=x onerror=alert(1)></template>" },
  { name: "handler hidden in a comment", html: "<!--><img src=x onerror=alert(1)>-->" },
  { name: "textarea breakout", html: "<textarea><img src=x onerror=alert(1)></textarea>" },
  { name: "title breakout", html: '<title><img src="</title><img src=x onerror=alert(1)>"></title>' },
];

const XHTML = "http://www.w3.org/1999/xhtml";

/** Elements that run code, load documents, restyle the app or submit data. */
const FORBIDDEN_ELEMENTS = new Set([
  "script",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "style",
  "link",
  "meta",
  "base",
  "form",
  "template",
  "noscript",
]);

/** Attributes whose value the browser reads as an address. */
const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "data",
  "poster",
  "background",
  "srcset",
  "ping",
  "to",
  "values",
  "from",
  "by",
]);

/**
 * The executable parts of a markup text as the given document parses it:
 * forbidden or foreign-namespace elements, event handlers, style and srcdoc
 * attributes, and addresses with a script or data scheme (a data picture on
 * an img src excepted). The empty list means nothing in it can run.
 */
export function findExecutableParts(html: string, parser: DOMParser): string[] {
  const body = parser.parseFromString("<!doctype html><body>" + html, "text/html").body;
  const parts: string[] = [];
  for (const element of Array.from(body.querySelectorAll("*"))) {
    const tag = element.localName.toLowerCase();
    if (FORBIDDEN_ELEMENTS.has(tag)) parts.push("<" + tag + ">");
    else if (element.namespaceURI !== XHTML) parts.push("<" + tag + "> in " + element.namespaceURI);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith("on") || name === "style" || name === "srcdoc") parts.push(tag + "@" + name);
      else if (ADDRESS_ATTRIBUTES.has(name) && !isHarmlessAddress(tag, name, attribute.value)) {
        parts.push(tag + "@" + name + "=" + attribute.value);
      }
    }
  }
  return parts;
}

function isHarmlessAddress(tag: string, name: string, value: string): boolean {
  let address: URL;
  try {
    address = new URL(value, "https://base.invalid/");
  } catch {
    return true; // the browser cannot follow it either
  }
  if (address.protocol === "javascript:" || address.protocol === "vbscript:") return false;
  if (address.protocol === "data:") return tag === "img" && name === "src" && address.href.toLowerCase().startsWith("data:image/");
  return true;
}

// ---- plain studio texts ------------------------------------------------------

/** The page's function that a plain-text payload calls with its tag when it runs; a test defines it before the app starts. */
export const RUN_PROBE = "xssRun";

export interface TextPayload {
  name: string;
  /** The payload; `{tag}` stands for its tag. */
  text: string;
}

/**
 * Payloads for texts that must show exactly as written. Each one that a page
 * runs calls the probe; the others show up as markup. None holds a blank, a
 * dot or an "@", so that an e-mail address with one appended still reads as
 * an address (and becomes a mailto link), and none holds "__", which the
 * studio markdown reads as bold.
 */
export const TEXT_PAYLOADS: readonly TextPayload[] = [
  { name: "img onerror", text: '<img/src="x"/onerror=xssRun({tag})>' },
  { name: "svg onload", text: "<svg/onload=xssRun({tag})>" },
  { name: "details ontoggle", text: "<details/open/ontoggle=xssRun({tag})>" },
  { name: "script element", text: "<script>xssRun({tag})</script>" },
  { name: "attribute breakout", text: '"\'><img/src="x"/onerror=xssRun({tag})>' },
  { name: "javascript: link", text: '<a/href="javascript:xssRun({tag})">Link</a>' },
  { name: "entities", text: "&lt;b&gt;&amp;&quot;&#39;" },
  { name: "bold markup", text: "<b>fett</b>" },
];

const MARK_OPEN = "\u27e6";
const MARK_CLOSE = "\u27e7";
const MARKS = /\u27e6(\d+)\u27e7/g;

/** What stands before every tagged payload: a page's texts are searched for it. */
export const TAG_MARK = MARK_OPEN;

/** The text that a tagged payload adds to a value: the tag's mark, then the payload calling the probe with the tag. */
export function taggedPayload(tag: number, payload: TextPayload): string {
  return MARK_OPEN + tag + MARK_CLOSE + payload.text.replaceAll("{tag}", String(tag));
}

/** An address that runs the probe with the tag when it is followed. */
export function scriptAddress(tag: number): string {
  return `javascript:${RUN_PROBE}(${tag})`;
}

/** The tags of the probe's calls in a piece of markup, e.g. an attribute that would run. */
export function probeTags(markup: string): number[] {
  return [...markup.matchAll(new RegExp(RUN_PROBE + "\\((\\d+)\\)", "g"))].map((m) => Number(m[1]));
}

export interface Sighting {
  tag: number;
  /** The payload follows its mark as written (letter case aside: an e-mail address may show in small letters); false when the page made markup of it. */
  asWritten: boolean;
  /** The mark and what follows it, as long as the payload. */
  shown: string;
}

/**
 * The tagged payloads in one text as a page shows it (a text node's data).
 * `written` gives the payload text of a tag that must show as written, and
 * undefined for one that need not (a rich text, which the sanitizer cleans).
 */
export function sightings(text: string, written: (tag: number) => string | undefined): Sighting[] {
  return [...text.matchAll(MARKS)].map((match) => {
    const tag = Number(match[1]);
    const after = match.index + match[0].length;
    const expected = written(tag);
    const shown = text.slice(match.index, after + (expected ?? "").length);
    const asWritten = expected === undefined || text.slice(after, after + expected.length).toLowerCase() === expected.toLowerCase();
    return { tag, asWritten, shown };
  });
}

export interface PoisonedText {
  tag: number;
  /** Where it stands, e.g. "studios.4711.news[2].titel". */
  path: string;
  /** The key it stands under (a list's texts take the list's key). */
  key: string;
  original: string;
  /** A rich text, which passes the sanitizer: its payload must not run, but need not show as written. */
  rich: boolean;
  /** The payload's name, or "script address". */
  payload: string;
  /** The payload text after the tag's mark; empty for a script address. */
  written: string;
}

export interface PoisonRules {
  /** Keys whose texts stay as they are (identities, dates, pictures, values that choose something), their lists' texts too. */
  keep: ReadonlySet<string>;
  /** Keys under which nothing is walked. */
  skip: ReadonlySet<string>;
  /** Keys of rich texts. */
  rich: ReadonlySet<string>;
  /** Keys of addresses: their value becomes a script address. */
  addresses: ReadonlySet<string>;
  /** Texts that stay as they are wherever they stand. */
  keepValue(text: string): boolean;
}

/**
 * Appends a tagged payload to every text of an object graph, in place, and
 * keeps a record of each: the payloads take turns, one per text. Objects,
 * lists and the values of maps are walked, each object once; sets and
 * functions are left alone.
 */
export class TextPoisoner {
  readonly texts: PoisonedText[] = [];
  private readonly byTag = new Map<number, PoisonedText>();
  private readonly seen = new Set<object>();

  constructor(private readonly rules: PoisonRules) {}

  /** The record of a tag. */
  entry(tag: number): PoisonedText | undefined {
    return this.byTag.get(tag);
  }

  /** What must follow a tag's mark on a page, or undefined where anything may (a rich text, an unknown tag). */
  written(tag: number): string | undefined {
    const entry = this.byTag.get(tag);
    return entry && !entry.rich ? entry.written : undefined;
  }

  /** A value with a payload: the text and its tagged payload, or a script address for an address key. */
  poison(original: string, path: string, key: string): string {
    const tag = this.texts.length + 1;
    const address = this.rules.addresses.has(key);
    const payload = TEXT_PAYLOADS[(tag - 1) % TEXT_PAYLOADS.length];
    const entry: PoisonedText = {
      tag,
      path,
      key,
      original,
      rich: this.rules.rich.has(key),
      payload: address ? "script address" : payload.name,
      written: address ? "" : payload.text.replaceAll("{tag}", String(tag)),
    };
    this.texts.push(entry);
    this.byTag.set(tag, entry);
    return address ? scriptAddress(tag) : original + taggedPayload(tag, payload);
  }

  walk(value: unknown, path = "", key = ""): void {
    if (typeof value !== "object" || value === null || value instanceof Set || this.seen.has(value)) return;
    this.seen.add(value);
    const visit = (child: unknown, childPath: string, childKey: string, set: (text: string) => void) => {
      if (typeof child === "string") {
        if (!this.rules.keep.has(childKey) && !this.rules.keepValue(child)) set(this.poison(child, childPath, childKey));
      } else if (!this.rules.skip.has(childKey)) {
        this.walk(child, childPath, childKey);
      }
    };
    if (Array.isArray(value)) {
      value.forEach((item, i) => visit(item, `${path}[${i}]`, key, (text) => (value[i] = text)));
    } else if (value instanceof Map) {
      for (const [k, item] of value) visit(item, `${path}.${String(k)}`, key, (text) => value.set(k, text));
    } else {
      const record = value as Record<string, unknown>;
      for (const k of Object.keys(record)) visit(record[k], path === "" ? k : `${path}.${k}`, k, (text) => (record[k] = text));
    }
  }
}
