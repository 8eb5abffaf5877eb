// The spots dataset: a deterministic generator of spots spread over real cities, the zoom-band
// tiers of precomputed clusters, and the two files of the storage bucket.
import Supercluster, { type ClusterProperties } from 'supercluster';
import { CITIES, type City } from './gazetteer';
import { createRng, type Rng } from './random';

export type Spot = {
  id: string;
  name: string;
  lat: number;
  lng: number;
  at: number;
  isTop: boolean;
  main: { u: string; a: number };
};

export type Cluster = { c: [number, number]; s: string[] };
export type Tier = { min: number; max: number; clusters: Cluster[] };

export type PhotoAuthor = { un: string } | { id: string; u: string };

// What the back end knows about a spot beyond the dataset record.
export type SpotMeta = {
  country: string;
  city: string;
  from: string;
  // per-spot seed for the details that are generated on demand (library photos, comments)
  detailSeed: number;
  author: PhotoAuthor;
  // the main photo: a library photo id, or an app user's photo id
  mainLibraryId?: string;
  mainUserPhotoId?: string;
};

export type Uploader = { id: string; username: string };

// Earliest span of the clustered map: below it the map draws single spots.
export const NO_CLUSTER_DELTA = 0.05;
// Highest latitude span a map can report (with headroom for maps zoomed out past the poles).
export const MAX_DELTA = 360;
// Reference epoch of the generated spots' creation times (fixed, so the data is deterministic).
export const DATASET_EPOCH = Date.UTC(2026, 11, 1);

const ADJECTIVES = [
  'Golden',
  'Hidden',
  'Old',
  'Blue',
  'Sunset',
  'Misty',
  'Royal',
  'Little',
  'Grand',
  'Quiet',
  'Painted',
  'Secret',
  'Silver',
  'Green',
  'Northern',
  'Upper',
  'Lower',
  'Ancient',
  'Colourful',
  'Windy',
] as const;
const SUBJECTS = [
  'Viewpoint',
  'Bridge',
  'Harbour',
  'Cathedral',
  'Street Art Wall',
  'Rooftop',
  'Market',
  'Lighthouse',
  'Gardens',
  'Waterfront',
  'Castle',
  'Staircase',
  'Fountain',
  'Alley',
  'Park',
  'Pier',
  'Tower',
  'Square',
  'Lookout',
  'Arcade',
  'Canal',
  'Terrace',
  'Chapel',
  'Station',
  'Library',
  'Beach',
  'Cliffs',
  'Lake',
] as const;
const ASPECTS = [1.5, 1.333, 0.75, 1, 0.667, 1.778, 0.8] as const;
const PHOTOGRAPHERS = [
  'lenswanderer',
  'mira_shoots',
  'northlight',
  'paulo.frames',
  'skyline_ana',
  'kenji.k',
  'oceanic_eye',
  'urban.fox',
  'ilsa_m',
  'jonas_wild',
  'amelie.p',
  'rafa_go',
] as const;
const CREDITS = ['Local guide', 'A friend', 'Tourist office', 'Instagram', 'Photo walk club'] as const;

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function hex(rng: Rng, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += '0123456789abcdef'[rng.int(16)];
  return out;
}

// Picks cities in proportion to their weight.
function cityPicker(rng: Rng): () => City {
  const cumulative: number[] = [];
  let total = 0;
  for (const city of CITIES) {
    total += city.weight;
    cumulative.push(total);
  }
  return () => {
    const x = rng.next() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] > x) hi = mid;
      else lo = mid + 1;
    }
    return CITIES[lo];
  };
}

export function spotId(index: number): string {
  return `s${index.toString(36)}`;
}

export type GeneratedSpots = { spots: Spot[]; meta: Map<string, SpotMeta> };

// Generates `count` spots. Every city gets at least one spot (while count allows), so every
// country of the gazetteer appears; the rest follow the cities' weights.
export function generateSpots(count: number, seed: number, uploaders: readonly Uploader[]): GeneratedSpots {
  const rng = createRng(seed);
  const pickCity = cityPicker(rng);
  const spots: Spot[] = [];
  const meta = new Map<string, SpotMeta>();
  const threeYears = 3 * 365 * 24 * 3600 * 1000;
  for (let i = 0; i < count; i++) {
    const city = i < CITIES.length ? CITIES[i] : pickCity();
    // most spots near the centre, some further out in the region
    const spread = rng.chance(0.8) ? 0.03 : 0.25;
    const lat = Math.max(-84, Math.min(84, city.lat + rng.gauss() * spread));
    let lng = city.lng + (rng.gauss() * spread) / Math.max(0.2, Math.cos((city.lat * Math.PI) / 180));
    if (lng > 180) lng -= 360;
    if (lng < -180) lng += 360;
    const id = spotId(i);
    const name = rng.chance(0.3)
      ? `${city.name} ${rng.pick(SUBJECTS)}`
      : `${rng.pick(ADJECTIVES)} ${rng.pick(SUBJECTS)}`;
    // the newest spots are the last ones; a few are only hours old
    const age = i >= count - 20 ? (count - i) * 3600 * 1000 : Math.floor(rng.next() * threeYears) + 86400000;
    const a = rng.pick(ASPECTS);
    const byUser = uploaders.length > 0 && rng.chance(0.5);
    let u: string;
    let author: PhotoAuthor;
    let mainLibraryId: string | undefined;
    let mainUserPhotoId: string | undefined;
    if (byUser) {
      const uploader = uploaders[rng.int(uploaders.length)];
      mainUserPhotoId = `m${i.toString(36)}`;
      u = `{0}${mainUserPhotoId}.jpg`;
      author = { id: uploader.id, u: uploader.username };
    } else {
      mainLibraryId = `${1400000000000 + rng.int(200000000000)}-${hex(rng, 12)}`;
      u = `{1}${mainLibraryId}{2}`;
      author = { un: rng.pick(PHOTOGRAPHERS) };
    }
    spots.push({
      id,
      name,
      lat: round(lat, 6),
      lng: round(lng, 6),
      at: DATASET_EPOCH - age,
      isTop: rng.chance(0.06),
      main: { u, a },
    });
    meta.set(id, {
      country: city.country,
      city: city.name,
      from: rng.chance(0.2) ? rng.pick(CREDITS) : '',
      detailSeed: (seed ^ Math.imul(i + 1, 0x9e3779b1)) >>> 0,
      author,
      mainLibraryId,
      mainUserPhotoId,
    });
  }
  return { spots, meta };
}

// Zoom bands of the clustered map: each band covers twice the span of the one before, from
// NO_CLUSTER_DELTA up; the last one reaches MAX_DELTA. Bands touch at their ends.
export function tierBands(): Array<{ min: number; max: number; zoom: number }> {
  const bands: Array<{ min: number; max: number; zoom: number }> = [];
  let min = NO_CLUSTER_DELTA;
  while (min < 180) {
    const max = min * 2 >= 180 ? MAX_DELTA : min * 2;
    // A phone map about 700 px high shows roughly 984 / 2^zoom degrees of latitude.
    const span = Math.sqrt(min * Math.min(max, 180));
    const zoom = Math.max(0, Math.min(16, Math.round(Math.log2(984 / span))));
    bands.push({ min: round(min, 6), max: round(max, 6), zoom });
    min *= 2;
  }
  return bands;
}

type PointProps = { i: number };

// Clusters of every band, made with supercluster over all spots: one index, read per band.
// Members are collected from the most detailed zoom down: a cluster's spots are the union of its
// children's, which were collected one zoom earlier, so no band walks the whole tree again.
export function buildTiers(spots: readonly Spot[]): Tier[] {
  const bands = tierBands();
  // clusters exist up to the most detailed band; beyond it the map shows single spots
  const maxZoom = Math.max(...bands.map((band) => band.zoom));
  const index = new Supercluster<PointProps, Record<string, never>>({
    radius: 50,
    extent: 256,
    maxZoom,
    minPoints: 2,
  });
  index.load(
    spots.map((spot, i) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [spot.lng, spot.lat] },
      properties: { i },
    })),
  );
  const world: [number, number, number, number] = [-180, -90, 180, 90];
  const wanted = new Map(bands.map((band) => [band.zoom, band]));
  const lowest = Math.min(...bands.map((band) => band.zoom));
  const members = new Map<number, number[]>();
  const membersOf = (clusterId: number): number[] => {
    const known = members.get(clusterId);
    if (known) return known;
    const out: number[] = [];
    for (const child of index.getChildren(clusterId)) {
      const props = child.properties as Partial<ClusterProperties> & Partial<PointProps>;
      if (props.cluster && props.cluster_id !== undefined) {
        for (const i of membersOf(props.cluster_id)) out.push(i);
      } else out.push(props.i as number);
    }
    members.set(clusterId, out);
    return out;
  };
  const tiers = new Map<number, Tier>();
  for (let zoom = maxZoom; zoom >= lowest; zoom--) {
    const features = index.getClusters(world, zoom);
    const band = wanted.get(zoom);
    const clusters: Cluster[] = [];
    for (const feature of features) {
      const props = feature.properties as Partial<ClusterProperties> & Partial<PointProps>;
      if (props.cluster && props.cluster_id !== undefined) {
        const ids = membersOf(props.cluster_id);
        if (!band) continue;
        const [lng, lat] = feature.geometry.coordinates;
        clusters.push({ c: [round(lat, 5), round(lng, 5)], s: ids.map((i) => spots[i].id) });
      } else if (band) {
        const spot = spots[props.i as number];
        clusters.push({ c: [spot.lat, spot.lng], s: [spot.id] });
      }
    }
    if (band) tiers.set(zoom, { min: band.min, max: band.max, clusters });
  }
  return bands.map((band) => tiers.get(band.zoom) as Tier);
}

// One published dataset: the records and the two bucket files, made once and served from memory.
export type Dataset = {
  createdAt: number;
  spots: Spot[];
  meta: Map<string, SpotMeta>;
  byId: Map<string, Spot>;
  tiers: Tier[];
  spotsBody: Buffer;
  usersBySpotsBody: Buffer;
};

export function publishDataset(spots: Spot[], meta: Map<string, SpotMeta>, createdAt: number): Dataset {
  const tiers = buildTiers(spots);
  const authors: string[] = [];
  for (const spot of spots) {
    const m = meta.get(spot.id);
    if (m) authors.push(`${JSON.stringify(spot.id)}:${JSON.stringify(m.author)}`);
  }
  const data = `{"createdAt":${JSON.stringify(createdAt)},"spots":${JSON.stringify(spots)},"tiers":${JSON.stringify(tiers)}}`;
  return {
    createdAt,
    spots,
    meta,
    byId: new Map(spots.map((spot) => [spot.id, spot])),
    tiers,
    spotsBody: Buffer.from(`{"status":"ok","data":${data}}`),
    usersBySpotsBody: Buffer.from(`{"status":"ok","data":{${authors.join(',')}}}`),
  };
}
