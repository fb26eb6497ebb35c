import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from "dompurify";
import type { Sanitizer } from "../ports";

const XHTML = "http://www.w3.org/1999/xhtml";

/** What studio texts may contain: the converter's tags and plain, static markup. */
const ALLOWED_TAGS = [
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "mark",
  "br",
  "hr",
  "p",
  "div",
  "span",
  "blockquote",
  "pre",
  "code",
  "ul",
  "ol",
  "li",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "caption",
  "a",
  "img",
];

/** No style, no class or id (no hooks into the app's own styles and scripts), no target. */
const ALLOWED_ATTR = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan"];

const LINK_ADDRESS = /^(?:https?|mailto|tel):/i;
/** The app's own screens: "#/app/…", or "/app/…" as the studio markdown writes it. */
const APP_ADDRESS = /^#?\/app\/[A-Za-z0-9_%/-]*$/;
/** DOMPurify's own address rule with fewer schemes; the hook below is stricter still for href and src. */
const URI_RULE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const PICTURE_ADDRESS = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp|bmp|avif)[;,])/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_NAMESPACES: [XHTML],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: URI_RULE,
  // Plain values that DOMPurify would otherwise test as addresses.
  ADD_URI_SAFE_ATTR: ["alt", "title", "width", "height", "colspan", "rowspan"],
  KEEP_CONTENT: true,
};

const TAG_SET = new Set(ALLOWED_TAGS);
const ATTR_SET = new Set(ALLOWED_ATTR);

/**
 * An address attribute passes on its value as written (trimmed): only an
 * explicit scheme from the list, or a link to one of the app's own screens,
 * so obfuscated schemes, other relative addresses and anything a browser
 * might read differently are dropped.
 */
function isAllowedAttribute(tag: string, name: string, value: string): boolean {
  if (!ATTR_SET.has(name)) return false;
  if (name === "href") return tag === "a" && (LINK_ADDRESS.test(value.trim()) || APP_ADDRESS.test(value.trim()));
  if (name === "src") return tag === "img" && PICTURE_ADDRESS.test(value.trim());
  return true;
}

/** Cleans studio markup with DOMPurify; reports a failure (undefined) whenever it cannot vouch for the result. */
export class DomPurifySanitizer implements Sanitizer {
  private readonly purifier: Purifier | undefined;
  private readonly parser: DOMParser | undefined;

  constructor(win: WindowLike | undefined = globalThis.window) {
    const purifier = createPurifier(win);
    this.parser = purifier && win ? createParser(win) : undefined;
    this.purifier = purifier && this.parser ? purifier : undefined;
  }

  sanitize(html: string): string | undefined {
    // An unsupported DOMPurify hands its input back unchanged: that must never pass as clean.
    if (!this.purifier || !this.parser) return undefined;
    let cleaned: unknown;
    try {
      cleaned = this.purifier.sanitize(html, CONFIG);
    } catch {
      return undefined;
    }
    if (typeof cleaned !== "string") return undefined;
    return this.isWithinAllowlist(cleaned) ? cleaned : undefined;
  }

  /** Parses the result once more, as the page will, and checks every element and attribute. */
  private isWithinAllowlist(html: string): boolean {
    try {
      const body = this.parser!.parseFromString("<!doctype html><body>" + html, "text/html").body;
      if (!body) return false;
      for (const element of Array.from(body.querySelectorAll("*"))) {
        const tag = element.localName.toLowerCase();
        if (element.namespaceURI !== XHTML || !TAG_SET.has(tag)) return false;
        for (const attribute of Array.from(element.attributes)) {
          if (!isAllowedAttribute(tag, attribute.name.toLowerCase(), attribute.value)) return false;
        }
      }
      return true;
    } catch {
      return false;
    }
  }
}

function createPurifier(win: WindowLike | undefined): Purifier | undefined {
  try {
    const purifier = DOMPurify(win);
    if (!purifier.isSupported) return undefined;
    purifier.addHook("uponSanitizeAttribute", (node, event) => {
      const name = event.attrName.toLowerCase();
      if (name !== "href" && name !== "src") return;
      if (!isAllowedAttribute(node.nodeName.toLowerCase(), name, event.attrValue)) event.keepAttr = false;
    });
    return purifier;
  } catch {
    return undefined;
  }
}

function createParser(win: WindowLike): DOMParser | undefined {
  try {
    return new win.DOMParser();
  } catch {
    return undefined;
  }
}
