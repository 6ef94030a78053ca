// Seed catalogue: stores, categories, products with their stock per store, banners.
import type { Database } from '../db.ts';

export function seedCatalogue(_db: Database): void {}
