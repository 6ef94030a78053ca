// A promotional banner ("slider") as the backend sends it, read once: its picture, what a tap
// opens (a category, else a search) and the name a screen reader hears.
import { describeKind, integerFromText, isBlank, isWireRecord, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface Banner {
  /** `image` as sent; the home rules turn it into the address the picture is loaded from. */
  readonly image: string;
  /** `title` as text when filled (numbers too), else '': the title of the category page a tap opens. */
  readonly title: string;
  /** `title` trimmed, only when it is a JSON text: the banner's accessible name. */
  readonly label: string;
  /** The category a tap opens: the integer `category_id` spells, null for none. */
  readonly categoryId: number | null;
  /** `redirect_url` when filled, else '': the search a banner without a category opens. */
  readonly redirectUrl: string;
}

function filled(value: unknown): string {
  const text = readText(value);
  return isBlank(text) ? '' : text;
}

/** Reads one banner record; a value that is not an object is no banner. */
export function parseBanner(value: unknown): ReadResult<Banner> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A banner must be a JSON object; got ${describeKind(value)}`);
  return readOk({
    image: readText(value.image),
    title: filled(value.title),
    label: typeof value.title === 'string' ? value.title.trim() : '',
    categoryId: integerFromText(value.category_id),
    redirectUrl: filled(value.redirect_url),
  });
}
