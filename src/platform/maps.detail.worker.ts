/// <reference lib="webworker" />
// Decodes the fine country outlines once and answers the map's requests for a box of them.
import { feature } from 'topojson-client';
import atlas from 'world-atlas/countries-10m.json';
import { type DetailReply, type DetailRequest, detailPieces, piecesInBox } from './maps.detail';

type Topology = Parameters<typeof feature>[0];

/**
 * Filled by the first request and kept for later ones. If decoding throws it stays null, so the
 * next request tries again.
 */
let pieces: ReturnType<typeof detailPieces> | null = null;

function allPieces() {
  if (!pieces) {
    const topology = atlas as unknown as Topology;
    const collection = feature(topology, topology.objects.countries) as unknown as GeoJSON.FeatureCollection;
    pieces = detailPieces(collection.features.map((f) => f.geometry));
  }
  return pieces;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DetailRequest>) => {
  const { seq, box, tolerance } = event.data;
  let reply: DetailReply;
  try {
    // The first decoding runs inside the try too, so its failure answers this one `seq` instead of
    // leaving its promise waiting.
    reply = { seq, ...piecesInBox(allPieces(), box, tolerance) };
  } catch (error) {
    scope.postMessage({ seq, error: String(error) } satisfies DetailReply);
    return;
  }
  // Six separate buffers, freshly made by `pack()`. Moving them detaches them here, which leaves
  // the cached pieces intact because their coordinates were copied.
  const buffers = [reply.fills, reply.lines].flatMap((p) => [
    p.coords.buffer,
    p.ringSizes.buffer,
    p.groupSizes.buffer,
  ]);
  scope.postMessage(reply, buffers);
};
