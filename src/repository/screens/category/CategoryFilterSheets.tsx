// The category page's option sheets: one list each for sort, type and origin (a choice closes the
// sheet), and the all-filters sheet whose chips change the page behind it at once and stay open.
import { useSyncExternalStore } from 'react';
import type { JSX } from 'react';
import { Button } from '../../../ui/Button.tsx';
import { showBottomSheet } from '../../../ui/bottomSheet.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { DEFAULT_FILTERS, ORIGIN_OPTIONS, SORT_OPTIONS, TYPE_OPTIONS, type ProductFilters } from './categoryContent.ts';
import { CheckCircleIcon } from './categoryIcons.tsx';
import type { FilterStore } from './filterStore.ts';
import styles from './CategoryFilterSheets.module.css';

/**
 * Keys a sheet to one field of the page's filters, so a spec naming a field that ProductFilters
 * lacks does not compile.
 */
type FilterKey = keyof ProductFilters;

/**
 * Key is used three ways: it picks the field that marks the current option, the field a tap
 * writes, and the end of the sheet's name, as in filter-sort. The options are both the text shown
 * and the value stored, so rewording one changes the filter value too.
 */
interface OptionSheetSpec {
  key: FilterKey;
  title: string;
  options: readonly string[];
}

const SORT_SHEET: OptionSheetSpec = { key: 'sort', title: 'Sort Products By', options: SORT_OPTIONS };
const TYPE_SHEET: OptionSheetSpec = { key: 'type', title: 'Filter by Product Type', options: TYPE_OPTIONS };
const ORIGIN_SHEET: OptionSheetSpec = { key: 'origin', title: 'Filter by Country of Origin', options: ORIGIN_OPTIONS };

/**
 * Hands subscribe and get over without their store, so both must work unbound. React compares what
 * get returns by identity, so get must return the same object until a filter changes, or the sheet
 * would render without end.
 */
function useFilters(store: FilterStore): ProductFilters {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

function OptionSheet({ spec, store, close }: { spec: OptionSheetSpec; store: FilterStore; close: () => void }): JSX.Element {
  const current = useFilters(store)[spec.key];
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{spec.title}</h2>
      <ul className={styles.options}>
        {spec.options.map((option) => {
          const selected = option === current;
          return (
            <li key={option}>
              <button
                type="button"
                className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
                aria-pressed={selected}
                onClick={() => {
                  // A computed key widens to a plain string index, hence the cast. The compiler
                  // therefore no longer checks that the option belongs to the key; that rests on
                  // each spec pairing them rightly. Only this field is sent, and the other filters
                  // stay as they were.
                  store.set({ [spec.key]: option } as Partial<ProductFilters>);
                  // Runs on each tap, so choosing the option already marked also closes the sheet.
                  close();
                }}
              >
                <span>{option}</span>
                {selected && <CheckCircleIcon size={20} color="#0C831F" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Builds the single-choice sheet for one spec. With no navigator given, the key is left out of the
 * options altogether instead of being passed as undefined.
 */
function openOptionSheet(spec: OptionSheetSpec, store: FilterStore, navigator?: Navigator): Promise<unknown> {
  return showBottomSheet((close) => <OptionSheet spec={spec} store={store} close={() => close()} />, {
    label: spec.title,
    name: `filter-${spec.key}`,
    ...(navigator ? { navigator } : {}),
  });
}

export const showSortBottomSheet = (store: FilterStore, navigator?: Navigator) => openOptionSheet(SORT_SHEET, store, navigator);
export const showTypeBottomSheet = (store: FilterStore, navigator?: Navigator) => openOptionSheet(TYPE_SHEET, store, navigator);
export const showOriginBottomSheet = (store: FilterStore, navigator?: Navigator) => openOptionSheet(ORIGIN_SHEET, store, navigator);

/**
 * The sort group takes the first three options by position, so reordering SORT_OPTIONS changes
 * which one is left out. After the discount order is picked in the sort sheet, no chip of this
 * group is marked.
 */
const ALL_FILTER_GROUPS: ReadonlyArray<{ key: FilterKey; title: string; options: readonly string[] }> = [
  // The discount order is offered in the sort sheet only.
  { key: 'sort', title: 'Sort By', options: SORT_OPTIONS.slice(0, 3) },
  { key: 'type', title: 'Product Type', options: TYPE_OPTIONS },
  { key: 'origin', title: 'Country of Origin', options: ORIGIN_OPTIONS },
];

function AllFiltersSheet({ store, close }: { store: FilterStore; close: () => void }): JSX.Element {
  // Reads the whole filter set, since a tap in one group or Reset All must redraw the chips from
  // the store; the sheet keeps no copy of its own.
  const filters = useFilters(store);
  return (
    <div className={styles.allSheet}>
      <div className={styles.allHeader}>
        <h2 className={styles.title}>All Filters &amp; Sort</h2>
        <button type="button" className={styles.reset} onClick={() => store.set(DEFAULT_FILTERS)}>
          Reset All
        </button>
      </div>
      <hr className={styles.divider} />
      <div className={styles.groups}>
        {ALL_FILTER_GROUPS.map((group) => (
          <fieldset key={group.key} className={styles.group}>
            <legend className={styles.groupTitle}>{group.title}</legend>
            <div className={styles.choices}>
              {group.options.map((option) => {
                const selected = filters[group.key] === option;
                return (
                  <button
                    key={option}
                    type="button"
                    className={selected ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
                    aria-pressed={selected}
                    onClick={() => store.set({ [group.key]: option } as Partial<ProductFilters>)}
                  >
                    {option}
                  </button>
                );
              })}
            </div>
          </fieldset>
        ))}
      </div>
      <div className={styles.applyRow}>
        <Button fullWidth onClick={close}>
          Apply Filters
        </Button>
      </div>
    </div>
  );
}

/**
 * Apply Filters only closes: each chip has already written its choice to the store, so leaving the
 * sheet another way undoes nothing. The arrow around close keeps the button's click event from
 * being passed on as an argument.
 */
export function showAllFiltersBottomSheet(store: FilterStore, navigator?: Navigator): Promise<unknown> {
  return showBottomSheet((close) => <AllFiltersSheet store={store} close={() => close()} />, {
    heightFraction: 0.55,
    label: 'All Filters & Sort',
    name: 'filter-all',
    ...(navigator ? { navigator } : {}),
  });
}
