// The shell's tabs. The home tab is drawn at once, so it comes with the shell's own code; the others
// are chunks of their own: the shell starts loading them as it mounts, but the first screen never
// waits for their code. A registry beside pages.tsx, so the shell names no other screen area.
import { lazyPage } from '../../ui/lazyPage.tsx';
import type { CategoryScreenProps } from './category/CategoryScreen.tsx';
import type { BulkCustomOrderScreenProps } from './pageRegistry.ts';
import type { ProfileScreenProps } from './profile/ProfileScreen.tsx';

export { HomeScreen } from './home/HomeScreen.tsx';

export const CategoryTab = lazyPage<CategoryScreenProps>('Categories', () =>
  import('./category/CategoryScreen.tsx').then((module) => ({ default: module.CategoryScreen })),
);
export const BulkCustomOrderTab = lazyPage<BulkCustomOrderScreenProps>('Bulk & Custom Orders', () =>
  import('./profile/BulkCustomOrderScreen.tsx').then((module) => ({ default: module.BulkCustomOrderScreen })),
);
export const ProfileTab = lazyPage<ProfileScreenProps>('Profile', () =>
  import('./profile/ProfileScreen.tsx').then((module) => ({ default: module.ProfileScreen })),
);
