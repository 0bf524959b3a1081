// Colours the back end sends for bill rows and the message box: a 32-bit ARGB integer as text,
// decimal or hexadecimal after "0x". Anything else, like an absent colour, draws in the default.

const HEX = /^0x([0-9a-f]{1,8})$/i;
const DECIMAL = /^\d{1,10}$/;

/** The CSS colour of an ARGB text; `fallback` for an absent or unreadable one. */
export function argbColor(text: string | undefined, fallback = '#000000'): string {
  if (text === undefined) return fallback;
  const trimmed = text.trim();
  const hex = HEX.exec(trimmed);
  const value =
    hex?.[1] !== undefined ? parseInt(hex[1], 16) : DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value) || value > 0xffffffff) return fallback;
  const alpha = Math.floor(value / 0x1000000) & 0xff;
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
