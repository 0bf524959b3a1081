import type { FastifyRequest } from 'fastify';

/** Hides query values that must never reach a log (the Maps key). */
export function redactUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1[redacted]');
}

export function describeRequestForLog(request: FastifyRequest): { method: string; url: string } {
  return { method: request.method, url: redactUrl(request.url) };
}
