import type { FastifyRequest } from 'fastify';

/**
 * Hides what must never reach a log: the Maps key, and payment references (whoever holds one
 * can pay, or see, the order), in a payment page's path or in the success page's query.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:key|ref)=)[^&#]*/gi, '$1[redacted]')
    .replace(/(\/Mobile_api\/pay\/)[^/?#]*/g, '$1[redacted]');
}

export function describeRequestForLog(request: FastifyRequest): { method: string; url: string } {
  return { method: request.method, url: redactUrl(request.url) };
}
