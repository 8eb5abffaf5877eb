// Place suggestions and their geometry from the maps vendor, sharing one session token between
// the autocomplete requests and the details request that ends them.
import type { Api } from '../api';
import type { PlaceDetails, PlacesAutocompleteReply } from '../core/types';

export function createGoogleService(api: Api, uuid: () => string) {
  let placesSessionToken = uuid();
  return {
    places: {
      search: (text: string): Promise<PlacesAutocompleteReply> =>
        api.google.places.search(text, placesSessionToken),
      async getById(placeId: string): Promise<PlaceDetails> {
        const details = await api.google.places.getById(placeId, placesSessionToken);
        placesSessionToken = uuid();
        return details;
      },
    },
    /** The current session token (for diagnostics and tests). */
    get sessionToken(): string {
      return placesSessionToken;
    },
  };
}

export type GoogleService = ReturnType<typeof createGoogleService>;
