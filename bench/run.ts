// Benchmarks: each prints one line of figures. Run with `npm run bench` (it builds first).
import path from 'node:path';
import { formatCartFigures, measureCart } from './cart.ts';
import { describeLoad, measureCatalogueApi } from './api.ts';
import { measureCartPage } from './cartPage.ts';
import { measureFirstScreen } from './firstScreen.ts';
import { measureHomeTab } from './homeTab.ts';
import { measureCategoryPage } from './categoryPage.ts';

const root = path.resolve(import.meta.dirname, '..');
const first = measureFirstScreen(path.join(root, 'dist'));
console.log(`first screen: ${first.js + first.css} bytes gzipped (JS ${first.js}, CSS ${first.css})`);

for (const line of formatCartFigures(measureCart())) console.log(line);

const api = await measureCatalogueApi();
console.log(describeLoad('products list', api.list));
console.log(describeLoad('products 304', api.notModified));

for (const line of await measureHomeTab()) console.log(line);

for (const line of await measureCartPage()) console.log(line);
console.log(await measureCategoryPage());
