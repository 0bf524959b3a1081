// The one client of the back end and of the Maps web services. It never throws: every call
// ends in the body text (HTTP 200), `false` (refused: a POST or DELETE answered with another
// status) or `null` (nothing: offline, a transport failure, an unreadable body, or a GET that
// did not get a 200). Failures the customer must see are shown here, in the error snack bar.

import { BASE_URL } from '../core/constants';
import { SettingsKey } from '../core/settings_keys';
import { reportError, runDetached } from '../platform/errors';
import { devLog, redactUrl } from '../platform/log/dev_log';
import { checkConnectivity } from '../utils/interner_connection_check';
import { DecodeError, parseJson, reportUnlessUnreadable } from '../utils/json_readers';
import { Utils } from '../utils/utils';
import { openSettings } from './device_settings';

export type GetResult = string | null;
export type SendResult = string | false | null;
export type FormFields = Readonly<Record<string, string>>;
export type JsonFields = Readonly<Record<string, unknown>>;

export const NO_INTERNET = 'No Internet Connection';
export const SOMETHING_WENT_WRONG = 'Oops! Something  went wrong';

/** A request with no answer after this long ends as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

interface Reply {
  status: number;
  /** The decoded body, or null when it could not be read as text. */
  body: string | null;
}

type Headers = Record<string, string>;

/** The language of place names before the customer has chosen one. */
const DEFAULT_MAPS_LANGUAGE = 'en';

/** The address with a "language" parameter, unless it already names one. */
export function withMapsLanguage(address: string, language: string): string {
  if (/[?&]language=/.test(address)) return address;
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}language=${encodeURIComponent(language)}`;
}

interface StoredIdentity {
  lang: string;
  token: string;
}

/**
 * The stored language and bearer token, empty when absent. A settings store that cannot be
 * read gives neither (and is reported): the request still goes out, without them.
 */
async function storedIdentity(): Promise<StoredIdentity> {
  try {
    const settings = await openSettings();
    return {
      lang: settings.getString(SettingsKey.lang) ?? '',
      token: settings.getString(SettingsKey.token) ?? '',
    };
  } catch (error) {
    reportError(error, 'settings read for a request');
    return { lang: '', token: '' };
  }
}

async function appHeaders(withToken: boolean): Promise<Headers> {
  const { lang, token } = await storedIdentity();
  const headers: Headers = { language: lang };
  // No token yet: send no Authorization rather than a bare "Bearer ".
  if (withToken && token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** JSON's own encoding is UTF-8; any other reply without a charset is read as Latin-1. */
function charsetOf(contentType: string | null): string {
  const declared = /charset\s*=\s*"?([^";]+)"?/i.exec(contentType ?? '')?.[1]?.trim();
  if (declared !== undefined && declared !== '') return declared;
  return /[/+]json\b/i.test(contentType ?? '') ? 'utf-8' : 'iso-8859-1';
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string | null {
  try {
    return new TextDecoder(charsetOf(contentType), { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

async function exchange(address: string, init: RequestInit): Promise<Reply> {
  const response = await fetch(address, init);
  const bytes = await response.arrayBuffer();
  return {
    status: response.status,
    body: decodeBody(bytes, response.headers.get('content-type')),
  };
}

/**
 * Sends one request and reads its body; rejects on a transport failure or a time-out. The
 * time limit is a timer raced against the whole exchange, not only the abort signal: on
 * Android the native HTTP bridge that stands behind `fetch` ignores the signal for some
 * methods, and a request left to it could stay unanswered for good.
 */
async function send(address: string, init: RequestInit): Promise<Reply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_answered, reject) => {
    timer = setTimeout(() => {
      const timeout = new Error(`no answer after ${REQUEST_TIMEOUT_MS} ms`);
      // Transports that honour the signal stop at once; the race ends the call either way.
      abort.abort(timeout);
      reject(timeout);
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([exchange(address, { ...init, signal: abort.signal }), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

function formBody(fields: FormFields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function logTransportError(address: string, error: unknown): void {
  devLog('error in ', redactUrl(address), error, error instanceof Error ? (error.stack ?? '') : '');
}

/** The "message" of a JSON reply, or null when the body is not a JSON object. */
function messageOf(body: string): { message: string } | null {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const message = (json as Record<string, unknown>).message;
    if (typeof message === 'string') return { message };
    return { message: message === undefined || message === null ? '' : JSON.stringify(message) };
  } catch {
    return null;
  }
}

export class ApiServices {
  async apiGetMethod(path: string): Promise<GetResult> {
    const address = BASE_URL + path;
    devLog('url ', redactUrl(address));
    const headers = await appHeaders(true);
    if (!(await checkConnectivity())) return offline();
    try {
      const reply = await send(address, { method: 'GET', headers });
      devLog('getStatusCode ', `${reply.status} ${redactUrl(address)}`);
      return reply.status === 200 ? reply.body : null;
    } catch {
      return null;
    }
  }

  async apiPostMethod(path: string, fields: JsonFields): Promise<SendResult> {
    const address = BASE_URL + path;
    devLog('url__ ', redactUrl(address));
    devLog('params__ ', fields);
    const headers = await appHeaders(true);
    if (!(await checkConnectivity())) return offline();
    try {
      const reply = await send(address, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(fields),
      });
      devLog('Status_Code__  ', reply.status);
      if (reply.status !== 200) return false;
      return readableBody(reply);
    } catch (error) {
      logTransportError(address, error);
      return null;
    }
  }

  async apiDeleteMethod(path: string): Promise<SendResult> {
    const address = BASE_URL + path;
    devLog('url__ ', redactUrl(address));
    const headers = await appHeaders(true);
    const { Authorization: _hidden, ...loggable } = headers;
    devLog('headers__ ', loggable);
    if (!(await checkConnectivity())) return offline();
    try {
      const reply = await send(address, {
        method: 'DELETE',
        headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      });
      devLog('Status_Code__  ', reply.status);
      const body = readableBody(reply);
      if (reply.status === 200) return body;
      const refusal = messageOf(body);
      if (refusal === null)
        throw new Error(`refused with a reply that is not JSON (${reply.status})`);
      Utils.showErrorSnackBar(refusal.message);
      return false;
    } catch (error) {
      logTransportError(address, error);
      return null;
    }
  }

  /**
   * GET of an absolute Maps web-service address; no app header goes with it, but the app's
   * language does, as the "language" parameter, so that places are named in that language.
   */
  async mapGetMethod(address: string): Promise<GetResult> {
    const url = withMapsLanguage(address, (await storedIdentity()).lang || DEFAULT_MAPS_LANGUAGE);
    const shown = redactUrl(url);
    devLog('url ', shown);
    if (!(await checkConnectivity())) return offline();
    try {
      const reply = await send(url, { method: 'GET' });
      devLog('getStatusCode ', `${reply.status} ${shown}`);
      return reply.status === 200 ? reply.body : null;
    } catch {
      return null;
    }
  }

  /**
   * Device registration: a form POST of "setDeviceInfo" with the "language" header only. On a
   * 200 the decoded reply goes to `onReply`. The fields are never logged.
   */
  async jsonPostRequest(
    fields: FormFields,
    onReply: (reply: unknown) => void | Promise<void>,
  ): Promise<void> {
    const address = `${BASE_URL}setDeviceInfo`;
    const headers = await appHeaders(false);
    if (!(await checkConnectivity())) {
      offline();
      return;
    }
    let reply: Reply;
    try {
      reply = await send(address, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: formBody(fields),
      });
    } catch {
      return;
    }
    devLog('testcase11', `${reply.status}url::${address}`);
    if (reply.status !== 200) return;
    try {
      await onReply(parseJson(readableBody(reply)));
    } catch (error) {
      reportUnlessUnreadable(error, 'device registration reply');
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
    }
  }
}

function offline(): null {
  Utils.showErrorSnackBar(NO_INTERNET);
  return null;
}

/** Form POST with both app headers: the location save. Answers true after a 200. */
export async function postFormWithToken(
  path: string,
  fields: FormFields,
  onReply: (reply: unknown) => unknown,
): Promise<true | null> {
  const address = BASE_URL + path;
  const headers = await appHeaders(true);
  if (!(await checkConnectivity())) return offline();
  let reply: Reply;
  try {
    reply = await send(address, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formBody(fields),
    });
  } catch {
    return null;
  }
  devLog('testcase11', reply.status);
  devLog('res_body', bodyForLog(reply.body));
  if (reply.status !== 200) return null;
  try {
    const decoded = parseJson(readableBody(reply));
    devLog('testcase', decoded);
    // The callback's own asynchronous work is not waited for; its failure is reported.
    const pending = onReply(decoded);
    if (pending instanceof Promise) runDetached(pending, 'location save reply');
    return true;
  } catch (error) {
    reportUnlessUnreadable(error, 'location save reply');
    Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
    devLog('message', error);
    return null;
  }
}

function readableBody(reply: Reply): string {
  if (reply.body === null) throw new DecodeError('reply body is not readable text');
  return reply.body;
}

/** A body as the log shows it: JSON as its value, whose secret fields the log leaves out. */
function bodyForLog(body: string | null): unknown {
  if (body === null) return '(unreadable)';
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return `(${body.length} characters of text)`;
  }
}
