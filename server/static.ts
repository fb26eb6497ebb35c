// Serves the built web app from dist/. Paths are resolved inside the
// directory and checked to stay there, also after symbolic links are
// followed; addresses without a file extension fall back to index.html.
// Pages carry the app's Content-Security-Policy as a header as well. A file
// with a brotli or gzip copy beside it (the build writes them) is sent as
// that copy when the request accepts it.

import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { chooseEncoding, STORED_COPIES, type StoredEncoding } from "./contentEncoding";
import { contentSecurityPolicyHeader } from "./contentSecurityPolicy";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/**
 * The app's policy for the pages served here (the <meta> element of the built
 * page says the same, frame-ancestors aside). This server is the relay, so
 * the page's own origin is the relay's.
 */
const PAGE_POLICY = contentSecurityPolicyHeader("");

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

/** A regular file inside `root` (after resolving links), or undefined. */
async function fileInside(root: string, candidate: string): Promise<{ file: string; size: number } | undefined> {
  if (!isInside(root, candidate)) return undefined;
  try {
    const real = await fs.realpath(candidate);
    if (!isInside(root, real)) return undefined;
    let stat = await fs.stat(real);
    let file = real;
    if (stat.isDirectory()) {
      file = path.join(real, "index.html");
      stat = await fs.stat(file);
    }
    return stat.isFile() ? { file, size: stat.size } : undefined;
  } catch {
    return undefined;
  }
}

/** The stored copies beside `file` that are regular files inside `root`. */
async function storedCopies(root: string, file: string): Promise<Map<StoredEncoding, { file: string; size: number }>> {
  const copies = new Map<StoredEncoding, { file: string; size: number }>();
  for (const { encoding, suffix } of STORED_COPIES) {
    const copy = await fileInside(root, file + suffix);
    if (copy) copies.set(encoding, copy);
  }
  return copies;
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  const headers = { "X-Content-Type-Options": "nosniff" };
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Nur GET und HEAD sind hier erlaubt.", { ...headers, Allow: "GET, HEAD" });
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, "Ungültige Adresse.", headers);
    return;
  }
  if (decoded.includes("\0")) {
    sendText(res, 400, "Ungültige Adresse.", headers);
    return;
  }

  let root: string;
  try {
    root = await fs.realpath(path.resolve(distDir));
  } catch {
    sendText(res, 404, "Die Web-App ist noch nicht gebaut (npm run build).", headers);
    return;
  }

  // Separators of either kind and dot segments are resolved here, then checked.
  const candidate = path.resolve(root, "." + path.sep + decoded.replace(/[\\/]+/g, path.sep));
  let found = await fileInside(root, candidate);
  if (!found && isInside(root, candidate) && path.extname(decoded) === "") {
    found = await fileInside(root, path.join(root, "index.html"));
  }
  if (!found) {
    sendText(res, 404, "Nicht gefunden.", headers);
    return;
  }

  const extension = path.extname(found.file).toLowerCase();
  const type = TYPES[extension] ?? "application/octet-stream";
  const copies = await storedCopies(root, found.file);
  const encoding = chooseEncoding(req.headers["accept-encoding"], [...copies.keys()]);
  const sent = encoding ? copies.get(encoding)! : found;
  res.writeHead(200, {
    ...headers,
    ...(extension === ".html" ? { "Content-Security-Policy": PAGE_POLICY } : {}),
    "Content-Type": type,
    ...(encoding ? { "Content-Encoding": encoding } : {}),
    ...(copies.size > 0 ? { Vary: "Accept-Encoding" } : {}),
    "Content-Length": String(sent.size),
    "Cache-Control": "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(sent.file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
