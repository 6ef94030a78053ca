// What the first screen loads: the entry chunk and its static imports (not lazy chunks), gzipped.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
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

export function measureFirstScreen(distDir: string): FirstScreenSize {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (!entryKey) throw new Error('No index.html entry in the build manifest');

  const seen = new Set<string>();
  const cssFiles = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const css of chunk.css ?? []) cssFiles.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);

  const jsFiles = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  const js = jsFiles.reduce((sum, file) => sum + gzippedSize(path.join(distDir, file)), 0);
  const css = [...cssFiles].reduce((sum, file) => sum + gzippedSize(path.join(distDir, file)), 0);
  return { js, css, files: [...jsFiles, ...cssFiles] };
}
