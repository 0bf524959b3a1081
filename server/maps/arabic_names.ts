// Arabic names of the gazetteer's places, for replies asked for with language=ar. A name
// without an entry is given as it stands, as Google does for places it has no local name for.
const ARABIC_NAMES: Readonly<Record<string, string>> = {
  'United Arab Emirates': 'الإمارات العربية المتحدة',
  Dubai: 'دبي',
  'Abu Dhabi': 'أبوظبي',
  Sharjah: 'الشارقة',
  'Dubai Marina': 'دبي مارينا',
  'Downtown Dubai': 'وسط مدينة دبي',
  Deira: 'ديرة',
  Jumeirah: 'جميرا',
  'Al Barsha': 'البرشاء',
  'Business Bay': 'الخليج التجاري',
  'Abu Dhabi Corniche': 'كورنيش أبوظبي',
  'Khalifa City': 'مدينة خليفة',
  'Al Reem Island': 'جزيرة الريم',
  'Al Majaz': 'المجاز',
  'Al Nahda': 'النهضة',
  'Al Marsa Street': 'شارع المرسى',
  'Al Marsa St': 'شارع المرسى',
  'Sheikh Mohammed bin Rashid Boulevard': 'بوليفارد الشيخ محمد بن راشد',
  'Sheikh Mohammed bin Rashid Blvd': 'بوليفارد الشيخ محمد بن راشد',
  'Baniyas Road': 'شارع بني ياس',
  'Baniyas Rd': 'شارع بني ياس',
  'Jumeirah Beach Road': 'شارع شاطئ جميرا',
  'Jumeirah Beach Rd': 'شارع شاطئ جميرا',
  'Umm Suqeim Street': 'شارع أم سقيم',
  'Umm Suqeim St': 'شارع أم سقيم',
  'Marasi Drive': 'شارع مراسي',
  'Marasi Dr': 'شارع مراسي',
  'Corniche Road': 'شارع الكورنيش',
  'Corniche Rd': 'شارع الكورنيش',
  'Al Khaleej Al Arabi Street': 'شارع الخليج العربي',
  'Al Khaleej Al Arabi St': 'شارع الخليج العربي',
  'Reem Island Boulevard': 'بوليفارد جزيرة الريم',
  'Reem Island Blvd': 'بوليفارد جزيرة الريم',
  'Buhaira Corniche Road': 'شارع كورنيش البحيرة',
  'Buhaira Corniche Rd': 'شارع كورنيش البحيرة',
  'Al Nahda Street': 'شارع النهضة',
  'Al Nahda St': 'شارع النهضة',
};

export type PlaceLanguage = 'en' | 'ar';

/** Google's "language" parameter ("ar", "ar-AE", ...) as one of the languages named here. */
export function placeLanguage(parameter: string | undefined): PlaceLanguage {
  return parameter?.toLowerCase().split(/[-_]/)[0] === 'ar' ? 'ar' : 'en';
}

export function placeName(name: string, language: PlaceLanguage): string {
  return language === 'ar' ? (ARABIC_NAMES[name] ?? name) : name;
}
