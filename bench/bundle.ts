// Builds with the Vite JS API and measures what a build loads: the files
// that dist/index.html names (its entry script, module preloads and style
// sheets) with their static imports, and every script and style sheet.

import { promises as fs } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { InlineConfig } from "vite";

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface Sizes {
  raw: number;
  gzip: number;
}

/** Bytes written per module (by package under node_modules) of one chunk. */
export type ModuleShares = Map<string, number>;

export interface BuildResult {
  outDir: string;
  /** Per output file name (e.g. "assets/index-abc.js"), the bytes each package contributed. */
  shares: Map<string, ModuleShares>;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

const isCode = (file: string) => /\.(m?js|css)$/.test(file);

export function sum(files: FileSize[]): Sizes {
  return files.reduce((a, f) => ({ raw: a.raw + f.raw, gzip: a.gzip + f.gzip }), { raw: 0, gzip: 0 });
}

/** Runs one production build; `outDir` gets a manifest for the static import graph. */
export async function build(config: InlineConfig, outDir: string): Promise<BuildResult> {
  const { build: viteBuild } = await import("vite");
  const output = await viteBuild({
    ...config,
    logLevel: "warn",
    build: { ...config.build, outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 100_000 },
  });
  const shares = new Map<string, ModuleShares>();
  const outputs = (Array.isArray(output) ? output : [output]) as Array<{ output?: unknown[] }>;
  for (const result of outputs) {
    for (const item of result.output ?? []) {
      const chunk = item as { type?: string; fileName?: string; modules?: Record<string, { renderedLength?: number }> };
      if (chunk.type !== "chunk" || !chunk.fileName || !chunk.modules) continue;
      const perPackage: ModuleShares = new Map();
      for (const [id, info] of Object.entries(chunk.modules)) {
        const name = packageOf(id);
        perPackage.set(name, (perPackage.get(name) ?? 0) + (info.renderedLength ?? 0));
      }
      shares.set(chunk.fileName, perPackage);
    }
  }
  return { outDir, shares };
}

/** "@ionic/core", "react-dom" …, or "(app)" for the project's own sources. */
export function packageOf(id: string): string {
  const clean = id.replace(/^\0/, "").replace(/\?.*$/, "");
  const at = clean.lastIndexOf("node_modules/");
  if (at < 0) return "(app)";
  const parts = clean.slice(at + "node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

export async function sizeOf(outDir: string, file: string): Promise<FileSize> {
  const bytes = await fs.readFile(path.join(outDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

/**
 * What index.html loads before any script runs: its entry script, module
 * preloads and style sheets, with the entry's static imports and their CSS.
 */
export async function initialFiles(outDir: string): Promise<string[]> {
  const html = await fs.readFile(path.join(outDir, "index.html"), "utf8");
  const named = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const isScript = tag.startsWith("<script") && /type="module"/.test(tag);
    const isLink = /rel="(modulepreload|stylesheet)"/.test(tag);
    if (isScript || isLink) named.add(url.replace(/^\//, ""));
  }

  const manifest = JSON.parse(await fs.readFile(path.join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const entry = byFile.get(file);
    if (!entry) return;
    for (const css of entry.chunk.css ?? []) files.add(css);
    for (const key of entry.chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported.file);
    }
  };
  named.forEach(visit);
  return [...files].filter(isCode).sort();
}

/** Every script and style sheet of the build. */
export async function allFiles(outDir: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await fs.readdir(path.join(outDir, dir), { withFileTypes: true })) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (entry.name !== ".vite") await walk(rel);
      } else if (isCode(rel)) found.push(rel);
    }
  };
  await walk("");
  return found.sort();
}
