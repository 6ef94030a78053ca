// What the first screen loads: the entry chunk and its static imports (not lazy chunks), gzipped.
// (What the signed-in home fetches in all is counted in a browser: homeDownload.ts.)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface FirstScreenSize {
  js: number;
  css: number;
  files: string[];
}

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function readManifest(distDir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** The gzipped JS and CSS of the chunks named and everything they import statically, each file once. */
function sizeOf(distDir: string, manifest: Record<string, ManifestChunk>, roots: string[]): FirstScreenSize {
  const seen = new Set<string>();
  const cssFiles = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const css of chunk.css ?? []) cssFiles.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  roots.forEach(visit);

  const jsFiles = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  const js = jsFiles.reduce((sum, file) => sum + gzippedSize(path.join(distDir, file)), 0);
  const css = [...cssFiles].reduce((sum, file) => sum + gzippedSize(path.join(distDir, file)), 0);
  return { js, css, files: [...jsFiles, ...cssFiles] };
}

function entryKey(manifest: Record<string, ManifestChunk>): string {
  const key = Object.keys(manifest).find((candidate) => manifest[candidate].isEntry && candidate.endsWith('index.html'));
  if (!key) throw new Error('No index.html entry in the build manifest');
  return key;
}

export function measureFirstScreen(distDir: string): FirstScreenSize {
  const manifest = readManifest(distDir);
  return sizeOf(distDir, manifest, [entryKey(manifest)]);
}
