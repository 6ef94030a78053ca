// The shell's other tabs, each a chunk of its own: the shell starts loading them as it mounts, but
// the first screen (the home tab) never waits for their code.
import { lazyPage } from '../../../ui/lazyPage.tsx';
import type { CategoryScreenProps } from '../category/CategoryScreen.tsx';
import type { BulkCustomOrderScreenProps } from '../profile/BulkCustomOrderScreen.tsx';
import type { ProfileScreenProps } from '../profile/ProfileScreen.tsx';

export const CategoryTab = lazyPage<CategoryScreenProps>('Categories', () =>
  import('../category/CategoryScreen.tsx').then((module) => ({ default: module.CategoryScreen })),
);
export const BulkCustomOrderTab = lazyPage<BulkCustomOrderScreenProps>('Bulk & Custom Orders', () =>
  import('../profile/BulkCustomOrderScreen.tsx').then((module) => ({ default: module.BulkCustomOrderScreen })),
);
export const ProfileTab = lazyPage<ProfileScreenProps>('Profile', () =>
  import('../profile/ProfileScreen.tsx').then((module) => ({ default: module.ProfileScreen })),
);
