// The places a customer or guest chose in the location search, newest first.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { addRecentSearch, listRecentSearches } from '../db/recent_searches';
import { authOf } from '../http/auth';
import { coordinateText, requiredCoordinate } from '../http/coordinates';
import { ApiError, ok } from '../http/envelope';

interface RecentSearchBody {
  name: string;
  lat: string;
  lng: string;
}

/**
 * Limits type and length only; whether the text is a decimal within range is left to
 * `requiredCoordinate`.
 */
const coordinateField = { type: 'string', maxLength: 64 } as const;

const addSchema = {
  body: {
    type: 'object',
    required: ['name', 'lat', 'lng'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', maxLength: 300 },
      lat: coordinateField,
      lng: coordinateField,
    },
  },
};

export const recentSearchRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  // The owner comes from the request's authentication, not from a parameter, so callers get the
  // list of their own account.
  app.get('/getRecentSearch', (request) => {
    const searches = listRecentSearches(db, authOf(request).customer.id);
    return ok(
      searches.map((search) => ({
        id: search.id,
        lat: coordinateText(search.lat),
        lng: coordinateText(search.lng),
        name: search.name,
      })),
    );
  });

  app.post<{ Body: RecentSearchBody }>('/addRecentSearch', { schema: addSchema }, (request) => {
    const name = request.body.name.trim();
    // The schema lets a name of blanks through, so emptiness is tested after trimming: "  "
    // becomes "" and gives 400.
    if (name === '') throw new ApiError(400, 'name must not be empty');
    // Both coordinates are checked before the write, so a bad `lng` leaves nothing stored.
    const lat = requiredCoordinate(request.body.lat, 'lat');
    const lng = requiredCoordinate(request.body.lng, 'lng');
    addRecentSearch(db, authOf(request).customer.id, { name, lat, lng });
    return ok(null, 'Recent search saved');
  });
  // Fastify waits for this call before it goes on loading a plugin written with a callback.
  done();
};
