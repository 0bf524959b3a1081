import type { FastifyRequest } from 'fastify';
import type { Language } from '../db/customers';

/**
 * The language for texts that exist in English and Arabic: the request's "language" header
 * when it names one, else the customer's saved choice, else English.
 */
export function pickLanguage(request: FastifyRequest): Language {
  const header = request.headers.language;
  if (header === 'en' || header === 'ar') return header;
  return request.auth?.customer.language ?? 'en';
}

/** A text kept in both of the app's languages. */
export interface Localized {
  en: string;
  ar: string;
}

export function localize(text: Localized, language: Language): string {
  return text[language];
}
