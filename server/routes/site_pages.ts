// The service's web pages that the app opens in the browser: terms and conditions, privacy.

import type { FastifyPluginCallback } from 'fastify';
import { escapeHtml, htmlPage } from '../pages/html';

/**
 * `path` is relative to the prefix the plugin is registered under. The paragraphs are plain text:
 * markup in them would be shown as typed, because `pageHtml` escapes it.
 */
interface SitePage {
  path: string;
  title: string;
  paragraphs: readonly string[];
}

/**
 * A new entry gets its route without further code, since the plugin loops over this list; two
 * entries with the same path would make Fastify fail at start.
 */
const SITE_PAGES: readonly SitePage[] = [
  {
    path: '/terms_conditions',
    title: 'Terms and conditions',
    paragraphs: [
      'These terms apply to every order placed through the Kelvo app.',
      'Prices are shown in AED and include VAT where it applies. Delivery fees are shown before you pay.',
      'An order can be cancelled until the restaurant accepts it. Amounts paid online or from the wallet are refunded to the wallet.',
      'Wallet balances cannot be exchanged for cash.',
    ],
  },
  {
    path: '/privacy_policy',
    title: 'Privacy policy',
    paragraphs: [
      'We keep your name, mobile number, delivery addresses and orders to deliver your orders.',
      'Your location is used to show the restaurants and stores that deliver to you.',
      'You can delete your account at any time from the settings in the app; your data is then removed.',
    ],
  },
];

function pageHtml(page: SitePage): string {
  const paragraphs = page.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
  return htmlPage({
    lang: 'en',
    title: page.title,
    body: `<h1>${escapeHtml(page.title)}</h1>\n${paragraphs}`,
  });
}

export const sitePageRoutes: FastifyPluginCallback = (app, _options, done) => {
  for (const page of SITE_PAGES) {
    // Built once while the routes are registered; requests then share the finished text.
    const html = pageHtml(page);
    // The type is set explicitly because Fastify sends a string as plain text by default.
    app.get(page.path, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  done();
};
