// The build as `npm start` runs it: Vite's table of every file left out, one line of summary instead,
// so the lines that matter (the database, the demo sign-in, the address) stay on the screen.
// `npm run build` still prints the table.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

const started = performance.now();
try {
  // Warnings and errors still show.
  await build({ root, logLevel: 'warn' });
} catch (error) {
  console.error(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);

let files = 0;
let bytes = 0;
let scriptBytes = 0;
let scriptGzipBytes = 0;
const sizes = new Map<string, number>();
for (const file of filesUnder(dist)) sizes.set(file, statSync(file).size);
for (const [file, size] of sizes) {
  // The compressed copies beside the text files are the same files again.
  if (file.endsWith('.br') || file.endsWith('.gz')) continue;
  files++;
  bytes += size;
  if (file.endsWith('.js')) {
    scriptBytes += size;
    scriptGzipBytes += sizes.get(`${file}.gz`) ?? size;
  }
}
console.log(
  `Built the app into dist/ in ${seconds} s: ${files} files, ${megabytes(bytes)} (JavaScript ${kilobytes(scriptBytes)}, ` +
    `${kilobytes(scriptGzipBytes)} gzipped); \`npm run build\` lists every file.`,
);
