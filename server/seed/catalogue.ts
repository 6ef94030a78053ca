// Seed catalogue: stores, categories, products with their stock per store, banners. Everything is
// our own invention, set in and around Krishnanagar (Nadia), and the same on every run: the few
// numbers that vary come from a seeded generator, so tests can rely on them.
import { CATEGORIES } from '../catalogue/categories.ts';
import { CatalogueStore } from '../catalogue/store.ts';
import { marks, toPaise, type Sql, type SqlValue } from '../storage/sql.ts';
import { seededRandom } from '../../artwork/svg.ts';

/**
 * Product ids are worked out from this number: with 18, category 2 starts at id 19. Changing it
 * renumbers the products after category 1, and with them their picture paths and what fixed ids
 * elsewhere point to, such as 21 in the demo wishlist.
 */
export const PRODUCTS_PER_CATEGORY = 18;

/**
 * The delivery fee and the free delivery threshold are in rupees here and become paise on insert;
 * the other fields are stored as written.
 */
interface StoreSeed {
  id: number;
  name: string;
  address: string;
  city: string;
  phone: string;
  latitude: number;
  longitude: number;
  coverageRadiusKm: number;
  /**
   * A switch separate from the hours below: store 2 has hours from 07:00 to 22:00 and is still
   * closed.
   */
  isOpen: boolean;
  closureReason: string | null;
  opensAt: string;
  closesAt: string;
  deliveryTimeMins: number;
  searchHint: string;
  bannerColor: string;
  deliveryFee: number;
  freeDeliveryThreshold: number;
}

// 1 serves both of the app's default points (about 3 and 4 km away), 2 is closed by hand, 3 is far
// away in Kolkata and keeps shop hours.
export const SEED_STORES: readonly StoreSeed[] = [
  {
    id: 1,
    name: 'Kavo Mart Krishnanagar',
    address: 'Plot 14, NH-12 Service Road, Ghurni',
    city: 'Krishnanagar',
    phone: '+913472250101',
    latitude: 23.405,
    longitude: 88.47,
    coverageRadiusKm: 12,
    isOpen: true,
    closureReason: null,
    opensAt: '00:00',
    closesAt: '24:00',
    deliveryTimeMins: 12,
    searchHint: 'milk,atta,tomatoes,chips,paneer,eggs',
    bannerColor: '0C831F',
    deliveryFee: 15,
    freeDeliveryThreshold: 299,
  },
  {
    id: 2,
    name: 'Kavo Mart Ranaghat',
    address: '7 Station Para Road, near Ranaghat Junction',
    city: 'Ranaghat',
    phone: '+913473220202',
    latitude: 23.178,
    longitude: 88.568,
    coverageRadiusKm: 8,
    isOpen: false,
    closureReason: 'Temporarily closed for stock audit',
    opensAt: '07:00',
    closesAt: '22:00',
    deliveryTimeMins: 20,
    searchHint: 'rice,dal,mustard oil,biscuits',
    bannerColor: '#E65100',
    deliveryFee: 20,
    freeDeliveryThreshold: 399,
  },
  {
    id: 3,
    name: 'Kavo Mart Salt Lake',
    address: 'EP Block, Sector V, Bidhannagar',
    city: 'Kolkata',
    phone: '+913340050303',
    latitude: 22.576,
    longitude: 88.433,
    coverageRadiusKm: 6,
    isOpen: true,
    closureReason: null,
    opensAt: '06:00',
    closesAt: '23:00',
    deliveryTimeMins: 18,
    searchHint: 'bread,coffee,juice,ice cream',
    bannerColor: '#1565C0',
    deliveryFee: 25,
    freeDeliveryThreshold: 499,
  },
];

// Categories on the home screen's quick tabs are those with an icon.
const HOME_TAB_CATEGORIES = new Set(CATEGORIES.filter((category) => category.icon).map((category) => category.id));

/**
 * Eighteen products per category, "name|unit|price|marks"; marks: o = organic, i = imported.
 * Product ids follow this order: category c holds ids (c - 1) * 18 + 1 to c * 18.
 */
const PRODUCT_LINES: Record<number, readonly string[]> = {
  1: [
    'Tomato (Desi)|500 g|24',
    'Onion|1 kg|38',
    'Potato|1 kg|32',
    'Carrot (Orange)|500 g|30',
    'Broccoli|1 pc (approx. 300 g)|65',
    'Cauliflower|1 pc (approx. 500 g)|35',
    'Green Cabbage|1 pc (approx. 600 g)|28',
    'Spinach (Palak)|250 g|20|o',
    'Coriander Leaves|100 g|12|o',
    'Green Chilli|100 g|10',
    'Cucumber|500 g|26',
    'Bottle Gourd (Lau)|1 pc (approx. 700 g)|30',
    'Brinjal (Begun)|500 g|28',
    'Lady Finger (Bhindi)|500 g|34',
    'Ginger|200 g|28',
    'Garlic|200 g|40',
    'Sweet Corn|2 pcs|40',
    'Banana (Robusta)|6 pcs|42',
  ],
  2: [
    'Toned Milk|500 ml|28',
    'Full Cream Milk|1 L|68',
    'Farm Fresh Cow Milk|500 ml|32',
    'Fresh Curd (Dahi)|400 g|40',
    'Mishti Doi|200 g|35',
    'Paneer (Fresh Block)|200 g|90',
    'Salted Butter|100 g|58',
    'Cheese Slices|200 g (10 slices)|145',
    'Buttermilk (Chaas)|500 ml|25',
    'Sweet Lassi|200 ml|22',
    'Brown Eggs|6 pcs|54',
    'White Eggs|12 pcs|84',
    'Whole Wheat Bread|400 g|50',
    'Milk Bread|400 g|40',
    'Pav Buns|6 pcs|30',
    'Multigrain Bread|400 g|60',
    'Fresh Cream|200 ml|65',
    'Khoa (Mawa)|200 g|110',
  ],
  3: [
    'Classic Salted Potato Chips|52 g|20',
    'Masala Potato Chips|52 g|20',
    'Tangy Tomato Chips|90 g|35',
    'Banana Chips (Kerala Style)|150 g|60',
    'Aloo Bhujia|200 g|55',
    'Chanachur (Bengal Mix)|200 g|45',
    'Roasted Peanuts (Salted)|200 g|50',
    'Masala Makhana|80 g|99',
    'Cheese Nachos|150 g|80',
    'Butter Popcorn|60 g|30',
    'Chocolate Cream Biscuits|120 g|30',
    'Marie Biscuits|250 g|35',
    'Salted Crackers|200 g|40',
    'Dark Chocolate Bar|80 g|120|i',
    'Milk Chocolate Bar|50 g|50',
    'Cola (Can)|300 ml|40',
    'Lemon Soda|600 ml|40',
    'Mango Drink|600 ml|45',
  ],
  4: [
    'Neem Face Wash|100 ml|120',
    'Aloe Vera Gel|150 ml|140',
    'Herbal Shampoo|340 ml|199',
    'Anti-Dandruff Shampoo|180 ml|165',
    'Coconut Hair Oil|300 ml|120',
    'Sandal Bath Soap|4 x 100 g|120',
    'Glycerine Soap|125 g|45',
    'Cocoa Body Lotion|400 ml|245',
    'Clove Toothpaste|150 g|95',
    'Soft Toothbrush|2 pcs|60',
    'Mint Mouthwash|250 ml|130',
    'Talcum Powder|300 g|150',
    'Lemon Hand Wash|200 ml|85',
    'Shaving Foam|200 g|180',
    'Cotton Buds|100 pcs|50',
    'Strawberry Lip Balm|4.5 g|99',
    'Deodorant Spray|150 ml|199',
    'Sanitary Pads (Regular)|20 pcs|160',
  ],
  5: [
    'Lemon Dishwash Liquid|500 ml|105',
    'Dishwash Bar|3 x 200 g|60',
    'Detergent Powder|1 kg|130',
    'Liquid Detergent|1 L|210',
    'Pine Floor Cleaner|1 L|175',
    'Toilet Cleaner|500 ml|95',
    'Glass Cleaner Spray|500 ml|110',
    'Scrub Sponge|3 pcs|55',
    'Steel Wool Scrubber|3 pcs|40',
    'Garbage Bags (Medium)|30 bags|90',
    'Mosquito Repellent Refill|45 ml|80',
    'Jasmine Room Freshener|240 ml|160',
    'Floral Phenyl|1 L|85',
    'Fabric Conditioner|860 ml|230',
    'Kitchen Towel Roll|2 rolls|110',
    'Naphthalene Balls|200 g|50',
    'Soft Grass Broom|1 pc|150',
    'Microfibre Cloth|2 pcs|120',
  ],
  6: [
    'Whole Wheat Atta|5 kg|255',
    'Chakki Fresh Atta|10 kg|480',
    'Maida|1 kg|50',
    'Besan|500 g|60',
    'Sooji (Rava)|500 g|38',
    'Basmati Rice (Long Grain)|5 kg|520',
    'Gobindobhog Rice|1 kg|130',
    'Miniket Rice|5 kg|320',
    'Sona Masoori Rice|5 kg|340',
    'Toor Dal|1 kg|165',
    'Moong Dal|1 kg|150',
    'Masoor Dal|1 kg|110',
    'Chana Dal|1 kg|105',
    'Red Rajma|500 g|85',
    'Kabuli Chana|500 g|80',
    'Thick Poha|500 g|40',
    'Whole Urad Dal|500 g|80',
    'Daliya (Broken Wheat)|500 g|45',
  ],
  7: [
    'Kachi Ghani Mustard Oil|1 L|175',
    'Sunflower Oil|1 L|150',
    'Rice Bran Oil|1 L|145',
    'Groundnut Oil|1 L|210',
    'Cow Ghee|500 ml|340',
    'Desi Ghee|1 L|620',
    'Turmeric Powder|200 g|55',
    'Red Chilli Powder|200 g|70',
    'Coriander Powder|200 g|50',
    'Cumin Seeds (Jeera)|100 g|60',
    'Garam Masala|100 g|80',
    'Panch Phoron|100 g|35',
    'Whole Black Pepper|50 g|70',
    'Kitchen King Masala|100 g|75',
    'Iodised Salt|1 kg|28',
    'Sugar|1 kg|48',
    'Nolen Gur (Date Palm Jaggery)|500 g|90',
    'Mustard Seeds|100 g|25',
  ],
  8: [
    'Masala Instant Noodles|4 x 70 g|56',
    'Atta Noodles|4 x 75 g|68',
    'Veg Cup Noodles|70 g|50',
    'Penne Pasta|500 g|95',
    'Tomato Soup Mix|4 servings|55',
    'Sweet Corn Soup Mix|4 servings|55',
    'Instant Upma Mix|200 g|60',
    'Ready-to-eat Dal Makhani|300 g|110',
    'Ready-to-eat Rajma Chawal|300 g|120',
    'Instant Poha Cup|80 g|45',
    'Masala Oats|400 g|170',
    'Corn Flakes|475 g|190',
    'Chocolate Muesli|500 g|320',
    'Tomato Ketchup|950 g|130',
    'Green Chilli Sauce|200 g|60',
    'Mango Pickle|400 g|120',
    'Mixed Fruit Jam|500 g|160',
    'Crunchy Peanut Butter|340 g|210',
  ],
  9: [
    'Assam Leaf Tea|500 g|260',
    'Darjeeling Tea|250 g|350',
    'Green Tea Bags|25 bags|160',
    'Instant Coffee|100 g|290',
    'Filter Coffee Powder|200 g|180',
    'Drinking Chocolate|200 g|190',
    'Malt Health Drink|500 g|250',
    'Orange Juice|1 L|120',
    'Mixed Fruit Juice|1 L|115',
    'Litchi Juice|200 ml|25',
    'Tender Coconut Water|200 ml|45',
    'Mineral Water|1 L|20',
    'Tonic Water|300 ml|60|i',
    'Rose Sharbat|750 ml|140',
    'Lemon Squash|750 ml|130',
    'Cold Coffee (Bottle)|180 ml|45',
    'Energy Drink|250 ml|110',
    'Aam Panna|200 ml|30',
  ],
  10: [
    'Baby Diapers (Small)|40 pcs|599',
    'Baby Diapers (Medium)|36 pcs|649',
    'Baby Wipes|72 pcs|149',
    'No-Tears Baby Shampoo|200 ml|199',
    'Baby Lotion|200 ml|210',
    'Baby Soap|75 g|55',
    'Baby Massage Oil|200 ml|180',
    'Baby Powder|200 g|150',
    'Feeding Bottle|250 ml|250',
    'Sipper Cup|1 pc|220',
    'Rice Cereal (Stage 1)|300 g|240',
    'Apple Fruit Puree|100 g|80',
    'Teether Ring|1 pc|150',
    'Bath Duck Toy|1 pc|120',
    'Baby Nail Clipper|1 pc|99',
    'Diaper Rash Cream|50 g|160',
    'Soft Baby Towel|1 pc|299',
    'Baby Laundry Liquid|500 ml|199',
  ],
  11: [
    'Adult Dog Food (Chicken)|1.2 kg|420',
    'Puppy Dog Food|1 kg|390',
    'Cat Food (Ocean Fish)|1.2 kg|450',
    'Kitten Cat Food|400 g|210',
    'Dog Biscuits|500 g|150',
    'Chew Bone (Medium)|1 pc|120',
    'Cat Litter|5 kg|399',
    'Pet Shampoo|200 ml|249',
    'Dog Gravy Pouch|70 g|55',
    'Cat Gravy Pouch|85 g|60',
    'Steel Pet Bowl|1 pc|199',
    'Rope Chew Toy|1 pc|149',
    'Bird Seed Mix|500 g|110',
    'Fish Food Flakes|50 g|90',
    'Tick & Flea Powder|100 g|175',
    'Pet Grooming Brush|1 pc|260',
    'Adjustable Dog Collar|1 pc|240',
    'Catnip Treats|50 g|130|i',
  ],
  12: [
    'Frozen Green Peas|500 g|95',
    'Frozen Sweet Corn|500 g|110',
    'French Fries|420 g|120',
    'Veg Nuggets|400 g|160',
    'Chicken Nuggets|450 g|240',
    'Veg Momos|10 pcs|120',
    'Chicken Momos|10 pcs|150',
    'Malabar Paratha|5 pcs|99',
    'Aloo Tikki|360 g|110',
    'Fish Fingers|300 g|210',
    'Vanilla Ice Cream|700 ml|180',
    'Chocolate Ice Cream|700 ml|200',
    'Malai Kulfi|4 pcs|120',
    'Mango Ice Cream Cup|100 ml|40',
    'Frozen Prawns|250 g|280',
    'Frozen Mixed Vegetables|500 g|100',
    'Cheese Corn Balls|300 g|170',
    'Frozen Margherita Pizza|1 pc|199',
  ],
  13: [
    'Chocolate Truffle Cake|500 g|450',
    'Fruit Cake|300 g|160',
    'Plum Cake|350 g|220',
    'Chocolate Doughnut|2 pcs|90',
    'Butter Cookies|300 g|150',
    'Oatmeal Cookies|200 g|120',
    'Milk Rusk|300 g|60',
    'Cream Roll|4 pcs|60',
    'Rosogolla|1 kg tin|240',
    'Sandesh|250 g|150',
    'Gulab Jamun|1 kg tin|260',
    'Kaju Barfi|250 g|280',
    'Soan Papdi|500 g|140',
    'Langcha|250 g|120',
    'Nolen Gur Sandesh|250 g|180',
    'Chocolate Brownie|2 pcs|110',
    'Garlic Bread|200 g|80',
    'Vanilla Cupcakes|4 pcs|120',
  ],
  14: [
    'Shimla Apple|1 kg|180',
    'Green Apple|4 pcs|220|i',
    'Yelakki Banana|12 pcs|70',
    'Nagpur Orange|1 kg|120',
    'Mosambi|1 kg|90',
    'Pomegranate|4 pcs|200',
    'Papaya|1 pc (approx. 1 kg)|60',
    'Pineapple|1 pc|80',
    'Watermelon|1 pc (approx. 2.5 kg)|90',
    'Guava|500 g|60|o',
    'Green Seedless Grapes|500 g|95',
    'Black Grapes|500 g|110',
    'Kiwi|3 pcs|120|i',
    'Avocado|2 pcs|250|i',
    'Dragon Fruit|1 pc|110',
    'Himsagar Mango|1 kg|150',
    'Litchi|500 g|120',
    'Medjool Dates|250 g|320|i',
  ],
  15: [
    'Non-stick Kadai|24 cm|899',
    'Pressure Cooker|3 L|1399',
    'Steel Cooking Pot|2 L|599',
    'Serving Ladle|1 pc|149',
    'Silicone Spatula|1 pc|199',
    'Chopping Board|1 pc|299',
    'Kitchen Knife|1 pc|249',
    'Steel Water Bottle|1 L|399',
    'Glass Storage Jar|1 L|249',
    'Aluminium Foil|9 m|99',
    'Cling Film|30 m|149',
    'Tea Strainer|1 pc|79',
    'Matchbox Pack|10 boxes|20',
    'LED Bulb (9 W)|1 pc|120',
    'AA Batteries|4 pcs|110',
    'White Candles|6 pcs|60',
    'Steel Plates|4 pcs|499',
    'Three-Tier Lunch Box|1 pc|599',
  ],
  16: [
    'Organic Brown Rice|1 kg|180',
    'Organic Toor Dal|1 kg|210',
    'Organic Jaggery Powder|500 g|120',
    'Organic Honey|500 g|299',
    'Rolled Oats|1 kg|199',
    'Quinoa|500 g|349|i',
    'Chia Seeds|250 g|249|i',
    'Flax Seeds|250 g|99',
    'Almonds|250 g|299',
    'Cashews|250 g|330',
    'Walnut Kernels|200 g|399|i',
    'Raisins|250 g|120',
    'Cold Pressed Coconut Oil|500 ml|290',
    'Organic Turmeric Powder|200 g|90',
    'Millet Muesli|400 g|260',
    'Ragi Flour|1 kg|110',
    'Apple Cider Vinegar|500 ml|249|i',
    'Multigrain Atta|5 kg|399',
  ],
};

/** One line of description per category; the product's own name leads it. */
const DESCRIPTIONS: Record<number, string> = {
  1: 'picked each morning from farms around Nadia and sorted by hand at our store.',
  2: 'delivered chilled from dairies and bakeries near Krishnanagar, well within its date.',
  3: 'a crunchy, easy treat for tea time, movie nights and long train rides.',
  4: 'gentle everyday care for the whole family, dermatologically tested.',
  5: 'keeps your home clean and fresh with little effort.',
  6: 'a kitchen staple, cleaned and packed in a moisture-proof bag.',
  7: 'for everyday cooking with the flavour of a Bengali kitchen.',
  8: 'ready in minutes when there is no time to cook.',
  9: 'for a refreshing break at any time of the day.',
  10: 'mild and safe for your little one, free of harsh chemicals.',
  11: 'chosen with vets for healthy, happy pets.',
  12: 'frozen at its freshest; keep at -18 °C and cook straight from the freezer.',
  13: 'baked and made fresh in small batches by local confectioners.',
  14: 'ripe, juicy and checked for quality before it leaves our store.',
  15: 'sturdy and practical for everyday use at home.',
  16: 'grown and processed without synthetic chemicals, for a healthier you.',
};

/**
 * Percentages off the MRP, each equally likely. Zero must stay out: step 0 marks a product sold at
 * its MRP, and a featured product or deal drawing from this list has to come out cheaper than
 * that.
 */
const DISCOUNT_STEPS = [5, 8, 10, 12, 15, 18, 20, 25, 30] as const;

/**
 * price and mrp are whole rupees, with mrp never below price.
 */
interface ProductSeed {
  id: number;
  categoryId: number;
  name: string;
  unit: string;
  price: number;
  mrp: number;
  organic: boolean;
  imported: boolean;
  featured: boolean;
  bestseller: boolean;
  specialDeal: boolean;
  /**
   * How many views the gallery has besides the main picture: 1 or 2 for a standard product, 0 for
   * a variant. The uploads route accepts a single digit after the dash, so more than 9 could not
   * be served.
   */
  galleryExtras: number;
}

/** Picks `count` distinct positions of 0..size-1. */
function pickPositions(random: () => number, size: number, count: number): Set<number> {
  // A position drawn twice leaves the set unchanged, so the loop draws again until `count`
  // different ones are found. `count` must not exceed `size`, or it would never end. Repeats also
  // use up numbers of the caller's generator.
  const positions = new Set<number>();
  while (positions.size < count) positions.add(Math.floor(random() * size));
  return positions;
}

/**
 * One generator with a fixed seed runs through all categories, so the result depends on the order
 * and number of draws. Adding, removing or moving a random() call changes the flags, discounts and
 * gallery sizes of products after it, and so does reordering CATEGORIES. Editing a name or a price
 * uses no draw and leaves other products as they were.
 */
export function catalogueProducts(): ProductSeed[] {
  const random = seededRandom(0x4b41564f);
  const products: ProductSeed[] = [];
  for (const category of CATEGORIES) {
    const lines = PRODUCT_LINES[category.id];
    // With 19 lines, the last product of category 1 would get id 19, which is also the first id of
    // category 2; a short list would leave a gap in the ids.
    if (lines.length !== PRODUCTS_PER_CATEGORY) throw new Error(`Category ${category.id} needs ${PRODUCTS_PER_CATEGORY} products`);
    // The three sets are drawn separately, so one product can be bestseller, featured and deal at
    // once.
    const bestsellers = pickPositions(random, lines.length, 3);
    const featured = pickPositions(random, lines.length, 3);
    const deals = pickPositions(random, lines.length, 2);
    lines.forEach((line, position) => {
      // "Spinach (Palak)|250 g|20|o" splits into name, unit, price text and marks; a line of three
      // parts gets empty marks. Inside this callback `marks` is that text and hides the imported
      // helper of the same name.
      const [name, unit, priceText, marks = ''] = line.split('|');
      const price = Number(priceText);
      // Being a bestseller does not count as an offer. A product on offer skips the 30 percent
      // chance of selling at MRP and uses one draw for its step; the others use one when sold at
      // MRP and two when discounted.
      const onOffer = featured.has(position) || deals.has(position);
      // About a third of the range sells at MRP, but never what the home screen offers as savings.
      const step = !onOffer && random() < 0.3 ? 0 : DISCOUNT_STEPS[Math.floor(random() * DISCOUNT_STEPS.length)];
      // Category 3, position 0 gets id 2 * 18 + 0 + 1 = 37. The list holds the selling price and
      // the MRP is worked back from it: 24 at 20 percent off gives 24 / 0.8 = 30. Rounding can
      // swallow a small discount: 10 at 5 percent gives 10.53, so 11, but a price of 9 would give
      // 9.47 and round back to 9, as if sold at MRP. Category 16 is organic whatever its marks
      // say.
      products.push({
        id: (category.id - 1) * PRODUCTS_PER_CATEGORY + position + 1,
        categoryId: category.id,
        name,
        unit,
        price,
        mrp: step === 0 ? price : Math.round(price / (1 - step / 100)),
        organic: category.id === 16 || marks.includes('o'),
        imported: marks.includes('i'),
        featured: featured.has(position),
        bestseller: bestsellers.has(position),
        specialDeal: deals.has(position),
        galleryExtras: 1 + Math.floor(random() * 2),
      });
    });
  }
  // catalogueWithVariants finds a category's block by position, so it relies on these staying in
  // groups of eighteen.
  return products;
}

/**
 * One word is used per round over the standard products; after eight rounds the words repeat and
 * the round number alone keeps names apart.
 */
const VARIANT_WORDS = ['Value Pack', 'Family Pack', 'Select', 'Classic', 'Premium', 'Daily', 'Fresh Pick', 'Gold'] as const;

/**
 * The standard products followed by variants of them ("Basmati Rice Family Pack 3") until there are
 * `total`, spread evenly over the categories; a variant shows its original's picture.
 */
export function catalogueWithVariants(total: number): Array<ProductSeed & { pictureOf: number }> {
  const standard = catalogueProducts();
  const products = standard.map((product) => ({ ...product, pictureOf: product.id }));
  // The total is not a cap: asking for 100 still returns all 288 standard products. n counts the
  // variants, so their ids go on from 289 without a gap.
  for (let n = 0; products.length < total; n++) {
    // n % 16 moves to the next category each time, and the position advances once all of them have
    // had a turn. n = 0 takes index 0 (Tomato), n = 1 index 18 (Toned Milk) and n = 16 index 1
    // (Onion). Wherever the loop stops, category sizes differ by at most one.
    const original = standard[(n % CATEGORIES.length) * PRODUCTS_PER_CATEGORY + (Math.floor(n / CATEGORIES.length) % PRODUCTS_PER_CATEGORY)];
    // Goes up once every 288 variants, when each standard product has had its turn: n = 0 gives
    // "Tomato (Desi) Value Pack 1" and n = 288 gives "Tomato (Desi) Family Pack 2".
    const round = Math.floor(n / standard.length);
    const word = VARIANT_WORDS[round % VARIANT_WORDS.length];
    // The spread comes first so that the fields after it replace the original's; category, unit,
    // organic and imported stay. Price and mrp rise by the same 0 to 6 rupees, so mrp cannot drop
    // below price. With the flags cleared, featured products, bestsellers and deals come from the
    // standard range only.
    products.push({
      ...original,
      id: standard.length + n + 1,
      name: `${original.name} ${word} ${round + 1}`,
      price: original.price + (round % 7),
      mrp: original.mrp + (round % 7),
      featured: false,
      bestseller: false,
      specialDeal: false,
      galleryExtras: 0,
      pictureOf: original.id,
    });
  }
  return products;
}

/** Rows in chunks of multi-row INSERTs: a big catalogue is thousands of rows, each a round trip alone. */
async function insertRows(sql: Sql, head: string, columns: number, rows: readonly SqlValue[][]): Promise<void> {
  // `columns` must match both the column list in `head` and the length of each row: the rows are
  // flattened into one list of values, so a row of another length would shift or miscount those
  // after it.
  const row = `(${marks(columns)})`;
  // A database limits how many values one statement may bind. The widest full chunk here is
  // products, with 400 * 14 = 5600 values; weigh a wider table or a bigger chunk against that
  // limit. With no rows the loop body never runs, so no INSERT without values is sent.
  for (let start = 0; start < rows.length; start += 400) {
    const chunk = rows.slice(start, start + 400);
    // No transaction is opened here: if a chunk fails, earlier ones stay unless the caller has
    // wrapped the seeding in one.
    await sql.run(`${head} VALUES ${chunk.map(() => row).join(', ')}`, chunk.flat());
  }
}

/**
 * Stores, categories and products go in before store_products and sliders, whose rows carry their
 * ids. Nothing is cleared first, so the tables are expected to be empty.
 */
export async function seedCatalogue(sql: Sql, options: { totalProducts?: number } = {}): Promise<void> {
  await insertRows(
    sql,
    `INSERT INTO stores (id, name, address, city, phone, latitude, longitude, coverage_radius_km, is_open,
       closure_reason, opens_at, closes_at, delivery_time_mins, search_hint, banner_color, delivery_fee_paise,
       free_delivery_threshold_paise)`,
    17,
    SEED_STORES.map((s) => [
      s.id,
      s.name,
      s.address,
      s.city,
      s.phone,
      s.latitude,
      s.longitude,
      s.coverageRadiusKm,
      s.isOpen,
      s.closureReason,
      s.opensAt,
      s.closesAt,
      s.deliveryTimeMins,
      s.searchHint,
      s.bannerColor,
      toPaise(s.deliveryFee),
      toPaise(s.freeDeliveryThreshold),
    ]),
  );

  await insertRows(
    sql,
    'INSERT INTO categories (id, name, image, icon, show_on_homepage, display_order)',
    6,
    CATEGORIES.map((category) => [
      category.id,
      category.name,
      `uploads/categories/${category.picture}`,
      category.icon,
      HOME_TAB_CATEGORIES.has(category.id),
      category.id,
    ]),
  );

  // The same list feeds the product rows and the stock below, so both cover the same ids.
  const products = catalogueWithVariants(options.totalProducts ?? 0);
  await insertRows(
    sql,
    `INSERT INTO products (id, category_id, name, unit, price_paise, mrp_paise, description, image, gallery, is_featured,
       is_bestseller, is_special_deal, origin, type)`,
    14,
    products.map((p) => {
      // A variant points to its original's file: product 289 stores uploads/products/1.png. The
      // path has to keep the form the uploads route compares with, because a picture is served
      // only when the product with that id names it.
      const image = `uploads/products/${p.pictureOf}.png`;
      const gallery = [image];
      // Product 37 with two extras gets 37.png, 37-1.png and 37-2.png. The product's own id is
      // right here because it differs from pictureOf only for variants, which have no extras.
      for (let n = 1; n <= p.galleryExtras; n++) gallery.push(`uploads/products/${p.id}-${n}.png`);
      return [
        p.id,
        p.categoryId,
        p.name,
        p.unit,
        toPaise(p.price),
        toPaise(p.mrp),
        `${p.name}, ${p.unit}: ${DESCRIPTIONS[p.categoryId]}`,
        image,
        JSON.stringify(gallery),
        p.featured,
        p.bestseller,
        p.specialDeal,
        p.imported ? 'Imported' : 'India',
        p.organic ? 'Organic' : 'Standard',
      ];
    }),
  );

  const stock: SqlValue[][] = [];
  // Separate from the generator of the products, so a change to their draws leaves these alone.
  // Store 1 comes first, so its rows for the 288 standard products are the same at any catalogue
  // size; stores 2 and 3 start later in the sequence and change with it.
  const random = seededRandom(0x53544f43);
  for (const store of SEED_STORES) {
    for (const p of products) {
      // Drawn for store 1 too, though only stores 2 and 3 use it, and all draws come before either
      // `continue`. Leaving a line out therefore does not shift the numbers for the products after
      // it.
      const roll = random();
      const stockRoll = random();
      // About one line in twenty is empty; the rest hold 4 to 63 units, since floor(random() * 60)
      // runs from 0 to 59.
      const units = stockRoll < 0.05 ? 0 : 4 + Math.floor(random() * 60);
      const available = random() >= 0.03;
      // The main store carries everything, and its first shelf (what a newcomer tries first) is
      // always in stock; the others leave a few lines out.
      if (store.id === 1 && p.categoryId === 1) {
        // Lifts a low draw to 20 and keeps a higher one: 0 and 4 become 20, 45 stays 45. The null
        // means the product's own price applies.
        stock.push([store.id, p.id, Math.max(units, 20), true, null]);
        continue;
      }
      // Store 2 drops about 6 percent of the products and store 3 about 12. A dropped product has
      // no row at all, unlike an empty line, which has a row with stock 0.
      if ((store.id === 2 && roll < 0.06) || (store.id === 3 && roll < 0.12)) continue;
      // Salt Lake pays a little more for the same goods, never above the MRP.
      const price = store.id === 3 ? Math.min(p.mrp, Math.round(p.price * 1.06)) : null;
      // At store 3 a price of 24 becomes 25.44, rounded to 25, but stays 24 if the MRP is 24. The
      // other stores keep null rather than a copy, so there is no second figure to hold in step
      // with the product's price.
      stock.push([store.id, p.id, units, available, price === null ? null : toPaise(price)]);
    }
  }
  await insertRows(sql, 'INSERT INTO store_products (store_id, product_id, stock, is_available, price_paise)', 5, stock);

  // Each entry has either a category or a redirect, not both. Slider 3 has no category, so the
  // uploads route draws its picture from the products of its fallback category.
  const sliders: [number, string, number | null, string | null][] = [
    [1, 'Vegetables & Fruits', 1, null],
    [2, 'Dairy, Bread & Eggs', 2, null],
    [3, 'Crunchy Snacks', null, 'chips'],
    [4, 'Organic & Healthy Living', 16, null],
  ];
  // The image is named after the slider's id, by which the banner route finds the row; the place
  // in the list gives the display order, starting at 1.
  await insertRows(
    sql,
    'INSERT INTO sliders (id, image, title, category_id, redirect_url, display_order, is_active)',
    7,
    sliders.map(([id, title, categoryId, redirectUrl], index) => [id, `uploads/banners/${id}.png`, title, categoryId, redirectUrl, index + 1, true]),
  );

  const catalogue = new CatalogueStore(sql);
  // Versions are raised last, once the rows are written, so that a reader who sees a new version
  // also finds the new rows. Products have one version per store.
  for (const store of SEED_STORES) await catalogue.bumpVersion(`products:${store.id}`);
  await catalogue.bumpVersion('categories');
  await catalogue.bumpVersion('sliders');
}
