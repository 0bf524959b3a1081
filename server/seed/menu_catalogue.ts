/*
 * Holds fixed bilingual tables from which a menu can be put together: a kitchen names its sections
 * by key, a section holds its dishes and names its option groups by key, and a group lists priced
 * choices. The small private functions expand compact tuples into full objects once, while the
 * module loads. That makes declaration order matter, because building the sections already reads
 * the group helper's neighbours, such as the filling table and the shared plain options. The keys
 * are checked against the tables at compile time, so a misspelt one is a type error. Stored prices
 * are in fils, 100 to the dirham.
 */
import type { Localized } from '../http/language';

/**
 * The dishes, menu sections and option groups that restaurant menus are drawn from. Most
 * sections are one dish form crossed with fillings ("Chicken Shawarma", "Lamb Shawarma"),
 * which keeps the tables short while giving every menu plenty of items.
 */

export interface Dish {
  /**
   * A dish carries no id and no section key of its own, so both have to come from the place where
   * it is listed. For dishes made from fillings, both languages are built from the same filling
   * row and therefore stay in step.
   */
  name: Localized;
  /** Listed price before the restaurant's own price level is applied. */
  fils: number;
  /**
   * In dishes made from fillings this is copied from the filling alone, whatever the dish form.
   * The egg filling counts as false, while dairy fillings such as halloumi and paneer count as
   * true. A kitchen with pureVeg relies on this flag, so a wrong value puts a dish on a menu where
   * it does not belong.
   */
  veg: boolean;
  /** Sold as it is even in a section whose dishes are otherwise customisable. */
  plain?: boolean;
}

/**
 * The third element has no unit in its type: 40 for a large portion means percent, while 300 for
 * extra cheese means fils. Only the table a group sits in tells them apart.
 */
type Choice = readonly [en: string, ar: string, amount: number];

/**
 * Nothing in the object says whether it is a first group or an add-on group. Moving a template
 * from one table to the other therefore means rewriting its amounts, or a markup of 40 percent
 * would turn into 40 fils.
 */
export interface OptionGroupTemplate {
  /**
   * Titles are for display and are not unique: two first groups are titled "Portion" and two are
   * titled "Size". Identify a group by its key in the table, not by this text.
   */
  title: Localized;
  /**
   * In a first group, the amount is the markup in percent over the item's listed price (the
   * first choice has 0, so it carries that price); in an add-on group, a price in fils.
   */
  choices: readonly Choice[];
}

/**
 * Serves both kinds of group, so it cannot check the amounts against either meaning. The choices
 * keep the order they are written in, which matters in first groups, where the opening choice has
 * to be the one with amount 0.
 */
function group(en: string, ar: string, choices: readonly Choice[]): OptionGroupTemplate {
  return { title: { en, ar }, choices };
}

/**
 * Amounts here scale with the dish. A Chicken Pizza listed at 3500 fils stays 3500 as Small,
 * becomes 4725 as Medium (35 percent more) and 5950 as Large (70 percent more), before any
 * restaurant price level. Eight sushi pieces add 80 percent, so a Salmon Roll at 4400 comes to
 * 7920 rather than double. A new group must open with a choice of amount 0, or no choice would
 * carry the listed price.
 */
export const FIRST_GROUPS = {
  single: group('Portion', 'الحصة', [['Regular', 'عادي', 0]]),
  portion: group('Portion', 'الحصة', [
    ['Regular', 'عادي', 0],
    ['Large', 'كبير', 40],
  ]),
  patty: group('Patty', 'قطعة اللحم', [
    ['Single', 'مفردة', 0],
    ['Double', 'مزدوجة', 45],
  ]),
  pizzaSize: group('Size', 'الحجم', [
    ['Small', 'صغير', 0],
    ['Medium', 'وسط', 35],
    ['Large', 'كبير', 70],
  ]),
  pieces: group('Pieces', 'عدد القطع', [
    ['4 pieces', '٤ قطع', 0],
    ['8 pieces', '٨ قطع', 80],
  ]),
  cup: group('Size', 'الحجم', [
    ['Small', 'صغير', 0],
    ['Medium', 'وسط', 20],
    ['Large', 'كبير', 40],
  ]),
} satisfies Record<string, OptionGroupTemplate>;

/**
 * Amounts here are flat: extra cheese adds 300 fils to a 1400 fils shawarma and to a 3500 fils
 * pizza alike. A group need not begin with a free choice, as the extras and breads show, and a
 * group whose amounts are all 0, such as the spice level, records a preference without changing
 * the price.
 */
export const ADD_ON_GROUPS = {
  extras: group('Extras', 'إضافات', [
    ['Extra cheese', 'جبنة إضافية', 300],
    ['Fries', 'بطاطس مقلية', 500],
    ['Garlic sauce', 'صوص الثوم', 150],
    ['Jalapeños', 'هالبينو', 200],
  ]),
  spice: group('Spice level', 'مستوى الحرارة', [
    ['Mild', 'خفيف', 0],
    ['Medium', 'متوسط', 0],
    ['Hot', 'حار', 0],
  ]),
  servedWith: group('Served with', 'يقدَّم مع', [
    ['Arabic rice', 'أرز عربي', 0],
    ['Fries', 'بطاطس مقلية', 0],
    ['Salad', 'سلطة', 0],
  ]),
  bread: group('Bread', 'الخبز', [
    ['Plain naan', 'نان سادة', 300],
    ['Butter naan', 'نان بالزبدة', 400],
    ['Garlic naan', 'نان بالثوم', 450],
  ]),
  crust: group('Crust', 'العجينة', [
    ['Classic', 'كلاسيكية', 0],
    ['Thin', 'رقيقة', 0],
    ['Cheese-stuffed', 'محشوة بالجبن', 600],
  ]),
  sauce: group('Sauce', 'الصلصة', [
    ['Soy sauce', 'صلصة الصويا', 0],
    ['Spicy mayo', 'مايونيز حار', 100],
    ['Teriyaki', 'ترياكي', 150],
  ]),
  base: group('Base', 'القاعدة', [
    ['Quinoa', 'كينوا', 0],
    ['Brown rice', 'أرز بني', 0],
    ['Mixed greens', 'خضار ورقية', 0],
  ]),
  milk: group('Milk', 'الحليب', [
    ['Full-fat milk', 'حليب كامل الدسم', 0],
    ['Oat milk', 'حليب الشوفان', 200],
    ['Almond milk', 'حليب اللوز', 200],
  ]),
  sugar: group('Sugar', 'السكر', [
    ['Regular sugar', 'سكر عادي', 0],
    ['Less sugar', 'سكر قليل', 0],
    ['No sugar', 'بدون سكر', 0],
  ]),
  breakfastAddOns: group('Add-ons', 'إضافات', [
    ['Extra egg', 'بيضة إضافية', 300],
    ['Halloumi', 'حلوم', 400],
    ['Avocado', 'أفوكادو', 400],
    ['Toast', 'توست', 200],
  ]),
  chutney: group('Chutney', 'الصلصة الجانبية', [
    ['Coconut chutney', 'تشاتني جوز الهند', 0],
    ['Tomato chutney', 'تشاتني الطماطم', 0],
    ['Extra sambar', 'سامبار إضافي', 300],
  ]),
} satisfies Record<string, OptionGroupTemplate>;

/**
 * Derived from the table, so a new group becomes a valid key without a second edit. This works
 * because the table uses "satisfies"; an annotation of Record<string, ...> would widen the key
 * type to string and let misspelt keys through.
 */
export type FirstGroupKey = keyof typeof FIRST_GROUPS;
/**
 * Kept separate from the first-group keys so that a section cannot list a percentage group among
 * its add-ons, where its amounts would be read as fils.
 */
export type AddOnGroupKey = keyof typeof ADD_ON_GROUPS;

/**
 * The last number is added to the base price of the dish form, with chicken at 0 as the reference
 * point. It may be negative: falafel takes 300 off, so a shawarma with a base of 1400 costs 1100.
 * Nothing clamps the sum, so the base price of a form must stay above the largest discount among
 * its fillings. Changing a row here changes the dish in every section that lists the filling.
 */
const FILLINGS = {
  chicken: ['Chicken', 'دجاج', false, 0],
  beef: ['Beef', 'لحم بقري', false, 300],
  lamb: ['Lamb', 'لحم غنم', false, 500],
  shrimp: ['Shrimp', 'روبيان', false, 600],
  hammour: ['Hammour', 'هامور', false, 700],
  kingfish: ['Kingfish', 'كنعد', false, 600],
  calamari: ['Calamari', 'كاليماري', false, 400],
  salmon: ['Salmon', 'سلمون', false, 800],
  tuna: ['Tuna', 'تونة', false, 400],
  crab: ['Crab', 'سلطعون', false, 800],
  pepperoni: ['Pepperoni', 'ببروني', false, 200],
  egg: ['Egg', 'بيض', false, -200],
  halloumi: ['Halloumi', 'حلوم', true, 100],
  falafel: ['Falafel', 'فلافل', true, -300],
  paneer: ['Paneer', 'بانير', true, 0],
  mushroom: ['Mushroom', 'فطر', true, -100],
  vegetable: ['Vegetable', 'خضار', true, -200],
  chickpea: ['Chickpea', 'حمص', true, -200],
  spinach: ['Spinach', 'سبانخ', true, -100],
  tofu: ['Tofu', 'توفو', true, 0],
  avocado: ['Avocado', 'أفوكادو', true, 200],
  cheese: ['Cheese', 'جبن', true, -100],
} satisfies Record<string, readonly [en: string, ar: string, veg: boolean, extraFils: number]>;

/**
 * Limits the filling lists in the sections to rows that exist. Without it, an unknown key would
 * only show up at load time, when the lookup gives undefined and the destructuring throws.
 */
type Filling = keyof typeof FILLINGS;

/** One dish form with each filling: "{f}" in the names stands for the filling. */
function withFillings(en: string, ar: string, fils: number, fillings: readonly Filling[]): Dish[] {
  // The result follows the order of the given keys, one dish per key. A key listed twice would
  // give two dishes with the same name and price, and an empty list gives no dishes.
  return fillings.map((key) => {
    // The tuple is read by position, so reordering the columns of the filling table means changing
    // this line as well.
    const [fillingEn, fillingAr, veg, extraFils] = FILLINGS[key];
    // With a string pattern, replace changes only the first match, so each name template needs
    // "{f}" exactly once; a template without it would give all its dishes the same name. For
    // example, "{f} Curry" at 2900 with hammour (700 extra, not vegetarian) becomes "Hammour
    // Curry" at 3600 with veg false. The plain flag is not set here, so these dishes follow their
    // section's customisable setting.
    return {
      name: { en: en.replace('{f}', fillingEn), ar: ar.replace('{f}', fillingAr) },
      fils: fils + extraFils,
      veg,
    };
  });
}

/**
 * The price is in dirhams here, unlike the fils passed to withFillings. The optional last element
 * accepts just the word 'plain', so a stray true after the veg flag does not compile.
 */
type DishRow = readonly [en: string, ar: string, aed: number, veg: boolean, plain?: 'plain'];

/**
 * Used for sections whose dishes share no common form, so each row spells out its own names, price
 * and veg flag. Row order becomes dish order.
 */
function dishes(rows: readonly DishRow[]): Dish[] {
  // A price of 18 becomes 1800 fils. The product is not rounded, so keep the rows in whole
  // dirhams: a fraction can leave a float error, as 19.99 * 100 gives 1998.9999999999998. The
  // spread leaves the plain key out altogether for ordinary dishes instead of storing it as
  // undefined.
  return rows.map(([en, ar, aed, veg, plain]) => ({
    name: { en, ar },
    fils: aed * 100,
    veg,
    ...(plain === undefined ? {} : { plain: true }),
  }));
}

/**
 * Option groups are set per section and not per dish, so the dishes in a section share the same
 * choices, apart from those marked plain. The groups are held as keys, which the reader has to
 * look up in the two group tables.
 */
export interface SectionTemplate {
  title: Localized;
  /**
   * Written once for the whole section. A dish has no description field, so the wording has to
   * suit each dish in the list, including ones added later.
   */
  description: Localized;
  /** Whether its dishes open the customisation sheet (dishes marked plain never do). */
  customisable: boolean;
  /**
   * Required even where the section is not customisable; those sections use 'single', whose one
   * choice adds 0 and leaves the price as listed. In a mixed section the key still applies to the
   * section as a whole: drinks names 'cup' although Mineral Water is plain, so the dish's own flag
   * has to be checked too.
   */
  first: FirstGroupKey;
  /**
   * Keeps the order written in the section, as with crust before extras for pizza. It is an empty
   * list, not undefined, when a section has no add-ons.
   */
  addOns: readonly AddOnGroupKey[];
  /**
   * The array and its dishes belong to the module and are shared by every kitchen that lists the
   * section. Readonly covers the array but not the fields of a dish, so scaling a price or
   * filtering for one menu should produce new values, or the change would show up in the others.
   */
  dishes: readonly Dish[];
}

/**
 * Takes titles and descriptions as [English, Arabic] pairs; swapping the two still compiles, since
 * both are strings. The option keys are checked here, at the call, so an unknown group is reported
 * beside the section that names it.
 */
function section(
  title: [string, string],
  description: [string, string],
  options: { customisable: boolean; first: FirstGroupKey; addOns?: readonly AddOnGroupKey[] },
  sectionDishes: readonly Dish[],
): SectionTemplate {
  // The fallback for addOns lets readers loop over the list without a check. It applies to salad
  // and to the sections built with PLAIN, which leave the option out.
  return {
    title: { en: title[0], ar: title[1] },
    description: { en: description[0], ar: description[1] },
    customisable: options.customisable,
    first: options.first,
    addOns: options.addOns ?? [],
    dishes: sectionDishes,
  };
}

/**
 * Shared options for sections sold as listed, such as mezze and breads. "as const" keeps 'single'
 * a literal type; without it the value would widen to string and not be accepted as a first-group
 * key. This covers a whole section, while the 'plain' mark in a dish row covers one dish.
 */
const PLAIN = { customisable: false, first: 'single' } as const;

/**
 * Two price units meet in these entries: withFillings takes fils (1400 for shawarma), while dishes
 * takes dirhams (18 for hummus, stored as 1800). As a full trace, a Hammour Kebab is 3800 + 700 =
 * 4500, and its Large portion 40 percent more, 6300, with the spice level adding nothing. Entry
 * order has no effect on menu order, which the kitchens decide. Keys can differ from titles:
 * 'tikka' is shown as "Tandoor".
 */
export const SECTIONS = {
  shawarma: section(
    ['Shawarma', 'شاورما'],
    [
      'Wrapped in warm saj bread with garlic sauce and pickles',
      'ملفوفة بخبز الصاج الدافئ مع صوص الثوم والمخلل',
    ],
    { customisable: true, first: 'portion', addOns: ['extras'] },
    withFillings('{f} Shawarma', 'شاورما {f}', 1400, [
      'chicken',
      'beef',
      'lamb',
      'falafel',
      'halloumi',
      'mushroom',
      'shrimp',
    ]),
  ),
  grills: section(
    ['Grills', 'مشاوي'],
    [
      'Charcoal-grilled skewers with grilled tomato and onion',
      'أسياخ مشوية على الفحم مع الطماطم والبصل المشوي',
    ],
    { customisable: true, first: 'portion', addOns: ['servedWith', 'spice'] },
    withFillings('{f} Kebab', 'كباب {f}', 3800, [
      'chicken',
      'beef',
      'lamb',
      'shrimp',
      'hammour',
      'halloumi',
      'mushroom',
      'vegetable',
    ]),
  ),
  biryani: section(
    ['Biryani', 'برياني'],
    [
      'Fragrant basmati rice slow-cooked with whole spices, served with raita',
      'أرز بسمتي عطري مطهو على مهل مع البهارات الكاملة، يقدَّم مع الرايتا',
    ],
    { customisable: true, first: 'portion', addOns: ['spice'] },
    withFillings('{f} Biryani', 'برياني {f}', 3200, [
      'chicken',
      'lamb',
      'beef',
      'shrimp',
      'hammour',
      'vegetable',
      'paneer',
      'egg',
    ]),
  ),
  curry: section(
    ['Curries', 'كاري'],
    ['Simmered in a rich onion and tomato gravy', 'مطهو في صلصة غنية من البصل والطماطم'],
    { customisable: true, first: 'portion', addOns: ['bread', 'spice'] },
    withFillings('{f} Curry', 'كاري {f}', 2900, [
      'chicken',
      'lamb',
      'shrimp',
      'hammour',
      'paneer',
      'chickpea',
      'vegetable',
      'mushroom',
      'spinach',
    ]),
  ),
  tikka: section(
    ['Tandoor', 'تندوري'],
    [
      'Marinated in yoghurt and spices, roasted in the clay oven',
      'متبّل باللبن والبهارات ومشوي في فرن التنور',
    ],
    { customisable: true, first: 'portion', addOns: ['spice'] },
    withFillings('{f} Tikka', 'تكا {f}', 3400, [
      'chicken',
      'lamb',
      'hammour',
      'shrimp',
      'paneer',
      'mushroom',
    ]),
  ),
  pizza: section(
    ['Pizza', 'بيتزا'],
    [
      'Stone-baked with tomato sauce and mozzarella',
      'مخبوزة على الحجر مع صلصة الطماطم والموزاريلا',
    ],
    { customisable: true, first: 'pizzaSize', addOns: ['crust', 'extras'] },
    withFillings('{f} Pizza', 'بيتزا {f}', 3500, [
      'chicken',
      'pepperoni',
      'vegetable',
      'mushroom',
      'cheese',
      'tuna',
      'shrimp',
      'halloumi',
    ]),
  ),
  pasta: section(
    ['Pasta', 'باستا'],
    ['Tossed in a creamy parmesan sauce', 'مع صلصة كريمية بجبن البارميزان'],
    { customisable: true, first: 'portion', addOns: ['extras'] },
    withFillings('{f} Pasta', 'باستا {f}', 3900, [
      'chicken',
      'beef',
      'shrimp',
      'salmon',
      'mushroom',
      'vegetable',
      'spinach',
    ]),
  ),
  burger: section(
    ['Burgers', 'برجر'],
    [
      'Toasted brioche bun with lettuce, tomato and house sauce',
      'خبز بريوش محمّص مع الخس والطماطم وصلصة البيت',
    ],
    { customisable: true, first: 'patty', addOns: ['extras'] },
    withFillings('{f} Burger', 'برجر {f}', 3200, [
      'beef',
      'chicken',
      'lamb',
      'hammour',
      'mushroom',
      'halloumi',
      'falafel',
      'vegetable',
    ]),
  ),
  wrap: section(
    ['Wraps', 'لفائف'],
    [
      'Rolled in a grilled tortilla with crunchy greens',
      'ملفوفة بخبز التورتيلا المشوي مع خضار مقرمشة',
    ],
    { customisable: true, first: 'portion', addOns: ['extras'] },
    withFillings('{f} Wrap', 'لفافة {f}', 2400, [
      'chicken',
      'beef',
      'falafel',
      'halloumi',
      'tuna',
      'egg',
      'vegetable',
      'avocado',
    ]),
  ),
  salad: section(
    ['Salads', 'سلطات'],
    [
      'Crisp leaves with a lemon and olive oil dressing',
      'أوراق خضراء مقرمشة مع صلصة الليمون وزيت الزيتون',
    ],
    { customisable: true, first: 'portion' },
    withFillings('{f} Salad', 'سلطة {f}', 2800, [
      'chicken',
      'tuna',
      'salmon',
      'shrimp',
      'halloumi',
      'avocado',
      'chickpea',
      'vegetable',
    ]),
  ),
  sushi: section(
    ['Sushi Rolls', 'لفائف السوشي'],
    ['Hand-rolled with seasoned rice and nori', 'ملفوفة يدوياً بالأرز المتبّل وأعشاب النوري'],
    { customisable: true, first: 'pieces', addOns: ['sauce'] },
    withFillings('{f} Roll', 'رول {f}', 3600, [
      'salmon',
      'tuna',
      'shrimp',
      'crab',
      'avocado',
      'vegetable',
      'tofu',
    ]),
  ),
  noodles: section(
    ['Noodles', 'نودلز'],
    [
      'Wok-tossed with soy, garlic and spring onion',
      'مقلّبة في الووك مع الصويا والثوم والبصل الأخضر',
    ],
    { customisable: true, first: 'portion', addOns: ['spice'] },
    withFillings('{f} Noodles', 'نودلز {f}', 3000, [
      'chicken',
      'beef',
      'shrimp',
      'tofu',
      'vegetable',
      'egg',
      'mushroom',
    ]),
  ),
  friedRice: section(
    ['Fried Rice', 'أرز مقلي'],
    [
      'Jasmine rice fried with egg and crunchy vegetables',
      'أرز الياسمين مقلي مع البيض والخضار المقرمشة',
    ],
    { customisable: true, first: 'portion', addOns: ['spice'] },
    withFillings('{f} Fried Rice', 'أرز مقلي مع {f}', 2700, [
      'chicken',
      'beef',
      'shrimp',
      'egg',
      'vegetable',
      'tofu',
    ]),
  ),
  bowl: section(
    ['Bowls', 'أطباق صحية'],
    ['A balanced bowl with seeds and a light dressing', 'طبق متوازن مع البذور وصلصة خفيفة'],
    { customisable: true, first: 'portion', addOns: ['base'] },
    withFillings('{f} Power Bowl', 'طبق صحي مع {f}', 3700, [
      'chicken',
      'salmon',
      'tuna',
      'shrimp',
      'tofu',
      'falafel',
      'halloumi',
      'avocado',
    ]),
  ),
  seafood: section(
    ['Seafood', 'مأكولات بحرية'],
    ['Caught daily and grilled with lemon and garlic', 'صيد اليوم مشوي مع الليمون والثوم'],
    { customisable: true, first: 'portion', addOns: ['servedWith', 'spice'] },
    withFillings('Grilled {f}', '{f} مشوي', 5500, [
      'hammour',
      'kingfish',
      'shrimp',
      'salmon',
      'crab',
      'calamari',
    ]),
  ),
  tacos: section(
    ['Tacos', 'تاكو'],
    ['Three soft corn tortillas with salsa and lime', 'ثلاث تورتيلا ذرة طرية مع الصلصة والليمون'],
    { customisable: true, first: 'portion', addOns: ['spice', 'extras'] },
    withFillings('{f} Tacos', 'تاكو {f}', 2600, [
      'chicken',
      'beef',
      'hammour',
      'shrimp',
      'vegetable',
      'mushroom',
      'halloumi',
    ]),
  ),
  sandwiches: section(
    ['Sandwiches', 'ساندويتشات'],
    ['On toasted sourdough with house pickles', 'على خبز العجين المخمر المحمّص مع مخلل البيت'],
    { customisable: true, first: 'portion', addOns: ['extras'] },
    withFillings('{f} Sandwich', 'ساندويتش {f}', 2200, [
      'chicken',
      'tuna',
      'egg',
      'cheese',
      'halloumi',
      'beef',
      'falafel',
      'avocado',
    ]),
  ),
  mezze: section(
    ['Cold Mezze', 'مقبلات باردة'],
    ['Served with fresh Arabic bread', 'تقدَّم مع الخبز العربي الطازج'],
    PLAIN,
    dishes([
      ['Hummus', 'حمص', 18, true],
      ['Moutabal', 'متبل', 19, true],
      ['Tabbouleh', 'تبولة', 20, true],
      ['Fattoush', 'فتوش', 20, true],
      ['Labneh with Garlic', 'لبنة بالثوم', 17, true],
      ['Muhammara', 'محمرة', 21, true],
      ['Stuffed Vine Leaves', 'ورق عنب', 22, true],
      ['Baba Ghanoush', 'بابا غنوج', 19, true],
      ['Hummus with Meat', 'حمص باللحمة', 28, false],
    ]),
  ),
  sides: section(
    ['Sides', 'أطباق جانبية'],
    ['A side to share', 'طبق جانبي للمشاركة'],
    PLAIN,
    dishes([
      ['French Fries', 'بطاطس مقلية', 12, true],
      ['Garlic Bread', 'خبز بالثوم', 14, true],
      ['Onion Rings', 'حلقات البصل', 15, true],
      ['Coleslaw', 'كول سلو', 10, true],
      ['Steamed Rice', 'أرز أبيض', 10, true],
      ['Sweet Potato Fries', 'بطاطا حلوة مقلية', 16, true],
      ['Mashed Potatoes', 'بطاطس مهروسة', 13, true],
      ['Grilled Corn', 'ذرة مشوية', 12, true],
    ]),
  ),
  breads: section(
    ['Breads', 'خبز'],
    ['Fresh from the tandoor', 'طازج من التنور'],
    PLAIN,
    dishes([
      ['Plain Naan', 'نان سادة', 4, true],
      ['Butter Naan', 'نان بالزبدة', 5, true],
      ['Garlic Naan', 'نان بالثوم', 6, true],
      ['Cheese Naan', 'نان بالجبن', 9, true],
      ['Tandoori Roti', 'روتي تندوري', 4, true],
      ['Laccha Paratha', 'براتا لاتشا', 6, true],
      ['Chapati', 'شباتي', 3, true],
    ]),
  ),
  desserts: section(
    ['Desserts', 'حلويات'],
    ['Made in house every morning', 'تُحضَّر في مطبخنا كل صباح'],
    PLAIN,
    dishes([
      ['Kunafa', 'كنافة', 24, true],
      ['Umm Ali', 'أم علي', 22, true],
      ['Luqaimat', 'لقيمات', 18, true],
      ['Chocolate Brownie', 'براوني بالشوكولاتة', 20, true],
      ['Baked Cheesecake', 'تشيز كيك مخبوز', 26, true],
      ['Tiramisu', 'تيراميسو', 27, true],
      ['Rice Pudding', 'أرز بالحليب', 16, true],
      ['Gulab Jamun', 'غلاب جامون', 15, true],
      ['Ice Cream Sundae', 'آيس كريم سنداي', 21, true],
      ['Mango Sticky Rice', 'أرز لزج بالمانجو', 25, true],
    ]),
  ),
  drinks: section(
    ['Drinks', 'مشروبات'],
    ['Chilled and freshly made', 'مبرّدة ومحضّرة طازجة'],
    { customisable: true, first: 'cup', addOns: ['sugar'] },
    dishes([
      ['Fresh Orange Juice', 'عصير برتقال طازج', 14, true],
      ['Lemon Mint', 'ليمون بالنعناع', 13, true],
      ['Mango Lassi', 'لاسي المانجو', 15, true],
      ['Karak Chai', 'شاي كرك', 5, true],
      ['Iced Tea', 'شاي مثلج', 12, true],
      ['Mineral Water', 'مياه معدنية', 3, true, 'plain'],
      ['Soft Drink', 'مشروب غازي', 6, true, 'plain'],
      ['Watermelon Juice', 'عصير بطيخ', 14, true],
      ['Laban Ayran', 'لبن عيران', 7, true, 'plain'],
      ['Avocado Shake', 'عصير أفوكادو', 18, true],
    ]),
  ),
  coffee: section(
    ['Coffee', 'قهوة'],
    ['Roasted in small batches', 'محمّصة على دفعات صغيرة'],
    { customisable: true, first: 'cup', addOns: ['milk'] },
    dishes([
      ['Espresso', 'إسبريسو', 12, true, 'plain'],
      ['Americano', 'أمريكانو', 14, true],
      ['Cappuccino', 'كابتشينو', 17, true],
      ['Flat White', 'فلات وايت', 18, true],
      ['Spanish Latte', 'لاتيه إسباني', 20, true],
      ['Arabic Coffee', 'قهوة عربية', 10, true, 'plain'],
      ['Iced Latte', 'لاتيه مثلج', 19, true],
      ['Mocha', 'موكا', 19, true],
      ['Turkish Coffee', 'قهوة تركية', 12, true, 'plain'],
    ]),
  ),
  bakery: section(
    ['Bakery', 'مخبوزات'],
    ['Baked fresh throughout the day', 'مخبوزة طازجة طوال اليوم'],
    PLAIN,
    dishes([
      ['Butter Croissant', 'كرواسون بالزبدة', 9, true],
      ['Zaatar Croissant', 'كرواسون بالزعتر', 10, true],
      ['Cheese Manakish', 'منقوشة جبنة', 12, true],
      ['Zaatar Manakish', 'منقوشة زعتر', 8, true],
      ['Spinach Fatayer', 'فطاير سبانخ', 10, true],
      ['Meat Sfiha', 'صفيحة لحم', 14, false],
      ['Cinnamon Roll', 'لفائف القرفة', 13, true],
      ['Blueberry Muffin', 'مافن التوت الأزرق', 12, true],
      ['Date Cake', 'كيكة التمر', 15, true],
    ]),
  ),
  breakfast: section(
    ['Breakfast', 'فطور'],
    ['Served all day', 'يقدَّم طوال اليوم'],
    { customisable: true, first: 'single', addOns: ['breakfastAddOns'] },
    dishes([
      ['Shakshuka', 'شكشوكة', 26, false],
      ['Foul Medames', 'فول مدمس', 18, true],
      ['Balaleet', 'بلاليط', 22, false],
      ['Eggs Benedict', 'بيض بنديكت', 34, false],
      ['Pancakes', 'بان كيك', 28, false],
      ['Cheese Omelette', 'أومليت بالجبن', 24, false],
      ['Avocado Toast', 'توست الأفوكادو', 29, true],
      ['Chebab', 'خبز الجباب', 25, false],
      ['Granola with Yoghurt', 'غرانولا بالزبادي', 23, true],
    ]),
  ),
  starters: section(
    ['Starters', 'مقبلات'],
    ['Small plates to start', 'أطباق صغيرة للبداية'],
    PLAIN,
    dishes([
      ['Spring Rolls', 'سبرينغ رولز', 18, true],
      ['Edamame', 'إدامامي', 16, true],
      ['Chicken Satay', 'ساتيه دجاج', 26, false],
      ['Prawn Tempura', 'تمبورا روبيان', 32, false],
      ['Miso Soup', 'حساء ميسو', 14, true],
      ['Vegetable Dumplings', 'زلابية خضار', 22, true],
      ['Crispy Calamari', 'كاليماري مقرمش', 29, false],
      ['Tom Yum Soup', 'حساء توم يم', 24, false],
    ]),
  ),
  soups: section(
    ['Soups', 'شوربات'],
    ['Slow-simmered and served hot', 'مطهوة على نار هادئة وتقدَّم ساخنة'],
    PLAIN,
    dishes([
      ['Lentil Soup', 'شوربة عدس', 14, true],
      ['Chicken Soup', 'شوربة دجاج', 16, false],
      ['Mushroom Soup', 'شوربة فطر', 17, true],
      ['Tomato Soup', 'شوربة طماطم', 14, true],
      ['Seafood Soup', 'شوربة مأكولات بحرية', 26, false],
      ['Minestrone', 'شوربة مينستروني', 16, true],
    ]),
  ),
  emirati: section(
    ['Emirati Classics', 'أطباق إماراتية'],
    ['Home-style recipes from the coast and the desert', 'وصفات بيتية من الساحل والصحراء'],
    { customisable: true, first: 'portion', addOns: ['spice'] },
    dishes([
      ['Chicken Machboos', 'مجبوس دجاج', 38, false],
      ['Lamb Machboos', 'مجبوس لحم', 52, false],
      ['Fish Machboos', 'مجبوس سمك', 46, false],
      ['Harees', 'هريس', 30, false, 'plain'],
      ['Thareed', 'ثريد', 35, false],
      ['Madrouba', 'مضروبة', 32, false, 'plain'],
      ['Chicken Saloona', 'صالونة دجاج', 34, false],
      ['Margoogat', 'مرقوقة', 36, false],
      ['Vegetable Saloona', 'صالونة خضار', 28, true],
    ]),
  ),
  chaat: section(
    ['Chaat', 'تشات'],
    [
      'Street snacks with tamarind and mint chutney',
      'وجبات الشارع الخفيفة مع تشاتني التمر الهندي والنعناع',
    ],
    PLAIN,
    dishes([
      ['Pani Puri', 'باني بوري', 14, true],
      ['Samosa', 'سمبوسة', 10, true],
      ['Pav Bhaji', 'باف باجي', 18, true],
      ['Vada Pav', 'فادا باف', 12, true],
      ['Dahi Puri', 'داهي بوري', 15, true],
      ['Aloo Tikki', 'ألو تيكي', 13, true],
      ['Bhel Puri', 'بهيل بوري', 14, true],
    ]),
  ),
  dosa: section(
    ['Dosa', 'دوسا'],
    ['Crisp rice and lentil crêpes with sambar', 'كريب مقرمش من الأرز والعدس مع السامبار'],
    { customisable: true, first: 'single', addOns: ['chutney'] },
    dishes([
      ['Plain Dosa', 'دوسا سادة', 12, true],
      ['Masala Dosa', 'دوسا ماسالا', 15, true],
      ['Ghee Roast Dosa', 'دوسا بالسمن', 18, true],
      ['Onion Uttapam', 'أوتابام بالبصل', 16, true],
      ['Idli Sambar', 'إدلي سامبار', 12, true, 'plain'],
      ['Medu Vada', 'ميدو فادا', 12, true, 'plain'],
      ['Rava Dosa', 'دوسا رافا', 16, true],
      ['Cheese Dosa', 'دوسا بالجبن', 19, true],
    ]),
  ),
} satisfies Record<string, SectionTemplate>;

/**
 * Ties the section lists of the kitchens to this table: renaming or removing a section makes each
 * kitchen that still names it fail to compile.
 */
export type SectionKey = keyof typeof SECTIONS;

/**
 * Labels only; a cuisine has no link to dishes or sections. Its keys are a separate set from the
 * section keys even where they look alike: 'pizza' exists in both, but the cuisines 'burgers' and
 * 'salads' stand beside the sections 'burger' and 'salad'. Entries are [English, Arabic] tuples,
 * not Localized objects, so they need converting where a Localized is expected.
 */
export const CUISINES = {
  arabic: ['Arabic', 'عربي'],
  lebanese: ['Lebanese', 'لبناني'],
  emirati: ['Emirati', 'إماراتي'],
  indian: ['Indian', 'هندي'],
  pakistani: ['Pakistani', 'باكستاني'],
  italian: ['Italian', 'إيطالي'],
  pizza: ['Pizza', 'بيتزا'],
  burgers: ['Burgers', 'برجر'],
  american: ['American', 'أمريكي'],
  japanese: ['Japanese', 'ياباني'],
  sushi: ['Sushi', 'سوشي'],
  chinese: ['Chinese', 'صيني'],
  thai: ['Thai', 'تايلاندي'],
  asian: ['Asian', 'آسيوي'],
  healthy: ['Healthy', 'صحي'],
  salads: ['Salads', 'سلطات'],
  juices: ['Juices', 'عصائر'],
  coffee: ['Coffee', 'قهوة'],
  bakery: ['Bakery', 'مخبوزات'],
  breakfast: ['Breakfast', 'فطور'],
  desserts: ['Desserts', 'حلويات'],
  seafood: ['Seafood', 'مأكولات بحرية'],
  mexican: ['Mexican', 'مكسيكي'],
  turkish: ['Turkish', 'تركي'],
  grills: ['Grills', 'مشاوي'],
  biryani: ['Biryani', 'برياني'],
  vegetarian: ['Vegetarian', 'نباتي'],
} satisfies Record<string, readonly [en: string, ar: string]>;

/**
 * Lets a kitchen be tagged only with cuisines that have a label in both languages.
 */
export type CuisineKey = keyof typeof CUISINES;

/**
 * The cuisine tags and the section list are independent, and nothing checks that they agree.
 * Adding a cuisine leaves the menu as it was, and adding a section does not add a tag.
 */
export interface Kitchen {
  /**
   * Tags overlap between kitchens; 'grills', for instance, is on the Lebanese, Indian, seafood,
   * Pakistani and Turkish ones. A tag therefore does not identify a kitchen.
   */
  cuisines: readonly CuisineKey[];
  /** The sections a menu of this kitchen draws from, in menu order. */
  sections: readonly SectionKey[];
  /** Only vegetarian dishes make it onto the menu. */
  pureVeg?: boolean;
}

/**
 * The sections are shared, so a change to drinks reaches all the kitchens here. For
 * southIndianVeg, pureVeg matters only in the curry section, which drops from nine dishes to five:
 * paneer, chickpea, vegetable, mushroom and spinach. The other sections it lists are already fully
 * vegetarian. Before setting pureVeg on another kitchen, look at what remains: seafood, for one,
 * has no vegetarian dish and would end up empty.
 */
const KITCHEN_TABLE = {
  lebanese: {
    cuisines: ['lebanese', 'arabic', 'grills'],
    sections: ['mezze', 'shawarma', 'grills', 'salad', 'wrap', 'bakery', 'desserts', 'drinks'],
  },
  emirati: {
    cuisines: ['emirati', 'arabic', 'breakfast'],
    sections: ['breakfast', 'emirati', 'grills', 'soups', 'desserts', 'drinks', 'coffee'],
  },
  indian: {
    cuisines: ['indian', 'biryani', 'grills'],
    sections: ['tikka', 'curry', 'biryani', 'breads', 'chaat', 'desserts', 'drinks'],
  },
  southIndianVeg: {
    cuisines: ['indian', 'vegetarian', 'healthy'],
    sections: ['dosa', 'chaat', 'curry', 'breads', 'desserts', 'drinks'],
    pureVeg: true,
  },
  italian: {
    cuisines: ['italian', 'pizza', 'desserts'],
    sections: ['pizza', 'pasta', 'salad', 'soups', 'sides', 'desserts', 'drinks'],
  },
  burgers: {
    cuisines: ['burgers', 'american'],
    sections: ['burger', 'sandwiches', 'sides', 'salad', 'desserts', 'drinks'],
  },
  sushi: {
    cuisines: ['japanese', 'sushi', 'asian'],
    sections: ['sushi', 'starters', 'noodles', 'bowl', 'desserts', 'drinks'],
  },
  asian: {
    cuisines: ['chinese', 'thai', 'asian'],
    sections: ['starters', 'noodles', 'friedRice', 'curry', 'soups', 'desserts', 'drinks'],
  },
  healthy: {
    cuisines: ['healthy', 'salads', 'juices'],
    sections: ['bowl', 'salad', 'wrap', 'breakfast', 'drinks', 'coffee'],
  },
  cafe: {
    cuisines: ['coffee', 'bakery', 'breakfast', 'desserts'],
    sections: ['coffee', 'bakery', 'breakfast', 'sandwiches', 'desserts', 'drinks'],
  },
  seafood: {
    cuisines: ['seafood', 'arabic', 'grills'],
    sections: ['seafood', 'soups', 'salad', 'mezze', 'sides', 'desserts', 'drinks'],
  },
  mexican: {
    cuisines: ['mexican', 'american'],
    sections: ['tacos', 'wrap', 'bowl', 'salad', 'sides', 'desserts', 'drinks'],
  },
  pakistani: {
    cuisines: ['pakistani', 'grills', 'biryani'],
    sections: ['tikka', 'grills', 'biryani', 'curry', 'breads', 'desserts', 'drinks'],
  },
  turkish: {
    cuisines: ['turkish', 'grills', 'desserts'],
    sections: ['grills', 'mezze', 'wrap', 'bakery', 'salad', 'desserts', 'drinks'],
  },
} satisfies Record<string, Kitchen>;

/**
 * Taken from the table and not from KITCHENS, whose own type is built on this one; deriving it
 * from there would be circular.
 */
export type KitchenKey = keyof typeof KITCHEN_TABLE;

/**
 * The same object as the table, seen through a wider type. Each entry reads as a plain Kitchen, so
 * pureVeg can be read for any key, although only one entry sets it; an absent value means no
 * restriction. Readonly is a compile-time check here, as the object is not frozen.
 */
export const KITCHENS: Readonly<Record<KitchenKey, Kitchen>> = KITCHEN_TABLE;
