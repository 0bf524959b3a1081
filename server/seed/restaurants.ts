/*
 * Seeds the cuisines and the fixture restaurants, with their cuisine links and slide images. Names
 * and kitchens come from a fixed table, while place, status, badge and slide count follow from the
 * row's position. Coordinates, charges and ratings come from a random stream seeded by the
 * restaurant id, so a new database gets the same values. Cuisines are written first, because the
 * links need their ids. The menu seed reads the same table and derives the same ids from it.
 */
import type Database from 'better-sqlite3';
import type { RestaurantStatus } from '../db/restaurants';
import type { Localized } from '../http/language';
import { imageUrl } from '../images/urls';
import { GAZETTEER, type Place } from '../maps/gazetteer';
import { CUISINES, KITCHENS, type CuisineKey, type KitchenKey } from './menu_catalogue';
import { between, pick, seededRandom, slugOf } from './random';

/**
 * The kitchen key decides the restaurant's cuisines, its vegetarian flag and the dishes on its
 * menu. New rows belong at the end: one placed in the middle shifts the id, place, status and
 * random values of those after it.
 */
type RestaurantRow = readonly [en: string, ar: string, kitchen: KitchenKey];

/** Invented names; the row's position gives the restaurant id (first row: id 1). */
export const RESTAURANT_ROWS: readonly RestaurantRow[] = [
  ['Cedar & Sumac', 'الأرز والسماق', 'lebanese'],
  ['Beirut Lantern', 'فانوس بيروت', 'lebanese'],
  ['Layali Mezze House', 'بيت مازة ليالي', 'lebanese'],
  ['Jasmine Courtyard', 'فناء الياسمين', 'lebanese'],
  ['Olive Branch Grill', 'مشاوي غصن الزيتون', 'lebanese'],
  ['Pomegranate Table', 'مائدة الرمان', 'lebanese'],
  ['Sidr Tree Kitchen', 'مطبخ شجرة السدر', 'emirati'],
  ['Falcon Majlis', 'مجلس الصقر', 'emirati'],
  ['Dhow & Date', 'المركب والتمر', 'emirati'],
  ['Bait Al Jadda', 'بيت الجدة', 'emirati'],
  ['Barjeel Breakfast', 'فطور البراجيل', 'emirati'],
  ['Saffron Sands', 'رمال الزعفران', 'emirati'],
  ['Saffron Lantern', 'فانوس الزعفران', 'indian'],
  ['Tandoor Trail', 'درب التنور', 'indian'],
  ['Masala Monsoon', 'مونسون ماسالا', 'indian'],
  ['Cardamom Courtyard', 'ساحة الهيل', 'indian'],
  ['Spice Caravan', 'قافلة التوابل', 'indian'],
  ['Royal Peacock Kitchen', 'مطبخ الطاووس الملكي', 'indian'],
  ['Palm Leaf Dosa', 'دوسا سعف النخيل', 'southIndianVeg'],
  ['Coconut Grove Veg', 'بستان جوز الهند النباتي', 'southIndianVeg'],
  ['Lotus Thali', 'ثالي اللوتس', 'southIndianVeg'],
  ['Curry Leaf Corner', 'ركن ورق الكاري', 'southIndianVeg'],
  ['Basil Oven', 'فرن الريحان', 'italian'],
  ['Crust Corner', 'ركن العجينة', 'italian'],
  ['Piazza Marina', 'بياتسا مارينا', 'italian'],
  ['Tomato & Thyme', 'طماطم وزعتر', 'italian'],
  ['Trattoria Nonna Luce', 'تراتوريا نونا لوتشي', 'italian'],
  ['Mozzarella Moon', 'قمر الموزاريلا', 'italian'],
  ['Smash & Stack', 'سماش آند ستاك', 'burgers'],
  ['Grill Garage', 'كراج الشواء', 'burgers'],
  ['Dune Burgers', 'برجر الكثبان', 'burgers'],
  ['Patty Parade', 'موكب البرجر', 'burgers'],
  ['Sizzle Street', 'شارع الشواء', 'burgers'],
  ['Backyard Buns', 'خبز الفناء الخلفي', 'burgers'],
  ['Koi Harbour', 'ميناء الكوي', 'sushi'],
  ['Wasabi Wave', 'موجة الواسابي', 'sushi'],
  ['Sakura Sands', 'رمال ساكورا', 'sushi'],
  ['Nori Nights', 'ليالي نوري', 'sushi'],
  ['Lotus Wok', 'ووك اللوتس', 'asian'],
  ['Jade Lantern', 'فانوس اليشم', 'asian'],
  ['Bamboo Bowl Kitchen', 'مطبخ وعاء الخيزران', 'asian'],
  ['Silk Road Noodle Bar', 'بار نودلز طريق الحرير', 'asian'],
  ['Galangal Lane', 'درب الخولنجان', 'asian'],
  ['Green Oasis Bowls', 'أطباق الواحة الخضراء', 'healthy'],
  ['Fit Falcon', 'الصقر الرشيق', 'healthy'],
  ['Leaf & Grain', 'ورقة وحبة', 'healthy'],
  ['Pure Palm Kitchen', 'مطبخ النخلة الصافية', 'healthy'],
  ['Cardamom & Crema', 'هيل وكريمة', 'cafe'],
  ['Dune Roastery', 'محمصة الكثبان', 'cafe'],
  ['Morning Dhow Café', 'مقهى مركب الصباح', 'cafe'],
  ['Amber Bean', 'حبة الكهرمان', 'cafe'],
  ['Honeycomb Café', 'مقهى قرص العسل', 'cafe'],
  ['Palm Shade Coffee', 'قهوة ظل النخيل', 'cafe'],
  ["Pearl Diver's Net", 'شبكة غواص اللؤلؤ', 'seafood'],
  ['Kingfish Cove', 'خليج الكنعد', 'seafood'],
  ['Coral Catch', 'صيد المرجان', 'seafood'],
  ['Lagoon Fish Grill', 'مشاوي سمك البحيرة', 'seafood'],
  ['Seashell Kitchen', 'مطبخ الصدفة', 'seafood'],
  ['Agave Alley', 'زقاق الأغاف', 'mexican'],
  ['Salsa Sunset', 'غروب الصلصة', 'mexican'],
  ['Chili Dunes', 'كثبان الفلفل الحار', 'mexican'],
  ['Karachi Coals', 'فحم كراتشي', 'pakistani'],
  ['Lahore Lanterns', 'فوانيس لاهور', 'pakistani'],
  ['Peshawar Grill House', 'بيت مشاوي بيشاور', 'pakistani'],
  ['Tikka Terrace', 'شرفة التكا', 'pakistani'],
  ['Tulip Hearth', 'موقد التوليب', 'turkish'],
  ['Anatolian Ember', 'جمر الأناضول', 'turkish'],
  ['Crescent Kebab', 'كباب الهلال', 'turkish'],
  ['Caravanserai Grill', 'مشاوي الخان', 'turkish'],
];

/**
 * In whole dirhams, turned into fils on insert. Zero is listed twice, so two picks in eight, a
 * quarter on average, deliver free.
 */
const DELIVERY_CHARGES_AED = [0, 0, 5, 7, 8, 10, 12, 15] as const;

const OFFER_BADGES: readonly Localized[] = [
  { en: '20% OFF up to AED 15', ar: 'خصم 20% حتى 15 درهم' },
  { en: 'Buy 1 Get 1 Free', ar: 'اشترِ 1 واحصل على 1 مجاناً' },
  { en: 'AED 10 OFF above AED 50', ar: 'خصم 10 دراهم على الطلبات فوق 50 درهم' },
  { en: 'Free dessert above AED 80', ar: 'حلوى مجانية للطلبات فوق 80 درهم' },
];

/** Most restaurants take orders; a few of each other kind keep the app's other states in use. */
function statusOf(index: number): RestaurantStatus {
  // The first match wins, so the order of the tests counts. Index 37 fits both this rule and the
  // next, as 37 % 10 is 7 and 37 % 16 is 5, and becomes 'offline'.
  if (index % 10 === 7) return 'offline';
  if (index % 16 === 5) return 'busy';
  if (index % 23 === 12) return 'notAvailable';
  return 'online';
}

/** Keeps a generated coordinate to the ~10 cm a stored position needs. */
function roundCoordinate(value: number): number {
  // Six decimals are kept: 25.0805127 becomes 25.080513.
  return Math.round(value * 1e6) / 1e6;
}

/** The restaurant's own random stream; menus use another, so either can change alone. */
export function restaurantRandom(id: number, salt: number) {
  // Multiplying the id keeps the seeds apart for salts smaller than the factor. Restaurant 1 has
  // seed 7936 with salt 17 and 8020 with the menus' 101, while restaurant 2 starts at 15855.
  // Changing the factor or a salt changes the fixtures drawn from it.
  return seededRandom(id * 7919 + salt);
}

/**
 * Restaurants go round the gazetteer in turn and start again when it runs out. With an empty
 * gazetteer the remainder is NaN, the lookup finds nothing and the error is thrown.
 */
function placeOf(index: number): Place {
  const place = GAZETTEER[index % GAZETTEER.length];
  if (!place) throw new Error('The gazetteer is empty');
  return place;
}

export function insertRestaurants(db: Database.Database): void {
  const insertCuisine = db.prepare<[number, string, string, string]>(
    'INSERT INTO cuisines (id, name_en, name_ar, image) VALUES (?, ?, ?, ?)',
  );
  const cuisineIds = new Map<CuisineKey, number>();
  // String keys keep the order they were written in, so cuisine ids run from 1 in catalogue order.
  // The cast is needed because Object.keys is typed as plain strings.
  (Object.keys(CUISINES) as CuisineKey[]).forEach((key, index) => {
    const [en, ar] = CUISINES[key];
    insertCuisine.run(index + 1, en, ar, imageUrl('cuisine', slugOf(en)));
    cuisineIds.set(key, index + 1);
  });

  const insertRestaurant = db.prepare(
    `INSERT INTO restaurants (id, name_en, name_ar, place_id, lat, lng, delivery_radius_km,
       delivery_charge_fils, delivery_time, rating, status, is_pure_veg, offer_badge_en,
       offer_badge_ar, logo, cover)
     VALUES (@id, @nameEn, @nameAr, @placeId, @lat, @lng, @radius, @chargeFils, @time, @rating,
       @status, @pureVeg, @badgeEn, @badgeAr, @logo, @cover)`,
  );
  const linkCuisine = db.prepare<[number, number, number]>(
    'INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id, position) VALUES (?, ?, ?)',
  );
  const insertSlide = db.prepare<[number, number, string]>(
    'INSERT INTO restaurant_slides (restaurant_id, position, image) VALUES (?, ?, ?)',
  );

  RESTAURANT_ROWS.forEach(([nameEn, nameAr, kitchenKey], index) => {
    const id = index + 1;
    // The draws below are taken in a fixed order. Adding, removing or moving one changes the later
    // values of this restaurant but not those of the others, which have their own streams.
    const random = restaurantRandom(id, 17);
    const kitchen = KITCHENS[kitchenKey];
    const place = placeOf(index);
    const slug = slugOf(nameEn);
    // Up to about 1.7 km from the neighbourhood's centre in each direction.
    const lat = roundCoordinate(place.centre.lat + (random() - 0.5) * 0.03);
    const lng = roundCoordinate(place.centre.lng + (random() - 0.5) * 0.03);
    // Restaurants at index 1, 4, 7 and so on get a badge; the others store empty texts. The badge
    // costs an extra draw, so those rows take their later values one step further along the
    // stream.
    const badge = index % 3 === 1 ? pick(random, OFFER_BADGES) : { en: '', ar: '' };
    // The radius is 3 to 12 km, and a charge of 7 dirhams is stored as 700 fils. The delivery time
    // is a text from 15 to 50 in steps of five, and the rating runs from 3.5 to 4.9 in tenths.
    insertRestaurant.run({
      id,
      nameEn,
      nameAr,
      placeId: place.placeId,
      lat,
      lng,
      radius: between(random, 3, 12),
      chargeFils: pick(random, DELIVERY_CHARGES_AED) * 100,
      time: String(between(random, 3, 10) * 5),
      rating: between(random, 35, 49) / 10,
      status: statusOf(index),
      pureVeg: kitchen.pureVeg === true ? 1 : 0,
      badgeEn: badge.en,
      badgeAr: badge.ar,
      logo: imageUrl('restaurant', `${slug}_logo`),
      cover: imageUrl('restaurant', `${slug}_cover`),
    });
    // The position keeps the order in which the kitchen lists its cuisines.
    kitchen.cuisines.forEach((key, position) => {
      const cuisineId = cuisineIds.get(key);
      // Stops the seed when a kitchen names a cuisine that was not inserted above.
      if (cuisineId === undefined) throw new Error(`Unknown cuisine ${key}`);
      linkCuisine.run(id, cuisineId, position);
    });
    // Gives one to three slides by position: index 4 has remainder 1 and gets two. Stored
    // positions start at 0, while the image names count from 1.
    for (let position = 0; position <= index % 3; position++) {
      insertSlide.run(id, position, imageUrl('dish', `${slug}_slide_${position + 1}`));
    }
  });
}
