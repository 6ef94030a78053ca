// The category model against the home row, the quick tabs, the categories grid and the category
// page's readers of today, on many loose records. Each part goes when its screen moves to the model.
import { describe, expect, it } from 'vitest';
import { filledOr } from '../looseJson.ts';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { categoriesRowTiles, getCategoryIconData, quickTabsFor, quickTabTarget } from '../../repository/screens/home/homeContent.ts';
import { categoryCellTarget, categoryIdOf, initialSectionIndex, sectionTitle, selectedTitle } from '../../repository/screens/category/categoryContent.ts';
import { parseCategory, type Category } from './Category.ts';

/**
 * Several values are picked to be read differently by different screens: "12.0" is the integer 12
 * but not the text "12", 7.5 and "dairy" give no integer id, one name holds a line break, and 2.5
 * is no usable display order.
 */
const RECORDS = recordCorpus(
  {
    id: [2, '12', '12.0', 7.5, 'dairy'],
    name: ['Dairy, Bread & Eggs', 'Fresh\nFruits', 'Pet Care'],
    image: ['uploads/categories/02.png'],
    asset: ['assets/images/02_dairy_bread_eggs.png'],
    icon: ['pets_outlined', 'PETS_OUTLINED'],
    show_on_homepage: [true, 1, '1'],
    display_order: [1, '2', 2.5],
  },
  3000,
);

function modelOf(record: unknown): Category {
  const result = parseCategory(record);
  if (!result.ok) throw new Error(result.detail);
  return result.value;
}

describe('the category model reads what each screen reads today', () => {
  it('one category at a time: tiles, tabs, the grid, the sidebar and titles', () => {
    RECORDS.forEach((record, index) => {
      const category = modelOf(record);
      const context = `record ${index} ${JSON.stringify(record)}`;
      const [tile] = categoriesRowTiles([record]);
      // Fallbacks such as id 1 and the name "Category" belong to the row, not to the model, so
      // they are applied here before comparing.
      expect({ id: tile.id, name: tile.name, image: tile.image }, context).toEqual({
        id: category.id ?? 1,
        name: filledOr(category.name, 'Category'),
        image: category.imageOrAsset,
      });
      // A shown category is expected at index 1, behind a tab that is there without it, so a
      // length above 1 means the record got its own.
      const tabs = quickTabsFor([record], []);
      expect(tabs.length > 1, context).toBe(category.showOnHomepage);
      if (category.showOnHomepage) {
        expect(tabs[1], context).toEqual({ name: category.name, icon: getCategoryIconData(category.icon) });
        // Tabs carry the picture that falls back to `asset`, whereas the grid cell below takes
        // `image` alone.
        expect(quickTabTarget(tabs[1], [record]), context).toEqual({ name: category.name, image: category.imageOrAsset, id: category.id });
      }
      expect(categoryIdOf(record), context).toBe(category.id);
      expect(categoryCellTarget(record), context).toEqual({ name: category.name, image: category.image, id: category.id });
      // "\r\n" comes first in the pattern so that a Windows line break turns into one space and
      // not two.
      expect(sectionTitle(record), context).toBe(filledOr(category.name, 'Category').replace(/\r\n|\r|\n/g, ' '));
      expect(selectedTitle([record], 0, 'Opened'), context).toBe(filledOr(category.name, 'Opened').replace(/\r\n|\r|\n/g, ' '));
      // The record sits at index 1 behind an unrelated section, so a match gives 1 and the
      // fallback to the first section gives 0.
      const opening = initialSectionIndex([{ id: 'other', name: 'Other' }, record], 12, 'fruits');
      // Compared as text: a record with id "12.0" does not match 12 here, though its integer id is
      // 12.
      const byId = category.idText === '12';
      const byName = category.name.toLowerCase().includes('fruits');
      expect(opening, context).toBe(byId || byName ? 1 : 0);
    });
  });

  it('the home row sorts by the model\u2019s display order, keeping the backend\u2019s order for ties', () => {
    const tiles = categoriesRowTiles(RECORDS.slice(0, 40));
    // `sort` is stable, so records with equal display order keep their place, and those without a
    // readable one gather at the end under 999. Only the first four are expected in the row.
    const expected = RECORDS.slice(0, 40)
      .map((record) => ({ record, category: modelOf(record) }))
      .sort((a, b) => a.category.displayOrder - b.category.displayOrder)
      .slice(0, 4)
      .map(({ record }) => record);
    expect(tiles.map((tile) => tile.record)).toEqual(expected);
  });
});
