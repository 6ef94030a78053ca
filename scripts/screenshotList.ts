// The phone screenshots the install prompt shows: which screens, at which size. Shared by the
// screenshot script (which takes them from the running demo) and the web manifest.

/** A Pixel-7-wide phone, drawn at twice its CSS size: 824 × 1830 pixels. */
export const SCREENSHOT_VIEWPORT = { width: 412, height: 915 } as const;
export const SCREENSHOT_SCALE = 2;

export const PHONE_SCREENSHOTS = [
  { name: 'home', label: 'The home page: banners, categories and shelves of the store near you' },
  { name: 'category', label: 'A category with its sections, filters and sorting' },
  { name: 'product', label: 'A product with its pictures, price and add-to-cart button' },
] as const;

export type ScreenshotName = (typeof PHONE_SCREENSHOTS)[number]['name'];

/** The manifest's entries for them (files in public/screenshots). */
export function manifestScreenshots() {
  const size = `${SCREENSHOT_VIEWPORT.width * SCREENSHOT_SCALE}x${SCREENSHOT_VIEWPORT.height * SCREENSHOT_SCALE}`;
  return PHONE_SCREENSHOTS.map(({ name, label }) => ({
    src: `screenshots/${name}.webp`,
    sizes: size,
    type: 'image/webp',
    form_factor: 'narrow' as const,
    label,
  }));
}
