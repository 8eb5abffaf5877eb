import L from 'leaflet';
import type { MapType } from './maps';

// Place names of a web map at close zoom: the towns and cities of the bundled gazetteer (filtered at
// build time, largest first), loaded as their own chunk the first time a map comes close, and drawn
// largest first wherever a name has room. Names are text nodes, never markup.

/** Leaflet zoom from which names show (a region of a few hundred kilometres on a phone). */
export const NAMES_FROM_ZOOM = 6;
const MAX_NAMES = 40;
const SLICE_MS = 20;
const LABEL_HEIGHT = 16;

export type PlaceTable = { names: string[]; lat: Float64Array; lng: Float64Array };

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads the gazetteer's lines ("name<TAB>latitude<TAB>longitude", largest first) in slices. */
export async function parsePlaces(text: string): Promise<PlaceTable> {
  const lines = text.split('\n').filter((line) => line !== '');
  const table: PlaceTable = {
    names: new Array(lines.length),
    lat: new Float64Array(lines.length),
    lng: new Float64Array(lines.length),
  };
  let sliceStart = performance.now();
  for (let i = 0; i < lines.length; i += 1) {
    const [name, lat, lng] = lines[i].split('\t');
    table.names[i] = name;
    table.lat[i] = Number(lat);
    table.lng[i] = Number(lng);
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  return table;
}

let places: Promise<PlaceTable> | null = null;

function loadPlaces(): Promise<PlaceTable> {
  places ??= import('virtual:lumivant-place-names').then((m) => parsePlaces(m.default));
  // A failed load (offline without the chunk) may be tried again at the next move.
  places.catch(() => {
    places = null;
  });
  return places;
}

type Box = { left: number; top: number; right: number; bottom: number };

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The places to name in a view, largest first: each one whose label (about `charWidth` per
 * character) overlaps no label placed before it, at most `max`. `project` gives a position's
 * point on screen, or null when it lies outside the view.
 */
export function choosePlaces(
  table: PlaceTable,
  project: (lat: number, lng: number) => { x: number; y: number } | null,
  max: number,
  charWidth = 6.5,
): number[] {
  const chosen: number[] = [];
  const boxes: Box[] = [];
  for (let i = 0; i < table.names.length && chosen.length < max; i += 1) {
    const point = project(table.lat[i], table.lng[i]);
    if (!point) continue;
    const half = (table.names[i].length * charWidth) / 2 + 4;
    const box = {
      left: point.x - half,
      right: point.x + half,
      top: point.y - LABEL_HEIGHT / 2,
      bottom: point.y + LABEL_HEIGHT / 2,
    };
    if (boxes.some((b) => overlaps(b, box))) continue;
    boxes.push(box);
    chosen.push(i);
  }
  return chosen;
}

const LABEL_STYLES: Record<MapType, { color: string; halo: string }> = {
  standard: { color: '#3c3c3c', halo: '#ffffff' },
  hybrid: { color: '#ffffff', halo: '#000000' },
};

function styleLabel(element: HTMLElement, mapType: MapType): void {
  const { color, halo } = LABEL_STYLES[mapType];
  element.style.color = color;
  element.style.textShadow = `0 0 2px ${halo}, 0 0 2px ${halo}, 0 0 3px ${halo}`;
}

function labelElement(name: string, mapType: MapType): HTMLElement {
  const element = document.createElement('div');
  element.className = 'lumivant-place-name';
  element.textContent = name;
  Object.assign(element.style, {
    position: 'absolute',
    transform: 'translate(-50%, -50%)',
    whiteSpace: 'nowrap',
    font: '600 11px sans-serif',
    lineHeight: `${LABEL_HEIGHT}px`,
    pointerEvents: 'none',
  });
  styleLabel(element, mapType);
  return element;
}

export class PlaceNames {
  private readonly labels = new Map<number, { marker: L.Marker; element: HTMLElement }>();
  private table: PlaceTable | null = null;
  private isClosed = false;

  constructor(
    private readonly map: L.Map,
    private readonly pane: string,
    private readonly mapType: () => MapType,
  ) {}

  update(): void {
    if (this.isClosed) return;
    if (this.map.getZoom() < NAMES_FROM_ZOOM) {
      this.show([]);
      return;
    }
    if (!this.table) {
      loadPlaces()
        .then((table) => {
          this.table = table;
          this.update();
        })
        .catch(() => {
          // No names this time.
        });
      return;
    }
    const size = this.map.getSize();
    const bounds = this.map.getBounds();
    const west = bounds.getWest();
    const east = bounds.getEast();
    const chosen = choosePlaces(
      this.table,
      (lat, lng) => {
        // The map may show longitudes past the date line: take the copy of the place in view.
        const x = lng < west ? lng + 360 : lng > east ? lng - 360 : lng;
        if (x < west || x > east || lat < bounds.getSouth() || lat > bounds.getNorth()) return null;
        const point = this.map.latLngToContainerPoint([lat, x]);
        return point.x < 0 || point.y < 0 || point.x > size.x || point.y > size.y ? null : point;
      },
      MAX_NAMES,
    );
    this.show(chosen, west, east);
  }

  /** The names on the map now. */
  shown(): string[] {
    return [...this.labels.values()].map((l) => l.element.textContent ?? '');
  }

  restyle(): void {
    for (const { element } of this.labels.values()) styleLabel(element, this.mapType());
  }

  close(): void {
    this.isClosed = true;
    this.show([]);
  }

  private show(chosen: number[], west = -180, east = 180): void {
    const wanted = new Set(chosen);
    for (const [i, label] of this.labels) {
      if (!wanted.has(i)) {
        label.marker.remove();
        this.labels.delete(i);
      }
    }
    const table = this.table;
    if (!table) return;
    for (const i of chosen) {
      const existing = this.labels.get(i);
      const lng =
        table.lng[i] < west ? table.lng[i] + 360 : table.lng[i] > east ? table.lng[i] - 360 : table.lng[i];
      if (existing) {
        existing.marker.setLatLng([table.lat[i], lng]);
        continue;
      }
      const element = labelElement(table.names[i], this.mapType());
      const marker = L.marker([table.lat[i], lng], {
        pane: this.pane,
        interactive: false,
        keyboard: false,
        icon: L.divIcon({ className: '', html: element, iconSize: [0, 0] }),
      }).addTo(this.map);
      this.labels.set(i, { marker, element });
    }
  }
}
