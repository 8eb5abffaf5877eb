// Baseline of the map-detail figure: the fine (10 m) country outlines read and decoded on the main
// thread in one go, as a plain page would. Driven by scripts/bench.mjs.
import { feature } from 'topojson-client';
import raw from 'world-atlas/countries-10m.json?raw';

declare global {
  // biome-ignore lint/style/useConsistentTypeDefinitions: only an interface can add to the global Window
  interface Window {
    runMapBaseline: () => { parseMs: number; decodeMs: number; megabytes: number };
  }
}

window.runMapBaseline = () => {
  const t0 = performance.now();
  const topology = JSON.parse(raw);
  const t1 = performance.now();
  feature(topology, topology.objects.countries);
  const t2 = performance.now();
  return { parseMs: t1 - t0, decodeMs: t2 - t1, megabytes: raw.length / 1e6 };
};

const out = document.getElementById('out');
if (out) out.textContent = 'ready';
