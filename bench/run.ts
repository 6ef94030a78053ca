// Benchmarks: each prints one line of figures. Run with `npm run bench` (it builds first).
import path from 'node:path';
import { measureFirstScreen } from './firstScreen.ts';

const root = path.resolve(import.meta.dirname, '..');
const first = measureFirstScreen(path.join(root, 'dist'));
console.log(`first screen: ${first.js + first.css} bytes gzipped (JS ${first.js}, CSS ${first.css})`);
