// A category as the backend lists it (and the built-in ones the tabs start with), read once: its
// id as the pages take it, name, pictures, home tab icon and place on the home screen.
import { describeKind, firstFilled, integerFromText, isFlagSet, isWireRecord, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

/** The home screen's sort key of a category that names none (or none it can read). */
export const UNORDERED_CATEGORY = 999;

export interface Category {
  /** The integer `id` spells ("12", 12, "12.0"), null for none: what the pages pass to fetchProducts. */
  readonly id: number | null;
  /** `id` as text: the category page finds its opening section by it ("12.0" is then not "12"). */
  readonly idText: string;
  /** `name` as sent, numbers as text: tabs, sidebar, titles. */
  readonly name: string;
  /** `name` only when it is a JSON text, else '': the categories tab's grid. */
  readonly nameIfText: string;
  /** `image` as sent. */
  readonly image: string;
  /** `image` only when it is a JSON text, else '': the categories tab's grid. */
  readonly imageIfText: string;
  /** `image`, else `asset` (the built-in tiles' bundled picture): the home row and the quick tabs. */
  readonly imageOrAsset: string;
  /** `icon` when it is a text: the home screen's top tab icon name. */
  readonly icon: string | null;
  /** `show_on_homepage` is set: the category gets a top tab. */
  readonly showOnHomepage: boolean;
  /** `display_order` as an integer, UNORDERED_CATEGORY when absent or unreadable. */
  readonly displayOrder: number;
}

/** Reads one category record; a value that is not an object is no category. */
export function parseCategory(value: unknown): ReadResult<Category> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A category must be a JSON object; got ${describeKind(value)}`);
  return readOk({
    id: integerFromText(value.id),
    idText: readText(value.id),
    name: readText(value.name),
    nameIfText: typeof value.name === 'string' ? value.name : '',
    image: readText(value.image),
    imageIfText: typeof value.image === 'string' ? value.image : '',
    imageOrAsset: firstFilled(value, ['image', 'asset']),
    icon: typeof value.icon === 'string' ? value.icon : null,
    showOnHomepage: isFlagSet(value.show_on_homepage),
    displayOrder: integerFromText(value.display_order) ?? UNORDERED_CATEGORY,
  });
}
