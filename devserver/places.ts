// The places service over the built-in gazetteer: place autocomplete and place details in the
// vendor's reply shapes (no envelope; `status` "OK", "ZERO_RESULTS", "INVALID_REQUEST", ...).
import { json, type Reply } from './http';
import { slugify } from './world/dataset';
import { CITIES, REGIONS } from './world/gazetteer';

type Place = {
  placeId: string;
  description: string;
  location: { lat: number; lng: number };
  viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
};

/**
 * NFD splits an accented letter into its base letter and combining marks, and the replace drops
 * the marks, so "Reykjavík" folds to "reykjavik". A letter without such a split, such as "ø",
 * stays as it is.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export const PLACES: readonly Place[] = (() => {
  const places: Place[] = [];
  const seen = new Set<string>();
  for (const city of CITIES) {
    const description = `${city.name}, ${city.placeCountry}`;
    // The first city with a given name and country wins. The id comes from the same text, so a
    // second entry would share the first one's id.
    if (seen.has(description)) continue;
    seen.add(description);
    const dLat = 0.12;
    // A degree of longitude shrinks with the cosine of the latitude, so the box widens to keep its
    // shape: at 60° it is 0.12 / 0.5 = 0.24. The floor of 0.2 caps it at 0.6 near the poles.
    const dLng = dLat / Math.max(0.2, Math.cos((city.lat * Math.PI) / 180));
    places.push({
      placeId: `place-${slugify(description)}`,
      description,
      location: { lat: city.lat, lng: city.lng },
      viewport: {
        northeast: { lat: city.lat + dLat, lng: city.lng + dLng },
        southwest: { lat: city.lat - dLat, lng: city.lng - dLng },
      },
    });
  }
  for (const region of REGIONS) {
    const [swLat, swLng] = region.sw;
    const [neLat, neLng] = region.ne;
    places.push({
      placeId: `place-${slugify(region.name)}`,
      description: region.name,
      location: { lat: (swLat + neLat) / 2, lng: (swLng + neLng) / 2 },
      viewport: { northeast: { lat: neLat, lng: neLng }, southwest: { lat: swLat, lng: swLng } },
    });
  }
  return places;
})();

export function autocomplete(query: URLSearchParams): Reply {
  const input = query.get('input');
  // The key is checked before the input, so a request lacking both gets REQUEST_DENIED.
  if (!query.get('key')) {
    return json(200, {
      status: 'REQUEST_DENIED',
      error_message: 'You must use an API key.',
      predictions: [],
    });
  }
  if (input === null || input.trim() === '') return json(200, { status: 'INVALID_REQUEST', predictions: [] });
  const wanted = fold(input.trim());
  // Prefix matches come first, then matches elsewhere in the text; both keep the order of PLACES,
  // cities before regions.
  const starts = PLACES.filter((p) => fold(p.description).startsWith(wanted));
  const contains = PLACES.filter((p) => !starts.includes(p) && fold(p.description).includes(wanted));
  const predictions = [...starts, ...contains].slice(0, 5).map((p) => ({
    description: p.description,
    place_id: p.placeId,
    types: ['locality', 'political', 'geocode'],
  }));
  return json(200, { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions });
}

export function details(query: URLSearchParams): Reply {
  if (!query.get('key'))
    return json(200, { status: 'REQUEST_DENIED', error_message: 'You must use an API key.' });
  // Without `placeid`, `get` gives null, which equals no id, so the answer is NOT_FOUND.
  const place = PLACES.find((p) => p.placeId === query.get('placeid'));
  if (!place) return json(200, { status: 'NOT_FOUND' });
  return json(200, {
    status: 'OK',
    result: { geometry: { location: place.location, viewport: place.viewport } },
  });
}
