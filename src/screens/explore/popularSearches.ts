/*
 * Holds a fixed list of place details for well-known cities, built by one helper from a label and
 * three coordinate pairs. Each entry has the nested shape of a place-details answer, so code that
 * reads such an answer can take an entry in its place.
 */
import type { PlaceDetails } from '../../services';

export type PopularSearch = PlaceDetails & {
  description: string;
  /**
   * `never[]` admits only an empty array, so an entry cannot carry attributions.
   */
  html_attributions: never[];
  result: {
    geometry: {
      location: { lat: number; lng: number };
      viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
    };
  };
  status: 'OK';
};

/**
 * Each pair is latitude first, then longitude, and the northeast corner comes before the southwest
 * one. The types cannot catch a swap, as all three pairs are plain number tuples: Paris must read
 * 48.85 and then 2.35, with 48.90 as its northern and 48.81 as its southern edge.
 */
const entry = (
  description: string,
  location: [number, number],
  northeast: [number, number],
  southwest: [number, number],
): PopularSearch => ({
  description,
  html_attributions: [],
  result: {
    geometry: {
      location: { lat: location[0], lng: location[1] },
      viewport: {
        northeast: { lat: northeast[0], lng: northeast[1] },
        southwest: { lat: southwest[0], lng: southwest[1] },
      },
    },
  },
  status: 'OK',
});

/** Ready-made place details, so that a first tap lists spots without a request. */
export const POPULAR_SEARCHES: readonly PopularSearch[] = [
  entry(
    'Paris, France',
    [48.856614, 2.3522219],
    [48.90214747577797, 2.469850925555473],
    [48.81556220872687, 2.224219054341255],
  ),
  entry(
    'Toronto, Canada',
    [43.653226, -79.3831843],
    [43.85545793597914, -79.11689708040795],
    [43.58102453761487, -79.63921897890965],
  ),
  entry(
    'Madrid, Spain',
    [40.4167754, -3.7037902],
    [40.56384473341083, -3.524911528167741],
    [40.31206394740597, -3.834161809872056],
  ),
  entry(
    'New York, USA',
    [40.7127753, -74.0059728],
    [40.91757705070789, -73.70027206817629],
    [40.47739906045452, -74.25908991427882],
  ),
  entry(
    'Berlin, Germany',
    [52.52000659999999, 13.404954],
    [52.67545420869131, 13.76111748460941],
    [52.33823404386677, 13.08834600183454],
  ),
  entry(
    'Barcelona, Spain',
    [41.3873974, 2.168568],
    [41.4682974272428, 2.22804492421789],
    [41.31703848925413, 2.052333262952554],
  ),
  entry(
    'Rome, Italy',
    [41.9027835, 12.4963655],
    [42.05054624539585, 12.73028878823088],
    [41.76959604595655, 12.34170704408109],
  ),
  entry(
    'London, UK',
    [51.5072178, -0.1275862],
    [51.67234324898703, 0.1482710335611201],
    [51.38494012429096, -0.3514683384218145],
  ),
];
