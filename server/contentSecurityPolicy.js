// The app's Content Security Policy, the one text behind both places that
// carry it: the page's own <meta> element, which vite.config.ts writes into
// the built index.html (the phone's WebView loads the page from the app's
// files and gets no header from anyone), and the header that the demo server
// sends with the pages it serves, which adds what a <meta> element cannot say.
//
// The policy is a second line of defence behind the rule that studio texts
// never reach the page as markup: should a text reach it as markup all the
// same, its inline handlers and inline scripts are refused, and only the
// app's own script files run. What it does not close: pictures may come from
// any https address, so a script that ran would still have a way out there.

// Plain JavaScript with its types beside it (contentSecurityPolicy.d.ts), so
// that vite.config.ts imports it as it is, with its file extension.

/**
 * The origin of a relay address (RELAY_URL): undefined for an empty one,
 * which means the page's own origin. Throws for anything but an absolute
 * http(s) address, since the policy could not name it.
 */
export function relayOrigin(relayUrl) {
  const text = relayUrl.trim();
  if (text === "") return undefined;
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`RELAY_URL "${relayUrl}" is no absolute address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`RELAY_URL "${relayUrl}" is no http(s) address`);
  return url.origin;
}

/** The directives, each a list of its name and its sources. */
function directives(relayUrl) {
  const relay = relayOrigin(relayUrl);
  return [
    // Whatever a directive below does not name is refused (fonts, media, frames, plug-ins).
    ["default-src", "'none'"],
    // The built modules and their chunks, and the service worker's registration,
    // which vite-plugin-pwa writes as the file registerSW.js (injectRegister
    // "script-defer"). The build emits no inline script and no eval, so neither
    // 'unsafe-inline' nor a hash nor 'unsafe-eval' is needed: an inline handler
    // or <script> that reached the page is refused.
    ["script-src", "'self'"],
    // The built style sheets, and the <style> elements that Ionic's components
    // (Stencil) add at run time: the scoped components always, the others in a
    // WebView without constructable style sheets (Safari before 16.4, so iOS
    // 15 and early 16). Those elements carry no nonce the build could know.
    ["style-src", "'self'", "'unsafe-inline'"],
    // The app's own pictures (img/, the icon), studio pictures sent as Base64
    // data addresses or drawn through object addresses of their bytes
    // (BlobPictureUrls), and pictures in studio texts, which name https
    // addresses of any host.
    ["img-src", "'self'", "data:", "blob:", "https:"],
    // The relay API; an empty RELAY_URL is the page's own origin.
    ["connect-src", "'self'", ...(relay === undefined ? [] : [relay])],
    // The HTTP client's and the pictures' workers, which Vite emits as files
    // of their own, and the service worker (sw.js).
    ["worker-src", "'self'"],
    // manifest.webmanifest of the installable browser build.
    ["manifest-src", "'self'"],
    // No <object>/<embed>, no <base> that would move the relative addresses,
    // and no form that would send its fields anywhere (the app's forms are
    // handled by script and never submitted by the browser).
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
}

function joined(list) {
  return list.map((directive) => directive.join(" ")).join("; ");
}

/** The policy of the page's <meta> element, for a build with this relay address. */
export function contentSecurityPolicy(relayUrl) {
  return joined(directives(relayUrl));
}

/**
 * The policy as a header: the same directives, and frame-ancestors, which a
 * <meta> element cannot set: no other page may frame the app.
 */
export function contentSecurityPolicyHeader(relayUrl) {
  return joined([...directives(relayUrl), ["frame-ancestors", "'none'"]]);
}

const CHARSET = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i;

/**
 * The page with the policy's <meta> element right after its charset
 * declaration, before any script, style sheet or other element that loads
 * something: a <meta> policy holds only for what follows it.
 */
export function withPolicyMeta(html, policy) {
  const charset = CHARSET.exec(html);
  if (!charset) throw new Error("index.html has no <meta charset> to put the Content-Security-Policy after");
  const attribute = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute}" />`;
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + "\n    " + meta + html.slice(at);
}
