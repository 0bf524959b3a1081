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

/**
 * The first of the app's languages that an Accept-Language header asks for, by its weights;
 * undefined when it names neither.
 */
export function acceptedLanguage(header: string | undefined): Language | undefined {
  const wanted = (header ?? '')
    .split(',')
    .map((part, position) => {
      const [tag = '', ...parameters] = part.trim().split(';');
      const weight = parameters
        .map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1])
        .find(Boolean);
      return {
        primary: tag.trim().toLowerCase().split('-')[0],
        weight: weight === undefined ? 1 : Number(weight),
        position,
      };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.position - b.position);
  const found = wanted.find((entry) => entry.primary === 'en' || entry.primary === 'ar');
  return found?.primary === 'en' || found?.primary === 'ar' ? found.primary : undefined;
}
