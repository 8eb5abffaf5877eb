// The maps vendor's places web service: autocomplete and details, no envelope.

import { config } from '../core/config';
import type { PlaceDetails, PlacesAutocompleteReply } from '../core/types';
import { apiRuntime } from './apiUtils';
import { timedFetch } from './timedFetch';

/**
 * Only values are encoded, so keys must already be fit for a URL: `['input', 'a b&c']` gives
 * `input=a%20b%26c`.
 */
function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/**
 * `T` is the caller's word for the reply's shape, as nothing is checked at run time. A body that
 * is not JSON rejects.
 */
async function getJson<T>(path: string, pairs: [string, string][]): Promise<T> {
  const response = await timedFetch(
    apiRuntime.fetch,
    `${config.places.baseUrl}${path}?${query(pairs)}`,
    { method: 'GET' },
    { ms: config.requestTimeoutMs },
  );
  return (await response.json()) as T;
}

export const googleApi = {
  places: {
    // Searches and the details request that follows belong to one session when they carry the same
    // `sessionToken`.
    search(input: string, sessionToken: string): Promise<PlacesAutocompleteReply> {
      return getJson('/maps/api/place/autocomplete/json', [
        ['input', input],
        ['key', config.places.key],
        ['types', 'geocode'],
        ['sessiontoken', sessionToken],
      ]);
    },
    // `fields` limits the reply to the place's geometry; reading another member means asking for
    // it here.
    getById(placeId: string, sessionToken: string): Promise<PlaceDetails> {
      return getJson('/maps/api/place/details/json', [
        ['placeid', placeId],
        ['key', config.places.key],
        ['fields', 'geometry'],
        ['sessiontoken', sessionToken],
      ]);
    },
  },
};
