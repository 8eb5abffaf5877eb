// Records restored from text whose large members are parsed when they are first read (the
// clusters of a tier): the rest of the start goes on without waiting for them.

type LazyRecord = {
  materialize(): void;
  materializeWith(parse: (text: string) => Promise<unknown>): Promise<void>;
  isPending(): boolean;
};
const lazyRecords = new WeakMap<object, LazyRecord>();

/**
 * A record with the given plain members, whose members named in `lazyKeys` are parsed from
 * `text` (the JSON of the whole record) at the first read of any of them; the record then holds
 * them as ordinary members.
 */
export function lazyRecord<T>(text: string, plain: Record<string, unknown>, lazyKeys: readonly string[]): T {
  const record: Record<string, unknown> = { ...plain };
  let source: string | null = text;
  const own = (key: string, value: unknown) =>
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  const settle = (whole: Record<string, unknown>) => {
    source = null;
    for (const key of lazyKeys) own(key, whole[key]);
  };
  const materialize = () => {
    if (source !== null) settle(JSON.parse(source) as Record<string, unknown>);
  };
  const materializeWith = async (parse: (text: string) => Promise<unknown>) => {
    if (source === null) return;
    const whole = (await parse(source)) as Record<string, unknown>;
    // a read meanwhile has parsed it already
    if (source !== null) settle(whole);
  };
  for (const key of lazyKeys) {
    Object.defineProperty(record, key, {
      enumerable: true,
      configurable: true,
      get() {
        materialize();
        return record[key];
      },
      set(value: unknown) {
        materialize();
        own(key, value);
      },
    });
  }
  lazyRecords.set(record, { materialize, materializeWith, isPending: () => source !== null });
  return record as T;
}

/** Whether the record still holds members as text (a read of one of them parses it). */
export function isPending(record: object): boolean {
  return lazyRecords.get(record)?.isPending() === true;
}

/** Parses the members that a record still holds as text (see `lazyRecord`). */
export function materialize(record: object): void {
  lazyRecords.get(record)?.materialize();
  lazyRecords.delete(record);
}

type IdleWindow = { requestIdleCallback?: (run: () => void) => number };

/**
 * Parses what the records still hold as text with `parse` (a parse in slices keeps the page
 * answering), one record per idle moment of the page, from the last record to the first (the
 * tiers from the coarsest band, the first ones a map shows).
 */
export function materializeWhenIdle(
  records: readonly object[],
  parse: (text: string) => Promise<unknown>,
): void {
  const waiting = records.filter(isPending);
  const idle = (globalThis as IdleWindow).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50));
  const next = () => {
    const record = waiting.pop();
    if (!record) return;
    const lazy = lazyRecords.get(record);
    void (lazy?.materializeWith(parse) ?? Promise.resolve())
      .catch(() => lazy?.materialize())
      .then(() => {
        lazyRecords.delete(record);
        if (waiting.length > 0) idle(next);
      });
  };
  if (waiting.length > 0) idle(next);
}
