// The link that opens the web app is its own address at start: handed over once, with the address
// bar put back at the start page (query kept) so the history entry under the app is the start page.
import { afterEach, describe, expect, it } from 'vitest';
import { createWebAppLifecycle } from './appLifecycle.web.ts';

describe('web app lifecycle: the opening link', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['a page of the app', '/orders/KM1?open_order=KM2#top', '/?open_order=KM2#top'],
    ['the start page', '/', '/'],
  ])('hands over %s once and leaves the start address', async (_case, opened, left) => {
    window.history.replaceState(null, '', opened);
    const app = createWebAppLifecycle('/');
    const received: string[] = [];
    app.onLinkOpened((address) => received.push(address));
    app.onLinkOpened((address) => received.push(`again ${address}`));
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(left);

    await Promise.resolve();
    expect(received).toEqual([`${window.location.origin}${opened}`]);
  });
});
