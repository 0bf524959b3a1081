import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { placeLanguage } from '../maps/arabic_names';
import { parseLatLng, reverseGeocode, type GeocodeReply } from '../maps/geocode';
import {
  autocomplete,
  placeDetails,
  type AutocompleteReply,
  type DetailsReply,
} from '../maps/places';

export interface MapsOptions {
  /** When set, requests must carry exactly this key; otherwise any key passes, an empty one too. */
  mapsKey?: string | undefined;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; hashing first gives both sides the same length. */
function sameKey(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** A query parameter given exactly once; repeated or absent ones read as undefined. */
function singleQueryValue(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown>;
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

interface Refusal {
  status: 'INVALID_REQUEST' | 'REQUEST_DENIED';
  error_message: string;
}

function refusal(status: Refusal['status'], message: string): Refusal {
  return { status, error_message: message };
}

export const mapsRoutes: FastifyPluginCallback<MapsOptions> = (app, { mapsKey }, done) => {
  /** Google's key check: null when the key is acceptable, else the reason it is not. */
  function keyProblem(request: FastifyRequest): string | null {
    const key = singleQueryValue(request, 'key');
    // Without a configured key a local run needs none, but the parameter must still be sent.
    if (key === undefined || (key === '' && mapsKey !== undefined)) {
      return 'You must use an API key to authenticate each request to the Maps web services.';
    }
    if (mapsKey !== undefined && !sameKey(key, mapsKey)) return 'The provided API key is invalid.';
    return null;
  }

  /** The value of a required parameter; else the refusal of the key or of its absence. */
  function requiredParameter(request: FastifyRequest, parameter: string): string | Refusal {
    const problem = keyProblem(request);
    if (problem !== null) return refusal('REQUEST_DENIED', problem);
    const value = singleQueryValue(request, parameter);
    if (value === undefined || value === '') {
      return refusal('INVALID_REQUEST', `Invalid request. Missing the '${parameter}' parameter.`);
    }
    return value;
  }

  const languageOf = (request: FastifyRequest) =>
    placeLanguage(singleQueryValue(request, 'language'));

  app.get('/maps/api/geocode/json', (request): GeocodeReply => {
    const latlng = requiredParameter(request, 'latlng');
    if (typeof latlng !== 'string') return { results: [], ...latlng };
    const point = parseLatLng(latlng);
    if (point === null) {
      return {
        results: [],
        ...refusal('INVALID_REQUEST', "Invalid request. Invalid 'latlng' parameter."),
      };
    }
    return reverseGeocode(point, languageOf(request));
  });

  app.get('/maps/api/place/autocomplete/json', (request): AutocompleteReply => {
    const input = requiredParameter(request, 'input');
    if (typeof input !== 'string') return { predictions: [], ...input };
    return autocomplete(input, languageOf(request));
  });

  app.get('/maps/api/place/details/json', (request): DetailsReply => {
    const placeId = requiredParameter(request, 'place_id');
    if (typeof placeId !== 'string') return { html_attributions: [], ...placeId };
    return placeDetails(placeId, languageOf(request));
  });
  done();
};
