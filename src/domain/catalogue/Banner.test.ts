// Reading banner records, and the banner model against the home screen's readers of today.
import { describe, expect, it } from 'vitest';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { bannerTarget, DEFAULT_THEME_COLOR } from '../../repository/screens/home/homeContent.ts';
import { parseBanner, type Banner } from './Banner.ts';

/**
 * Unwraps the result for the tests below; a refused record fails the test with the parser's own
 * detail instead of a later error about a missing value.
 */
function banner(record: unknown): Banner {
  const result = parseBanner(record);
  if (!result.ok) throw new Error(`expected a banner: ${result.detail}`);
  return result.value;
}

describe('parseBanner', () => {
  // The rows separate `title` from `label`: " Diwali " keeps its spaces as title and loses them as
  // label, and the number 2026 becomes the title "2026" but leaves the label empty, since only a
  // JSON text may name the banner.
  it.each<[string, Record<string, unknown>, Banner]>([
    [
      'a banner opening a category',
      { id: 1, image: 'uploads/sliders/1.png', title: 'Fresh Farm Vegetables', category_id: 1, redirect_url: null, display_order: 1 },
      { image: 'uploads/sliders/1.png', title: 'Fresh Farm Vegetables', label: 'Fresh Farm Vegetables', categoryId: 1, redirectUrl: '' },
    ],
    [
      'a banner opening a search, its category as text',
      { image: 'data:image/png;base64,AAAA', title: ' Diwali ', category_id: '', redirect_url: 'diwali lights' },
      { image: 'data:image/png;base64,AAAA', title: ' Diwali ', label: 'Diwali', categoryId: null, redirectUrl: 'diwali lights' },
    ],
    [
      'an older banner with a numeric title and category text',
      { image: 'assets/images/banner.png', title: 2026, category_id: '3' },
      { image: 'assets/images/banner.png', title: '2026', label: '', categoryId: 3, redirectUrl: '' },
    ],
    ['an empty one', {}, { image: '', title: '', label: '', categoryId: null, redirectUrl: '' }],
  ])('%s', (_name, record, expected) => {
    expect(banner(record)).toEqual(expected);
  });

  // Each inner array is one argument list, so the second row passes an array holding a path, not
  // the path itself.
  it.each([[null], [['uploads/sliders/1.png']], [3]])('%o is no banner', (value) => {
    expect(parseBanner(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});

describe('the banner model reads what the home screen reads today', () => {
  const config = { backendOrigin: 'https://api.example', siteOrigin: 'https://shop.example', placeholderBannerPhoto1: 'a.png', placeholderBannerPhoto2: 'b.png' };

  it('the target of a tap', () => {
    // The category values cover both outcomes: 4, "4" and "4.0" all spell the integer 4, while 4.5
    // spells none and leaves the record to its search text.
    const records = recordCorpus({ title: ['Fresh Fruits', 7], category_id: [4, '4', '4.0', 4.5], redirect_url: ['milk'], image: ['uploads/sliders/1.png'] }, 2000);
    records.forEach((record, index) => {
      const model = banner(record);
      const target = bannerTarget(record, config);
      const context = `record ${index} ${JSON.stringify(record)}`;
      // The branches follow the order of precedence: a category wins over a search even when both
      // are filled, and a banner with neither opens category 1.
      if (model.categoryId !== null) {
        // `||` is enough for the fallback name because the model has already turned a blank title
        // into ''.
        expect(target, context).toMatchObject({ kind: 'category', target: { name: model.title || 'Vegetables & Fruits', id: model.categoryId } });
      } else if (model.redirectUrl !== '') {
        expect(target, context).toEqual({ kind: 'search', query: model.redirectUrl, color: DEFAULT_THEME_COLOR });
      } else {
        expect(target, context).toMatchObject({ kind: 'category', target: { name: 'Vegetables & Fruits', id: 1 } });
      }
    });
  });
});
