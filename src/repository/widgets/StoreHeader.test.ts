// The store header's readings of the serving store: its colour and its first two lines.
import { describe, expect, it } from 'vitest';
import { storeOf } from '../../domain/testing/models.ts';
import { activeThemeColor, headerLines } from './StoreHeader.tsx';

describe('activeThemeColor', () => {
  // Hash signs are dropped wherever they stand and letters become capitals; exactly six hex digits
  // must remain. So ##ff57#22 passes as FF5722, while four digits, eight digits or letters beyond
  // F give the default green.
  it.each([
    ['#FF5722', '#FF5722'],
    ['ff5722', '#FF5722'],
    ['##ff57#22', '#FF5722'],
    ['FF57', '#0C831F'],
    ['GGGGGG', '#0C831F'],
    ['#FF572200', '#0C831F'],
    ['', '#0C831F'],
    [undefined, '#0C831F'],
  ])('banner_color %j gives %s', (bannerColor, expected) => {
    expect(activeThemeColor(storeOf({ banner_color: bannerColor }))).toBe(expected);
  });

  it('is the default green without a store', () => {
    expect(activeThemeColor(null)).toBe('#0C831F');
  });
});

describe('headerLines', () => {
  // An unserviceable store hides its own name, Sector 5. A store without a delivery time promises
  // 15 minutes, whereas having no store at all gives 18.
  it.each([
    ['no store', null, ['Kavo Mart in 18 minutes', '18 minutes', false]],
    ['a serving store', { name: 'Sector 5', delivery_time_mins: 9 }, ['Delivery in 9 mins', 'Sector 5', false]],
    ['one without name or time', { is_serviceable: true }, ['Delivery in 15 mins', 'Dark Store', false]],
    ['an unserviceable one', { name: 'Sector 5', is_serviceable: false }, ['🚫 Location Unserviceable', 'No Store Delivers Here', true]],
  ])('%s', (_label, store, [promise, storeLine, unserviceable]) => {
    // The && hands null on as it is, so the first row tests a missing store and not one built from
    // defaults.
    expect(headerLines(store && storeOf(store))).toEqual({ promise, storeLine, unserviceable });
  });

  it('names the minutes of the tab before any store is known', () => {
    expect(headerLines(null, 16)).toEqual({ promise: 'Kavo Mart in 16 minutes', storeLine: '16 minutes', unserviceable: false });
  });
});
