// A build step that writes brotli and gzip copies beside every text file of the build, so the
// server can send the smallest one the client accepts without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files that compress; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml|wasm)$/i;
/** Below this a compressed copy saves less than the extra request header costs. */
const MIN_BYTES = 512;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes `name.br` and `name.gz` beside each compressible file of `dir` that gains from them. */
export function compressFolder(dir: string): string[] {
  const files: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    // A copy no smaller than the file would only cost the client a decode.
    if (gzip.length >= bytes.length) continue;
    writeFileSync(`${file}.gz`, gzip);
    if (brotli.length < gzip.length) writeFileSync(`${file}.br`, brotli);
    files.push(path.relative(dir, file));
  }
  return files;
}

/** Runs after every other plugin has written its files (the service worker included). */
export function compressedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kavo-compressed-assets',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      outDir = path.resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressFolder(outDir);
      },
    },
  };
}
