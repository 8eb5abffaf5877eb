import type { ExifRecord } from './media';

function toDegrees(value: unknown): unknown {
  if (Array.isArray(value) && value.length === 3 && value.every((v) => typeof v === 'number')) {
    const [d, m, s] = value as number[];
    return d + m / 60 + s / 3600;
  }
  return value;
}

function plain(value: unknown): unknown {
  if (ArrayBuffer.isView(value)) return undefined;
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const p = plain(v);
      if (p !== undefined) out[k] = p;
    }
    return out;
  }
  return value;
}

/**
 * Reads a picture's EXIF tags as a plain record: `GPSLatitude` and `GPSLongitude` become absolute
 * decimal degrees, with `GPSLatitudeRef` ("N"/"S") and `GPSLongitudeRef` ("E"/"W") beside them.
 * Dates stay the camera's own texts ("2024:05:01 10:00:00"): they hold no time zone, and reading
 * them as dates would place them in the device's zone, not the camera's.
 * A picture without EXIF data, or one that cannot be parsed, gives null.
 */
export async function readExif(file: Blob | ArrayBuffer): Promise<ExifRecord | null> {
  let tags: Record<string, unknown> | undefined;
  try {
    // The EXIF reader is only needed when a photo is chosen: it loads then, not at start.
    const { default: exifr } = await import('exifr');
    tags = await exifr.parse(file, {
      tiff: true,
      exif: true,
      gps: true,
      translateValues: true,
      reviveValues: false,
    });
  } catch {
    return null;
  }
  if (!tags || typeof tags !== 'object') return null;
  const record = plain(tags) as ExifRecord;
  // exifr adds computed `latitude`/`longitude`; keep the tag names the upload flow reads.
  delete record.latitude;
  delete record.longitude;
  for (const key of ['GPSLatitude', 'GPSLongitude']) {
    if (key in record) record[key] = toDegrees(record[key]);
  }
  return Object.keys(record).length > 0 ? record : null;
}
