/**
 * The first two characters of a name, upper-cased where the script has cases: "mariam" gives
 * "MA", a one-letter name one letter, an empty name nothing (the caller shows a person icon).
 */
export function initialsOf(name: string): string {
  return Array.from(name.trim())
    .slice(0, 2)
    .map((character) => character.toUpperCase())
    .join('');
}
