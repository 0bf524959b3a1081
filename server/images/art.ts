/**
 * Which emoji draws what. A name is matched word by word against KEYWORD_ART, top to bottom,
 * and the first row with a word or phrase of the name wins (a word also matches its plural in
 * -s or -es). So the specific comes first: phrases before their words ("Rice Pudding" before
 * "rice"), dish forms before fillings ("Chicken Shawarma" is a shawarma, "Grilled Shrimp" a
 * shrimp), and cuisine names last, where "Arabic Coffee" has already matched its coffee. A
 * dish the table does not know is drawn by its restaurant's cuisine, and then as a plate.
 */
const KEYWORD_ART: readonly (readonly [emoji: string, words: readonly string[]])[] = [
  // Phrases whose words alone would point elsewhere.
  ['mango', ['mango sticky rice', 'mango lassi', 'mango']],
  ['custard', ['rice pudding', 'umm ali', 'pudding', 'custard', 'granola', 'yoghurt']],
  ['croissant', ['cinnamon roll', 'croissant']],
  ['dumpling', ['spring roll', 'dumpling', 'samosa', 'gyoza', 'starter', 'puri', 'chaat']],
  ['takeout-box', ['fried rice']],
  ['cooked-rice', ['steamed rice']],
  ['hamburger', ['vada pav', 'burger']],
  ['ice-cream', ['ice cream', 'sundae', 'gelato']],
  ['cup-with-straw', ['iced', 'shake', 'milkshake', 'drink', 'soda']],
  // Dishes by their form.
  ['stuffed-flatbread', ['shawarma']],
  ['shallow-pan-of-food', ['biryani', 'machboos', 'paella']],
  [
    'curry-rice',
    ['curry', 'curries', 'saloona', 'margoogat', 'thareed', 'madrouba', 'sambar', 'bhaji'],
  ],
  ['pizza', ['pizza']],
  ['sushi', ['sushi', 'roll', 'maki', 'nigiri']],
  ['steaming-bowl', ['noodle', 'ramen', 'pho']],
  ['spaghetti', ['pasta', 'spaghetti', 'balaleet']],
  [
    'flatbread',
    [
      'naan',
      'roti',
      'paratha',
      'chapati',
      'manakish',
      'fatayer',
      'sfiha',
      'dosa',
      'uttapam',
      'flatbread',
      'hummus',
      'moutabal',
      'muhammara',
      'baba ghanoush',
      'labneh',
      'mezze',
    ],
  ],
  ['oden', ['kebab', 'tikka', 'satay', 'skewer', 'shish', 'tandoor']],
  ['burrito', ['wrap', 'burrito']],
  ['taco', ['taco']],
  ['sandwich', ['sandwich']],
  ['hot-dog', ['hot dog']],
  ['green-salad', ['salad', 'bowl', 'tabbouleh', 'fattoush', 'coleslaw']],
  ['pot-of-food', ['soup', 'tom yum', 'minestrone', 'stew', 'harees']],
  ['french-fries', ['fries', 'chips', 'sides']],
  ['cooking', ['shakshuka', 'omelette', 'benedict']],
  ['pancakes', ['pancake', 'chebab', 'waffle']],
  ['bread', ['garlic bread', 'toast', 'bread']],
  ['bagel', ['vada']],
  ['falafel', ['falafel']],
  ['fried-shrimp', ['tempura', 'prawn']],
  // Drinks.
  [
    'hot-beverage',
    ['coffee', 'espresso', 'americano', 'cappuccino', 'latte', 'flat white', 'mocha', 'macchiato'],
  ],
  ['teacup-without-handle', ['chai', 'karak', 'tea']],
  ['tangerine', ['orange']],
  ['watermelon', ['watermelon']],
  ['lemon', ['lemon', 'lemonade']],
  ['tropical-drink', ['juice', 'mocktail', 'smoothie']],
  ['glass-of-milk', ['laban', 'ayran', 'lassi', 'milk']],
  ['potable-water', ['water']],
  // Sweets.
  ['pie', ['kunafa', 'pie', 'tart']],
  ['shortcake', ['cake', 'cheesecake', 'tiramisu', 'dessert']],
  ['chocolate-bar', ['brownie', 'chocolate']],
  ['cupcake', ['muffin', 'cupcake']],
  ['honey-pot', ['luqaimat', 'honey']],
  ['dango', ['gulab jamun']],
  ['croissant', ['bakery', 'pastry', 'pastries']],
  // Fillings and ingredients, for dishes whose form the table does not know.
  ['shrimp', ['shrimp', 'lobster', 'seafood']],
  ['crab', ['crab']],
  ['squid', ['calamari', 'squid']],
  ['fish', ['fish', 'hammour', 'kingfish', 'salmon', 'tuna']],
  ['poultry-leg', ['chicken', 'wing']],
  ['cut-of-meat', ['lamb', 'beef', 'steak', 'meat']],
  ['cheese-wedge', ['cheese', 'halloumi', 'paneer']],
  ['avocado', ['avocado']],
  ['mushroom', ['mushroom']],
  ['ear-of-corn', ['corn']],
  ['potato', ['potato', 'aloo']],
  ['onion', ['onion']],
  ['beans', ['foul', 'edamame', 'chickpea']],
  ['egg', ['egg']],
  ['cooked-rice', ['rice']],
  ['leafy-green', ['vine leaves', 'spinach', 'vegetable', 'tofu']],
  ['meat-on-bone', ['grilled', 'grill', 'bbq']],
  // Cuisines.
  ['stuffed-flatbread', ['arabic', 'lebanese']],
  ['shallow-pan-of-food', ['emirati', 'pakistani']],
  ['curry-rice', ['indian']],
  ['spaghetti', ['italian']],
  ['hot-dog', ['american']],
  ['bento-box', ['japanese']],
  ['dumpling', ['chinese']],
  ['steaming-bowl', ['thai']],
  ['takeout-box', ['asian']],
  ['taco', ['mexican']],
  ['oden', ['turkish']],
  ['green-salad', ['healthy']],
  ['leafy-green', ['vegetarian', 'vegan']],
  ['cooking', ['breakfast']],
];

/** What a dish nobody recognises is drawn as. */
export const PLATE_EMOJI = 'fork-and-knife-with-plate';

/** The pictures of the app's notices and order states, by image name. */
export const ICON_ART = {
  order_placed: 'receipt',
  order_accepted: 'thumbs-up',
  order_preparing: 'cooking',
  order_rider_assigned: 'person-biking',
  order_on_the_way: 'motor-scooter',
  order_delivered: 'check-mark-button',
  order_cancelled: 'cross-mark',
  order_rejected: 'no-entry',
  rider: 'man',
  wallet_top_up: 'money-bag',
  wallet_payment: 'credit-card',
  wallet_refund: 'counterclockwise-arrows-button',
  // Grocery items, until the grocery catalogue has pictures of its own.
  grocery_banana: 'banana',
  grocery_milk: 'glass-of-milk',
  grocery_bread: 'bread',
  grocery_eggs: 'egg',
  grocery_tomato: 'tomato',
  grocery_cheese: 'cheese-wedge',
  grocery_apple: 'red-apple',
  grocery_croissant: 'croissant',
  grocery_honey: 'honey-pot',
  grocery_coffee: 'hot-beverage',
  grocery_potato: 'potato',
  grocery_cucumber: 'cucumber',
  restaurant_busy: 'hourglass-not-done',
  restaurant_closed: 'locked',
  out_of_range: 'round-pushpin',
  coupon: 'admission-tickets',
  instruction_door: 'door',
  instruction_no_bell: 'bell',
  instruction_call: 'telephone-receiver',
  instruction_pet: 'dog',
} as const;

export type IconName = keyof typeof ICON_ART;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_ART, name);
}

/** Emoji drawn beside the food of the offer banners, by kind of offer. */
export const OFFER_ART = {
  percent: 'wrapped-gift',
  flat: 'money-bag',
  free_delivery: 'motor-scooter',
} as const;
export const DEALS_EMOJI = 'shopping-bags';

/** Every emoji the pictures may use, for loading them in one pass. */
export const ALL_EMOJI: ReadonlySet<string> = new Set([
  ...KEYWORD_ART.map(([emoji]) => emoji),
  PLATE_EMOJI,
  ...Object.values(ICON_ART),
  ...Object.values(OFFER_ART),
  DEALS_EMOJI,
]);

/** Lower-case words of the text, with letters only: "Labneh with Garlic" gives four. */
function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((word) => word !== '');
}

function isWordOrPlural(word: string | undefined, key: string): boolean {
  return word === key || word === `${key}s` || word === `${key}es`;
}

function containsPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  return words.some((_, start) =>
    phrase.every((key, offset) => isWordOrPlural(words[start + offset], key)),
  );
}

const ROWS = KEYWORD_ART.map(
  ([emoji, phrases]) => [emoji, phrases.map((phrase) => phrase.split(' '))] as const,
);

/** The emoji of the first table row that names something in `text`, if any. */
export function emojiForText(text: string): string | undefined {
  const words = wordsOf(text);
  return ROWS.find(([, phrases]) => phrases.some((phrase) => containsPhrase(words, phrase)))?.[0];
}

/** A dish by its name, else by the first of its restaurant's cuisines the table knows. */
export function chooseEmoji(name: string, cuisines: readonly string[] = []): string {
  for (const text of [name, ...cuisines]) {
    const emoji = emojiForText(text);
    if (emoji !== undefined) return emoji;
  }
  return PLATE_EMOJI;
}
