// The home tab's categories row: a "Categories" title with a "View All" chip and four equal tiles.
import { useId } from 'react';
import type { JSX } from 'react';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import type { CategoryTile } from './homeContent.ts';
import { runTap } from '../../../ui/guardedTap.ts';
import { ViewAllChip } from './ProductShelf.tsx';
import styles from './HomeSections.module.css';

/**
 * The list may be longer than the row: tiles past the fourth are not drawn, and a shorter list
 * leaves fewer buttons.
 */
export interface CategoriesRowProps {
  tiles: readonly CategoryTile[];
  themeColor: string;
  onViewAll(): void;
  onTileTap(tile: CategoryTile): void;
}

/**
 * The generated id links the heading to the section, so the region is announced as "Categories"
 * even with two rows mounted. Keys join position and tile id, which keeps them distinct when two
 * tiles share an id. Tile taps pass through runTap, while onViewAll goes straight to the chip.
 */
export function CategoriesRow({ tiles, themeColor, onViewAll, onTileTap }: CategoriesRowProps): JSX.Element {
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.titleRow}>
        <h2 id={headingId} className={styles.title}>
          Categories
        </h2>
        <ViewAllChip themeColor={themeColor} subject="Categories" onTap={onViewAll} />
      </div>
      <div className={styles.tiles}>
        {tiles.slice(0, 4).map((tile, index) => (
          <button key={`${index}-${tile.id}`} type="button" className={styles.tile} onClick={() => runTap('category tile tap', () => onTileTap(tile))}>
            <span className={styles.tileImage}>
              <CustomImage src={tile.image} fit="contain" afterFirstPaint />
            </span>
            <span className={styles.tileName}>{tile.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
