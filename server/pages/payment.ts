// The payment pages that the app shows in its embedded browser: the card form, the second step
// some cards ask for, and the pages that end a payment.

import type { Language } from '../db/customers';
import type { Localized } from '../http/language';
import { SECOND_STEP_CODE, TEST_CARDS, type CardProblem } from '../payments/card';
import { escapeHtml, htmlPage } from './html';

/**
 * Pages link this path instead of carrying their styles inline, so it must be answered with the
 * text of `PAYMENT_STYLESHEET` or the forms show unstyled.
 */
export const PAYMENT_STYLESHEET_PATH = '/Mobile_api/assets/payment.css';

/**
 * `satisfies` checks that each entry has both languages but keeps the exact keys, so `keyof typeof
 * TEXTS` accepts just the names listed here. Annotating the constant as `Record<string,
 * Localized>` would let a misspelt key compile.
 */
const TEXTS = {
  payTitle: { en: 'Pay for your order', ar: 'ادفع ثمن طلبك' },
  topUpTitle: { en: 'Add money to your wallet', ar: 'أضف رصيداً إلى محفظتك' },
  order: { en: 'Order', ar: 'الطلب' },
  amount: { en: 'Amount to pay', ar: 'المبلغ المستحق' },
  amountPaid: { en: 'Amount paid', ar: 'المبلغ المدفوع' },
  cardNumber: { en: 'Card number', ar: 'رقم البطاقة' },
  expiry: { en: 'Expiry date (MM/YY)', ar: 'تاريخ الانتهاء (شهر/سنة)' },
  cvc: { en: 'Security code', ar: 'رمز الأمان' },
  pay: { en: 'Pay', ar: 'ادفع' },
  declined: {
    en: 'Your card was declined. Try another card.',
    ar: 'تم رفض بطاقتك. جرّب بطاقة أخرى.',
  },
  testCards: { en: 'Test cards', ar: 'بطاقات الاختبار' },
  testApproved: { en: 'is approved', ar: 'تُقبل' },
  testDeclined: { en: 'is declined', ar: 'تُرفض' },
  testSecondStep: { en: 'asks for a code first', ar: 'تطلب رمزاً أولاً' },
  testAny: {
    en: 'Use any expiry date that has not passed and any three digits.',
    ar: 'استخدم أي تاريخ انتهاء لم يمضِ وأي ثلاثة أرقام.',
  },
  verifyTitle: { en: 'Confirm your payment', ar: 'أكّد عملية الدفع' },
  verifyLead: {
    en: 'Your bank asks for the code it sent you for the card ending in',
    ar: 'يطلب مصرفك الرمز الذي أرسله إليك للبطاقة المنتهية بالأرقام',
  },
  code: { en: 'Code', ar: 'الرمز' },
  testCode: { en: 'Test code:', ar: 'رمز الاختبار:' },
  confirm: { en: 'Confirm', ar: 'تأكيد' },
  wrongCode: {
    en: 'That code is not right. Try again.',
    ar: 'الرمز غير صحيح. حاول مرة أخرى.',
  },
} satisfies Record<string, Localized>;

/**
 * Keyed by `CardProblem`, so a new kind of problem in the card check does not compile until it has
 * a message here. The keys are also the names of the form's inputs.
 */
const PROBLEMS: Record<CardProblem, Localized> = {
  number: { en: 'Enter a valid card number.', ar: 'أدخل رقم بطاقة صالحاً.' },
  expiry: {
    en: 'Enter an expiry date that has not passed, as MM/YY.',
    ar: 'أدخل تاريخ انتهاء لم يمضِ، بصيغة شهر/سنة.',
  },
  cvc: {
    en: 'Enter the 3 or 4 digits on the back of the card.',
    ar: 'أدخل الأرقام الثلاثة أو الأربعة على ظهر البطاقة.',
  },
};

/** The pages that end a payment, or say why it cannot go on. */
export const NOTICES = {
  paid: {
    title: { en: 'Payment received', ar: 'تم استلام الدفعة' },
    message: {
      en: 'Thank you. Your order is on its way to the restaurant. You can go back to the app.',
      ar: 'شكراً لك. طلبك في طريقه إلى المطعم. يمكنك العودة إلى التطبيق.',
    },
  },
  unknown: {
    title: { en: 'Payment not found', ar: 'لم يتم العثور على الدفعة' },
    message: {
      en: 'This payment link is not valid. Start the payment again from the app.',
      ar: 'رابط الدفع هذا غير صالح. ابدأ الدفع من جديد من التطبيق.',
    },
  },
  alreadyPaid: {
    title: { en: 'Already paid', ar: 'تم الدفع مسبقاً' },
    message: {
      en: 'This order has already been paid. Nothing more was charged.',
      ar: 'تم دفع ثمن هذا الطلب مسبقاً. لم يُخصم أي مبلغ إضافي.',
    },
  },
  topUpPaid: {
    title: { en: 'Payment received', ar: 'تم استلام الدفعة' },
    message: {
      en: 'Thank you. The money is in your wallet. You can go back to the app.',
      ar: 'شكراً لك. أُضيف المبلغ إلى محفظتك. يمكنك العودة إلى التطبيق.',
    },
  },
  topUpAlreadyPaid: {
    title: { en: 'Already paid', ar: 'تم الدفع مسبقاً' },
    message: {
      en: 'This amount is already in your wallet. Nothing more was charged.',
      ar: 'هذا المبلغ موجود في محفظتك بالفعل. لم يُخصم أي مبلغ إضافي.',
    },
  },
  cancelled: {
    title: { en: 'Order cancelled', ar: 'تم إلغاء الطلب' },
    message: {
      en: 'This order was cancelled, so it cannot be paid.',
      ar: 'تم إلغاء هذا الطلب، لذا لا يمكن دفع ثمنه.',
    },
  },
  notApproved: {
    title: { en: 'Payment not complete', ar: 'لم يكتمل الدفع' },
    message: {
      en: 'No card has been approved for this payment yet. Go back and pay with a card.',
      ar: 'لم تتم الموافقة على أي بطاقة لهذه الدفعة بعد. عُد وادفع بالبطاقة.',
    },
  },
} satisfies Record<string, { title: Localized; message: Localized }>;

/**
 * Follows the keys of `NOTICES`, so adding a notice there is enough to make it a valid name. The
 * key also becomes part of the heading's class in `noticePage`, so renaming one affects the style
 * sheet as well.
 */
export type NoticeName = keyof typeof NOTICES;

/** The order, or the wallet top-up, as the payment pages show it. */
export interface PaymentSummary {
  /**
   * Chooses the title of the card form and nothing else; whether an order number is shown depends
   * on `orderNumber` being non-empty.
   */
  purpose: 'order' | 'topUp';
  /** The restaurant's name, or the wallet's. */
  storeName: string;
  /** Empty for a top-up. */
  orderNumber: string;
  /** "AED 24.50". */
  amount: string;
}

/**
 * The result is already escaped and goes straight into markup. Page titles are read from `TEXTS`
 * directly instead, because `htmlPage` escapes the title itself: passing this result would turn
 * `&` into `&amp;amp;`.
 */
function text(key: keyof typeof TEXTS, language: Language): string {
  return escapeHtml(TEXTS[key][language]);
}

/** Digits keep their left-to-right order inside Arabic text. */
function ltr(value: string): string {
  // Without the isolation, space-separated groups of digits are laid out right to left on an
  // Arabic page: "4000 0000 0000 0002" would read as "0002 0000 0000 4000".
  return `<bdi dir="ltr">${escapeHtml(value)}</bdi>`;
}

/**
 * `title` is plain text and `body` is finished markup: `htmlPage` escapes the first and inserts
 * the second as it stands, so callers must escape every value they put into `body`.
 */
function page(language: Language, title: string, body: string): string {
  return htmlPage({
    lang: language,
    title,
    body: `<main class="payment">\n${body}\n</main>`,
    styles: [PAYMENT_STYLESHEET_PATH],
  });
}

/**
 * `paid` changes the label beside the amount and not the amount itself. An empty order number
 * drops its whole paragraph, line break included, so a top-up shows just the store name and the
 * amount.
 */
function summary(order: PaymentSummary, language: Language, paid = false): string {
  return `<section class="summary">
<p class="store">${escapeHtml(order.storeName)}</p>
${order.orderNumber === '' ? '' : `<p>${text('order', language)} ${ltr(order.orderNumber)}</p>\n`}<p class="amount"><span>${text(paid ? 'amountPaid' : 'amount', language)}</span> ${ltr(order.amount)}</p>
</section>`;
}

/**
 * All arguments are inserted as they stand, so `label` and `problem` must arrive escaped and
 * `attributes` must be valid markup. `name` serves as the input's id and posted name, the label's
 * target and the stem of the error's id, so it has to be unique on the page.
 */
function field(
  name: string,
  label: string,
  attributes: string,
  problem: string | undefined,
): string {
  // `undefined` means no error. For `number`, the paragraph's id becomes `number-error`, the same
  // id that `aria-describedby` below points to, so a screen reader reads the message with the
  // input.
  const error =
    problem === undefined ? '' : `\n<p id="${name}-error" class="field-error">${problem}</p>`;
  // The style sheet draws the red border from `aria-invalid`, so this attribute is the visible
  // mark as well as the spoken one.
  const invalid =
    problem === undefined ? '' : ` aria-invalid="true" aria-describedby="${name}-error"`;
  return `<div class="field">
<label for="${name}">${label}</label>
<input id="${name}" name="${name}" dir="ltr" required ${attributes}${invalid}>${error}
</div>`;
}

/**
 * Puts a space after each four digits that have another digit behind them, so none trails: 16
 * digits become four groups with three spaces. The card check strips spaces, so a test number
 * copied from the page in this shape is still accepted.
 */
function formCardNumber(number: string): string {
  return number.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * Both fields are absent when the form is first shown. `problems` marks single inputs, while
 * `declined` puts one alert above the form.
 */
export interface CardFormState {
  /** The fields to mark, after a form that could not be read. */
  problems?: readonly CardProblem[];
  /**
   * For a card that was filled in correctly but refused, so no single input is to blame.
   */
  declined?: boolean;
}

/**
 * The card form. Whatever was typed is never written back into it: the customer types the card
 * again after a mistake, so the number is in no page this server sends.
 */
export function cardFormPage(
  action: string,
  order: PaymentSummary,
  language: Language,
  state: CardFormState = {},
): string {
  const problems = new Set(state.problems ?? []);
  // Gives `undefined` for an input without a problem, which `field` takes as "draw no error". The
  // message is escaped here because `field` does not do it.
  const problem = (name: CardProblem) =>
    problems.has(name) ? escapeHtml(PROBLEMS[name][language]) : undefined;
  const declined =
    state.declined === true
      ? `<p class="alert" role="alert">${text('declined', language)}</p>\n`
      : '';
  const testCard = (number: string, outcome: keyof typeof TEXTS) =>
    `<li>${ltr(formCardNumber(number))} ${text(outcome, language)}</li>`;
  // Holds the key rather than the text, since the title is needed twice: raw for `page`, which has
  // it escaped later, and escaped through `text` for the heading.
  const title = order.purpose === 'order' ? 'payTitle' : 'topUpTitle';
  // The input names match the fields of `CardForm`, and the hidden `lang` sends the page's
  // language along with the post. The length limits leave room for what the check accepts: 19
  // digits in groups of four need 4 spaces, hence 23, and MM/YYYY needs 7.
  return page(
    language,
    TEXTS[title][language],
    `<h1>${text(title, language)}</h1>
${summary(order, language)}
${declined}<form method="post" action="${escapeHtml(action)}" class="card-form">
<input type="hidden" name="lang" value="${language}">
${field('number', text('cardNumber', language), 'inputmode="numeric" autocomplete="cc-number" maxlength="23"', problem('number'))}
<div class="row">
${field('expiry', text('expiry', language), 'inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7"', problem('expiry'))}
${field('cvc', text('cvc', language), 'inputmode="numeric" autocomplete="cc-csc" maxlength="4"', problem('cvc'))}
</div>
<button type="submit">${text('pay', language)} ${ltr(order.amount)}</button>
</form>
<section class="test-cards">
<h2>${text('testCards', language)}</h2>
<ul>
${testCard(TEST_CARDS.approved, 'testApproved')}
${testCard(TEST_CARDS.declined, 'testDeclined')}
${testCard(TEST_CARDS.secondStep, 'testSecondStep')}
</ul>
<p>${text('testAny', language)}</p>
</section>`,
  );
}

/** The second step: the code the card's bank "sent". */
export function secondStepPage(
  action: string,
  order: PaymentSummary,
  cardLast4: string,
  language: Language,
  wrongCode = false,
): string {
  // `text` has already escaped the message, so it goes to `field` as it is; `undefined` leaves the
  // input unmarked.
  const problem = wrongCode ? text('wrongCode', language) : undefined;
  // Shows just the card's last four digits, which is all of the number that `checkCard` hands on.
  // The input takes 6 characters, the length of `SECOND_STEP_CODE`.
  return page(
    language,
    TEXTS.verifyTitle[language],
    `<h1>${text('verifyTitle', language)}</h1>
${summary(order, language)}
<p>${text('verifyLead', language)} ${ltr(cardLast4)}.</p>
<form method="post" action="${escapeHtml(action)}" class="card-form">
<input type="hidden" name="lang" value="${language}">
${field('code', text('code', language), 'inputmode="numeric" autocomplete="one-time-code" maxlength="6"', problem)}
<button type="submit">${text('confirm', language)}</button>
</form>
<section class="test-cards">
<p>${text('testCode', language)} ${ltr(SECOND_STEP_CODE)}</p>
</section>`,
  );
}

/**
 * `order` is optional so that a notice can also be shown when there is no payment to describe; the
 * summary is then left out and the message follows the heading directly.
 */
export function noticePage(name: NoticeName, language: Language, order?: PaymentSummary): string {
  const notice = NOTICES[name];
  return page(
    language,
    notice.title[language],
    `<h1 class="notice-${name}">${escapeHtml(notice.title[language])}</h1>
${order ? `${summary(order, language, name === 'paid')}\n` : ''}<p>${escapeHtml(notice.message[language])}</p>`,
  );
}

/** Plain and calm, for a phone's width; the pages carry no other style. */
export const PAYMENT_STYLESHEET = `
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; background: #f4f4f4; color: #1c1b1f;
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif; }
.payment { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1rem 2rem; }
h1 { margin: 0 0 1rem; font-size: 1.375rem; }
h2 { margin: 0 0 0.5rem; font-size: 1rem; }
.summary { margin-bottom: 1rem; padding: 1rem; border-radius: 12px; background: #fff; }
.summary p { margin: 0.125rem 0; }
.summary .store { font-weight: 700; }
.summary .amount { display: flex; justify-content: space-between; margin-top: 0.5rem;
  font-size: 1.125rem; font-weight: 700; }
.summary .amount span { font-weight: 400; }
.card-form { padding: 1rem; border-radius: 12px; background: #fff; }
.field { margin-bottom: 1rem; }
.row { display: flex; gap: 0.75rem; }
.row .field { flex: 1; }
label { display: block; margin-bottom: 0.25rem; font-size: 0.875rem; font-weight: 600; }
input { width: 100%; min-height: 48px; padding: 0.625rem 0.75rem; border: 1px solid #8a8a8a;
  border-radius: 8px; font: inherit; background: #fff; color: inherit; }
input:focus { outline: 2px solid #d32f2f; outline-offset: 1px; }
input[aria-invalid="true"] { border-color: #b00020; }
.field-error, .alert { margin: 0.25rem 0 0; color: #b00020; font-size: 0.875rem; }
.alert { margin-bottom: 1rem; padding: 0.75rem 1rem; border-radius: 8px; background: #fdecea; }
button { width: 100%; min-height: 48px; border: 0; border-radius: 8px; background: #d32f2f;
  color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
button:focus-visible { outline: 2px solid #1c1b1f; outline-offset: 2px; }
.test-cards { margin-top: 1.5rem; color: #4a4a4a; font-size: 0.875rem; }
.test-cards ul { margin: 0; padding-inline-start: 1.25rem; }
.notice-paid { color: #1b7f3b; }
`;
