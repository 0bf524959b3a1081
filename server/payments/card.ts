// The stand-in's card check. No card is charged anywhere: three test numbers decide the outcome.

/** The test cards and what each does; any other valid number is declined. */
export const TEST_CARDS = {
  approved: '4242424242424242',
  declined: '4000000000000002',
  secondStep: '4000000000003220',
} as const;

/** The code the second step asks for (shown on its page: it is a test). */
export const SECOND_STEP_CODE = '123456';

export type CardOutcome = 'approved' | 'declined' | 'second_step';

export type CardProblem = 'number' | 'expiry' | 'cvc';

export interface CardForm {
  number: string;
  expiry: string;
  cvc: string;
}

export type CardCheck =
  { ok: true; outcome: CardOutcome; last4: string } | { ok: false; problems: CardProblem[] };

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** MM/YY (or MM/YYYY), not before the current month. */
function expiryIsValid(text: string, now: Date): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(text.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const yearText = match[2] ?? '';
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
}

/** Checks the form and decides the outcome. Nothing of the number but its last four leaves. */
export function checkCard(form: CardForm, now: Date): CardCheck {
  const digits = form.number.replace(/[\s-]/g, '');
  const problems: CardProblem[] = [];
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) problems.push('number');
  if (!expiryIsValid(form.expiry, now)) problems.push('expiry');
  if (!/^\d{3,4}$/.test(form.cvc.trim())) problems.push('cvc');
  if (problems.length > 0) return { ok: false, problems };
  const outcome: CardOutcome =
    digits === TEST_CARDS.approved
      ? 'approved'
      : digits === TEST_CARDS.secondStep
        ? 'second_step'
        : 'declined';
  return { ok: true, outcome, last4: digits.slice(-4) };
}
