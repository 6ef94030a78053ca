// The sixteen categories of the shop: names, the app's own category pictures (bundled with the app
// and served by the backend under the same names) and the colours product pictures take from them.

export interface CategoryDefinition {
  id: number;
  name: string;
  /** File name of the app's picture, in src/assets/images/ and under /uploads/categories/. */
  picture: string;
  /** Icon key of a home-screen quick tab; null when the category gets no tab. */
  icon: string | null;
  /** Pastel ground and accent of the category's pictures (the same as its tile's). */
  ground: string;
  accent: string;
}

export const CATEGORIES: readonly CategoryDefinition[] = [
  { id: 1, name: 'Vegetables & Fruits', picture: '01_vegetables_fruits.png', icon: 'local_grocery_store_outlined', ground: '#E8F5E9', accent: '#66BB6A' },
  { id: 2, name: 'Dairy, Bread & Eggs', picture: '02_dairy_bread_eggs.png', icon: null, ground: '#E3F2FD', accent: '#64B5F6' },
  { id: 3, name: 'Snacks & Beverages', picture: '03_snacks_beverages.png', icon: 'fastfood_outlined', ground: '#FFF3E0', accent: '#FFB74D' },
  { id: 4, name: 'Personal Care', picture: '04_personal_care.png', icon: 'brush_outlined', ground: '#F3E5F5', accent: '#BA68C8' },
  { id: 5, name: 'Home Care & Cleaning', picture: '05_home_care_cleaning.png', icon: null, ground: '#E0F7FA', accent: '#4DD0E1' },
  { id: 6, name: 'Atta, Dal & Rice', picture: '06_atta_dal_rice.png', icon: null, ground: '#FFF8E1', accent: '#FFCA28' },
  { id: 7, name: 'Oil, Ghee & Masala', picture: '07_oil_ghee_masala.png', icon: null, ground: '#FFEBEE', accent: '#EF9A9A' },
  { id: 8, name: 'Instant Food', picture: '08_instant_food.png', icon: null, ground: '#FFFDE7', accent: '#FFD54F' },
  { id: 9, name: 'Beverages', picture: '09_beverages.png', icon: 'local_drink_outlined', ground: '#E1F5FE', accent: '#4FC3F7' },
  { id: 10, name: 'Baby Care', picture: '10_baby_care.png', icon: 'toys_outlined', ground: '#FCE4EC', accent: '#F48FB1' },
  { id: 11, name: 'Pet Care', picture: '11_pet_care.png', icon: 'pets_outlined', ground: '#EFEBE9', accent: '#A1887F' },
  { id: 12, name: 'Frozen Food', picture: '12_frozen_food.png', icon: null, ground: '#E8EAF6', accent: '#7986CB' },
  { id: 13, name: 'Bakery & Sweets', picture: '13_bakery_sweets.png', icon: 'card_giftcard_outlined', ground: '#FFF0F5', accent: '#F06292' },
  { id: 14, name: 'Fresh Fruits', picture: '14_fresh_fruits.png', icon: null, ground: '#FBE9E7', accent: '#FF8A65' },
  { id: 15, name: 'Kitchen & Household', picture: '15_kitchen_household.png', icon: null, ground: '#ECEFF1', accent: '#90A4AE' },
  { id: 16, name: 'Organic & Healthy Living', picture: '16_organic_healthy_living.png', icon: null, ground: '#F1F8E9', accent: '#9CCC65' },
];

export function categoryDefinition(id: number): CategoryDefinition | undefined {
  return CATEGORIES.find((category) => category.id === id);
}
