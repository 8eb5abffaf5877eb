import L from 'leaflet';
import { type DetailReply, type DetailRequest, type Packed, unpackGroups } from './maps.detail';
import type { Box } from './maps.geometry';

// The fine country outlines of a web map from country level on: asked of a worker for the part in
// view (with a margin), then drawn a batch at a time, each batch in its own task.

/** Leaflet zoom from which the fine outlines replace the coarse ones (about country level on a phone). */
export const FINE_FROM_ZOOM = 5;
const SLICE_MS = 12;
/** Points per drawn path: a few paths per slice. */
const BATCH_POINTS = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let worker: Worker | null = null;
let nextSeq = 0;
const waiting = new Map<number, (reply: DetailReply) => void>();

function askWorker(box: Box, tolerance: number): Promise<DetailReply> {
  if (!worker) {
    worker = new Worker(new URL('./maps.detail.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DetailReply>) => {
      waiting.get(event.data.seq)?.(event.data);
      waiting.delete(event.data.seq);
    };
    worker.onerror = () => {
      for (const [seq, resolve] of waiting) resolve({ seq, error: 'worker failed' });
      waiting.clear();
      worker = null;
    };
  }
  nextSeq += 1;
  const seq = nextSeq;
  const request: DetailRequest = { seq, box, tolerance };
  return new Promise((resolve) => {
    waiting.set(seq, resolve);
    worker?.postMessage(request);
  });
}

export type FineStyle = { land: string; border: string };

export type FineState = 'off' | 'loading' | 'drawn';

export class FineOutlines {
  private group: L.LayerGroup | null = null;
  private drawn: { box: Box; zoom: number } | null = null;
  private wanted = 0;
  private isClosed = false;
  state: FineState = 'off';

  constructor(
    private readonly map: L.Map,
    private readonly pane: string,
    private readonly style: () => FineStyle,
    /** Told when the fine outlines cover the view (true) or are gone (false). */
    private readonly onCover: (isCovered: boolean) => void,
  ) {}

  /** After every settled move: draws, keeps or drops the fine outlines for the new view. */
  update(): void {
    const zoom = this.map.getZoom();
    if (zoom < FINE_FROM_ZOOM) {
      this.wanted += 1;
      if (this.state !== 'off') {
        this.state = 'off';
        this.onCover(false);
      }
      return;
    }
    const bounds = this.map.getBounds();
    const view: Box = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    if (this.drawn && contains(this.drawn.box, view) && Math.abs(this.drawn.zoom - zoom) < 1) return;
    const width = view[2] - view[0];
    const height = view[3] - view[1];
    const box: Box = [
      view[0] - width / 2,
      Math.max(-90, view[1] - height / 2),
      view[2] + width / 2,
      Math.min(90, view[3] + height / 2),
    ];
    // About a pixel of the map, in degrees of longitude.
    const tolerance = 360 / (256 * 2 ** zoom);
    this.wanted += 1;
    const ticket = this.wanted;
    if (this.state === 'off') this.state = 'loading';
    askWorker(box, tolerance).then((reply) => {
      if (this.isClosed || ticket !== this.wanted || 'error' in reply) return;
      this.draw(reply, ticket).then((isDone) => {
        if (isDone) this.drawn = { box, zoom };
      });
    });
  }

  /** The fine outlines are gone from the view once the coarse ones are back: drop them. */
  clear(): void {
    this.group?.remove();
    this.group = null;
    this.drawn = null;
  }

  restyle(): void {
    const { land, border } = this.style();
    this.group?.eachLayer((layer) => {
      if (layer instanceof L.Polygon) layer.setStyle({ fillColor: land });
      else if (layer instanceof L.Polyline) layer.setStyle({ color: border });
    });
  }

  close(): void {
    this.isClosed = true;
    this.clear();
  }

  private async draw(reply: Exclude<DetailReply, { error: string }>, ticket: number): Promise<boolean> {
    const { land, border } = this.style();
    const group = L.layerGroup().addTo(this.map);
    const isStale = () => this.isClosed || ticket !== this.wanted || this.map.getZoom() < FINE_FROM_ZOOM;
    type Rings = Array<Array<[number, number]>>;
    const kinds: Array<{ packed: Packed; make: (batch: Rings[]) => L.Layer }> = [
      {
        packed: reply.fills,
        make: (batch) =>
          new L.Polygon(batch, {
            pane: this.pane,
            interactive: false,
            stroke: false,
            fillColor: land,
            fillOpacity: 1,
            // Pieces cut from one shape overlap a little: filled once, holes left open.
            fillRule: 'nonzero',
          }),
      },
      {
        packed: reply.lines,
        make: (batch) =>
          new L.Polyline(
            batch.map((g) => g[0]),
            { pane: this.pane, interactive: false, color: border, weight: 1 },
          ),
      },
    ];
    // Unpacked and drawn a batch at a time, each slice in its own task.
    let sliceStart = performance.now();
    for (const { packed, make } of kinds) {
      let batch: Rings[] = [];
      let points = 0;
      for (const rings of unpackGroups(packed)) {
        batch.push(rings);
        for (const ring of rings) points += ring.length;
        if (points < BATCH_POINTS) continue;
        group.addLayer(make(batch));
        batch = [];
        points = 0;
        if (performance.now() - sliceStart > SLICE_MS) {
          await nextTask();
          if (isStale()) {
            group.remove();
            return false;
          }
          sliceStart = performance.now();
        }
      }
      if (batch.length) group.addLayer(make(batch));
    }
    if (isStale()) {
      group.remove();
      return false;
    }
    this.group?.remove();
    this.group = group;
    this.state = 'drawn';
    this.onCover(true);
    return true;
  }
}

const contains = (outer: Box, inner: Box) =>
  inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];
