// The JSON texts a downloaded dataset arrived as (its spots in chunks, each tier on its own),
// kept beside its record until it is saved, so that the device cache stores them as they are
// instead of turning the whole dataset into text again on the main thread.

export type DatasetTexts = {
  /** How many spots one text of `spotChunks` holds. */
  chunkSize: number;
  /** `JSON.stringify` of each run of `chunkSize` spots, in order. */
  spotChunks: readonly string[];
  /** `JSON.stringify` of each tier, or null where there is none to give. */
  tiers: readonly (string | null)[];
};

const texts = new WeakMap<object, DatasetTexts>();

/** Keeps the texts of `dataset` (the record holding `spots` and `tiers`). */
export function keepDatasetTexts(dataset: object, given: DatasetTexts): void {
  texts.set(dataset, given);
}

/** The texts kept for `dataset`, if any. */
export function datasetTextsOf(dataset: object): DatasetTexts | undefined {
  return texts.get(dataset);
}

/** Lets the texts of `dataset` go. */
export function forgetDatasetTexts(dataset: object): void {
  texts.delete(dataset);
}
