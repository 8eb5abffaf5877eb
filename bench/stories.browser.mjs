// Stories speed in Chromium, over the built app and the local back end: how soon after a tap on
// the right of the viewer the next (prefetched) photo is on screen, beside a plain load of a
// photo the browser has not fetched before, in the same run. Called by scripts/bench.mjs.

const TAPS = 8;

async function seedDevice(page, entries) {
  await page.evaluate(
    (values) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lumivant');
        open.onupgradeneeded = () => open.result.createObjectStore('device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('device', 'readwrite');
          for (const [k, v] of Object.entries(values)) tx.objectStore('device').put(JSON.stringify(v), k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Frames and milliseconds from a tap on the right zone until the next photo is drawn. */
function tapToPhoto() {
  return new Promise((resolve) => {
    const shownUrl = () => {
      const photo = document.querySelector('[data-testid="StoriesPhoto"]');
      const img = photo?.querySelector('img');
      const layer = photo?.querySelector('div[style*="background-image"]');
      return img?.complete && img.naturalWidth > 0 && layer ? img.getAttribute('src') : null;
    };
    const before = shownUrl();
    const t0 = performance.now();
    let frames = 0;
    document.querySelector('[data-testid="StoriesNext"]').click();
    const check = () => {
      frames += 1;
      const now = shownUrl();
      if (now && now !== before) resolve({ frames, ms: performance.now() - t0 });
      else if (frames > 600) resolve({ frames, ms: Number.POSITIVE_INFINITY });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Milliseconds to load and decode a photo of the bucket that the browser has not fetched before. */
function coldPhotoLoad(url) {
  return new Promise((resolve) => {
    const img = new Image();
    const t0 = performance.now();
    img.onload = () =>
      img.decode().then(
        () => resolve(performance.now() - t0),
        () => resolve(performance.now() - t0),
      );
    img.onerror = () => resolve(Number.POSITIVE_INFINITY);
    img.src = url;
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The figure's rows for the bench's summary table. */
export async function storiesFigures(browser, { appPort, port }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.waitForSelector('[data-testid="ExploreScreen"]', { timeout: 180_000 });
    await seedDevice(page, {
      LUMIVANT_STORIES_TUTORIAL_SEEN: true,
      LUMIVANT_LAST_SEEN_TOP: 0,
      LUMIVANT_LAST_SEEN_ALL: 0,
    });
    await page.click('[data-testid="NavBar-Home"]');
    await page.waitForSelector('[data-testid="NewestTile-all-photo"]', { timeout: 180_000 });
    await page.click('[data-testid="NewestTile-all-photo"]');
    await page.waitForSelector('[data-testid="StoriesViewer"]');
    const steps = [];
    for (let i = 0; i < TAPS; i++) {
      // Give the prefetch of the next photos time to arrive, as a viewer's 4000 ms do.
      await page.waitForTimeout(1500);
      steps.push(await page.evaluate(tapToPhoto));
    }
    const colds = [];
    for (let i = 0; i < 5; i++) {
      colds.push(
        await page.evaluate(
          coldPhotoLoad,
          `http://127.0.0.1:${port}/library-images/photo-bench-${Date.now()}-${i}?w=390`,
        ),
      );
    }
    const frames = median(steps.map((s) => s.frames));
    const worst = Math.max(...steps.map((s) => s.frames));
    const ms = median(steps.map((s) => s.ms));
    const cold = median(colds);
    console.log(
      `Stories viewer: tap to the next photo on screen, ${frames} frame(s) (median of ${TAPS}, worst ${worst}), ` +
        `${ms.toFixed(1)} ms; a plain load of a photo not fetched before ${cold.toFixed(1)} ms`,
    );
    return [
      {
        measurement: `stories: tap on the right to the next (prefetched) photo on screen (median of ${TAPS}, worst ${worst} frame(s))`,
        ours: `${ms.toFixed(1)} ms, ${frames} frame(s)`,
        baseline: `plain load of a photo not fetched before ${cold.toFixed(1)} ms`,
        ratio: `${(ms / cold).toFixed(2)}x`,
        target: 'drawn by the first frame after the tap',
        ok: worst <= 1,
      },
    ];
  } finally {
    await context.close();
  }
}
