// The browser's JPEG encoder, fetched with the first picture a shopper attaches (the bulk order
// form, a support ticket) instead of with the app's first screen. (The picker itself stays: its
// file dialog must open in the tap that asked for it.) A chunk that cannot be fetched fails that one
// call, as an encoder failure does; the next call tries again.
import type { ImageEncoder } from './imageEncoder.ts';

export function createLazyWebImageEncoder(): ImageEncoder {
  let loading: Promise<ImageEncoder> | null = null;
  const encoder = (): Promise<ImageEncoder> => {
    if (!loading) {
      const attempt = import('./imageEncoder.web.ts').then((module) => module.createWebImageEncoder());
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return { toJpeg: async (dataUrl, options) => (await encoder()).toJpeg(dataUrl, options) };
}
