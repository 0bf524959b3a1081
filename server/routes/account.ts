// Sign-in by one-time code, account deletion and the customer's notifications.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import {
  carryOverGuestData,
  createCustomer,
  deleteCustomer,
  findCustomerByPhone,
} from '../db/accounts';
import type { Customer } from '../db/customers';
import { listNotifications } from '../db/notifications';
import { checkCode, signInSubject } from '../db/otp';
import { issueToken, revokeToken } from '../db/tokens';
import { authOf } from '../http/auth';
import type { CodeSender } from '../http/code_sender';
import { ApiError, ok } from '../http/envelope';
import { localize, pickLanguage, type Localized } from '../http/language';
import { requiredUaeMobile } from '../http/phone';
import { giveWelcomeNotifications } from '../seed/notifications';

/**
 * The schema lets any text of up to 8 characters through as otp. This narrows it to exactly four
 * digits, so "42a7" or "00427" is refused before the stored code is looked at.
 */
const FOUR_DIGITS = /^[0-9]{4}$/;
/**
 * One text for a malformed code and for every failed check, so the reply doesn't tell a wrong code
 * from an expired one.
 */
const INVALID_OTP = 'Invalid OTP';
export const FEEDBACK_MAX_LENGTH = 100;

/**
 * Served by /DeleteReason and checked by /deleteAccount, so an entry added or removed here changes
 * both at once.
 */
export const DELETE_REASONS: readonly { value: number; item: Localized }[] = [
  { value: 1, item: { en: 'I no longer use the app', ar: 'لم أعد أستخدم التطبيق' } },
  { value: 2, item: { en: 'I have another account', ar: 'لدي حساب آخر' } },
  { value: 3, item: { en: 'Delivery takes too long', ar: 'التوصيل يستغرق وقتًا طويلًا' } },
  { value: 4, item: { en: 'I am worried about my privacy', ar: 'أنا قلق بشأن خصوصيتي' } },
  { value: 5, item: { en: 'Something else', ar: 'سبب آخر' } },
];

function requiredPhone(phone: string): string {
  return requiredUaeMobile(phone, 'phone');
}

const phoneField = { type: 'string', maxLength: 20 } as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['phone'],
    additionalProperties: false,
    properties: { phone: phoneField },
  },
};

const registerSchema = {
  body: {
    type: 'object',
    required: ['phone', 'name'],
    additionalProperties: false,
    properties: { phone: phoneField, name: { type: 'string', minLength: 1, maxLength: 80 } },
  },
};

const verifySchema = {
  body: {
    type: 'object',
    required: ['phone', 'otp'],
    additionalProperties: false,
    properties: { phone: phoneField, otp: { type: 'string', maxLength: 8 } },
  },
};

/**
 * Only the type of reason is checked here: 9 passes the schema and is refused in the handler,
 * which compares it with DELETE_REASONS.
 */
const deleteSchema = {
  body: {
    type: 'object',
    required: ['reason', 'feedback'],
    additionalProperties: false,
    properties: {
      reason: { type: 'integer' },
      feedback: { type: 'string', maxLength: FEEDBACK_MAX_LENGTH },
    },
  },
};

export const accountRoutes: FastifyPluginCallback<{
  db: Database.Database;
  codes: CodeSender;
}> = (app, { db, codes }, done) => {
  // Taken from the code sender instead of Date.now(), so a clock handed in from outside also
  // governs the check of codes and the welcome notifications.
  const now = codes.now;
  // The name is kept with the code and comes back from checkCode as pendingName; null marks a
  // plain sign-in.
  const sendCode = (phone: string, pendingName: string | null): void => {
    codes.send(signInSubject(phone), phone, pendingName);
  };

  app.post<{ Body: { phone: string } }>('/login', { schema: loginSchema }, (request) => {
    const phone = requiredPhone(request.body.phone);
    // An unknown number is no error: the reply is a success with is_new_user true, and no code is
    // spent on it.
    if (findCustomerByPhone(db, phone) === undefined) {
      return ok({ is_new_user: true }, 'Please register this number');
    }
    sendCode(phone, null);
    return ok({ is_new_user: false }, 'OTP sent');
  });

  app.post<{ Body: { phone: string; name: string } }>(
    '/register',
    { schema: registerSchema },
    (request) => {
      const phone = requiredPhone(request.body.phone);
      const name = request.body.name.trim();
      // A name of spaces satisfies minLength 1 but is empty once trimmed.
      if (name === '') throw new ApiError(400, 'name must not be empty');
      if (findCustomerByPhone(db, phone) !== undefined) {
        throw new ApiError(409, 'This number is already registered');
      }
      // No customer exists yet. The account is created in /verifyOtp, once the code has proved the
      // number.
      sendCode(phone, name);
      return ok(null, 'OTP sent');
    },
  );

  // Called inside the transaction of /verifyOtp, so a throw here also undoes the steps around it.
  const registerCustomer = (
    requester: Customer,
    phone: string,
    pendingName: string | null,
  ): number => {
    // A sign-in code for a number whose account was deleted meanwhile.
    if (pendingName === null) throw new ApiError(400, 'This number is not registered');
    const id = createCustomer(db, {
      phone,
      name: pendingName,
      deviceId: requester.deviceId,
      language: requester.language,
    });
    giveWelcomeNotifications(db, id, now());
    return id;
  };

  app.post<{ Body: { phone: string; otp: string } }>(
    '/verifyOtp',
    { schema: verifySchema },
    (request) => {
      const phone = requiredPhone(request.body.phone);
      if (!FOUR_DIGITS.test(request.body.otp)) throw new ApiError(400, INVALID_OTP);
      const { customer: requester, token: presented } = authOf(request);
      // Stays outside the transaction below: a failed check throws, and in there the rollback
      // would also undo the count of wrong tries.
      const check = checkCode(db, signInSubject(phone), request.body.otp, now());
      if (check.outcome !== 'verified') throw new ApiError(400, INVALID_OTP);
      // Account, guest data and tokens change together. If one step throws, all are rolled back
      // and the app's present token still works.
      const token = db.transaction(() => {
        // Looked up afresh, since the account may have appeared or gone after the code was sent.
        // An existing customer wins, and the pending name is then ignored.
        const customerId =
          findCustomerByPhone(db, phone)?.id ??
          registerCustomer(requester, phone, check.pendingName);
        // A requester already signed in as a customer keeps their data on their own account; only
        // a guest's moves.
        if (requester.accountType === 'guest') carryOverGuestData(db, requester, customerId);
        // The token the app held is replaced by the customer's.
        revokeToken(db, presented);
        return issueToken(db, customerId);
      })();
      return ok({ token, is_logged: true }, 'Signed in');
    },
  );

  app.get('/DeleteReason', (request) => {
    const language = pickLanguage(request);
    return ok(
      DELETE_REASONS.map((reason) => ({
        item: localize(reason.item, language),
        value: reason.value,
      })),
    );
  });

  app.post<{ Body: { reason: number; feedback: string } }>(
    '/deleteAccount',
    { schema: deleteSchema },
    (request) => {
      const { customer } = authOf(request);
      // Guests carry a token too, so passing authOf is not enough.
      if (customer.accountType !== 'customer') {
        throw new ApiError(403, 'Only a signed-in customer can delete an account');
      }
      if (!DELETE_REASONS.some((reason) => reason.value === request.body.reason)) {
        throw new ApiError(400, 'reason must be one of the reasons of DeleteReason');
      }
      deleteCustomer(db, customer);
      return ok(null, 'Your account has been deleted');
    },
  );

  app.get('/getNotification', (request) => {
    const { customer } = authOf(request);
    // The account type is not asked for, so a guest gets the list under their own id.
    const rows = listNotifications(db, customer.id, pickLanguage(request));
    return ok(
      rows.map((row) => ({
        id: row.id,
        saveNotification: {
          title: row.title,
          content: row.content,
          image: '',
          createdAt: row.created_at,
        },
        imageUrl: row.image_url,
        icon: row.icon,
      })),
    );
  });
  // Fastify waits for this call before it goes on loading, because the plugin takes a callback and
  // returns no promise.
  done();
};
