/*
 * Seeds the grocery stores and the items each one sells from a single nested constant. A store's
 * row is written first, then its items, which refer to it by id. Names are kept in English and
 * Arabic, prices are already in fils, and an item's icon name is turned into an image URL as it is
 * inserted.
 */
import type Database from 'better-sqlite3';
import type { IconName } from '../images/art';
import { imageUrl } from '../images/urls';

/**
 * The scalar fields carry the same names as the parameters of the store insert, which takes the
 * object as it is; renaming one means changing the SQL too.
 */
interface StoreRow {
  id: number;
  nameEn: string;
  nameAr: string;
  lat: number;
  lng: number;
  /**
   * In fils, so 500 is AED 5.00; 0 means the store charges nothing for delivery.
   */
  deliveryChargeFils: number;
  items: readonly {
    /**
     * Item ids are inserted into one table for all the stores, so they must differ between stores
     * as well as within one. The lists keep them apart with 101 onwards and 201 onwards.
     */
    id: number;
    en: string;
    ar: string;
    fils: number;
    icon: IconName;
  }[];
}

/** A first few grocery stores with their items; ids are fixed so that orders can name them. */
export const GROCERY_STORES: readonly StoreRow[] = [
  {
    id: 1,
    nameEn: 'Green Basket Market',
    nameAr: 'سوق السلة الخضراء',
    lat: 25.0781,
    lng: 55.1396,
    deliveryChargeFils: 500,
    items: [
      { id: 101, en: 'Bananas 1 kg', ar: 'موز 1 كغ', fils: 650, icon: 'grocery_banana' },
      { id: 102, en: 'Fresh milk 1 L', ar: 'حليب طازج 1 لتر', fils: 575, icon: 'grocery_milk' },
      { id: 103, en: 'Brown bread', ar: 'خبز أسمر', fils: 450, icon: 'grocery_bread' },
      {
        id: 104,
        en: 'Free-range eggs, 12',
        ar: 'بيض مزارع، 12 حبة',
        fils: 1400,
        icon: 'grocery_eggs',
      },
      { id: 105, en: 'Tomatoes 1 kg', ar: 'طماطم 1 كغ', fils: 500, icon: 'grocery_tomato' },
      {
        id: 106,
        en: 'Cheddar cheese 200 g',
        ar: 'جبنة شيدر 200 غ',
        fils: 1250,
        icon: 'grocery_cheese',
      },
    ],
  },
  {
    id: 2,
    nameEn: 'Al Noor Supermarket',
    nameAr: 'سوبرماركت النور',
    lat: 24.4539,
    lng: 54.3773,
    deliveryChargeFils: 0,
    items: [
      { id: 201, en: 'Red apples 1 kg', ar: 'تفاح أحمر 1 كغ', fils: 900, icon: 'grocery_apple' },
      {
        id: 202,
        en: 'Butter croissants, 4',
        ar: 'كرواسون بالزبدة، 4 حبات',
        fils: 1100,
        icon: 'grocery_croissant',
      },
      { id: 203, en: 'Sidr honey 250 g', ar: 'عسل سدر 250 غ', fils: 4500, icon: 'grocery_honey' },
      {
        id: 204,
        en: 'Arabic coffee 250 g',
        ar: 'قهوة عربية 250 غ',
        fils: 2800,
        icon: 'grocery_coffee',
      },
      { id: 205, en: 'Potatoes 2 kg', ar: 'بطاطس 2 كغ', fils: 750, icon: 'grocery_potato' },
      { id: 206, en: 'Cucumbers 1 kg', ar: 'خيار 1 كغ', fils: 600, icon: 'grocery_cucumber' },
    ],
  },
];

export function insertGroceryStores(db: Database.Database): void {
  const insertStore = db.prepare(
    `INSERT INTO grocery_stores (id, name_en, name_ar, lat, lng, delivery_charge_fils, status)
     VALUES (@id, @nameEn, @nameAr, @lat, @lng, @deliveryChargeFils, 'online')`,
  );
  // The rating isn't part of the constant: every item starts with the same 4.5.
  const insertItem = db.prepare(
    `INSERT INTO grocery_items (id, store_id, position, title_en, title_ar, image, price_fils,
       rating)
     VALUES (?, ?, ?, ?, ?, ?, ?, 4.5)`,
  );
  // Splitting off the items leaves an object with just the values the store insert binds.
  for (const { items, ...store } of GROCERY_STORES) {
    // The store goes in before its items, so that their store_id refers to an existing row.
    insertStore.run(store);
    // The place in the list becomes the stored position, counted from 1: bananas are 1 and milk is
    // 2 in the first store. Reordering the constant reorders the items.
    items.forEach((item, position) => {
      insertItem.run(
        item.id,
        store.id,
        position + 1,
        item.en,
        item.ar,
        imageUrl('icon', item.icon),
        item.fils,
      );
    });
  }
}
