import type { Page } from '@playwright/test';
import piexif from 'piexifjs';

// JPEG files for the upload roads, made here: the page draws a picture, piexifjs writes EXIF into it.

export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };

/** A JPEG drawn by the page's canvas, as a data: address. */
export async function drawJpeg(page: Page, width = 1600, height = 1200): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const sky = g.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#1891d6');
      sky.addColorStop(1, '#f7c873');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#2d3b2f';
      g.fillRect(0, h * 0.7, w, h * 0.3);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
}

const CAMERA = {
  make: 'Lumix',
  model: 'Trailcam 7',
  serial: 'SN-0042-7781',
  owner: 'Ada Example',
  // The camera's clock, in no time zone.
  takenAt: '2024:05:01 09:59:58',
  modifyDate: '2024:05:01 10:00:00',
};

/** The JPEG with camera tags (a serial number and an owner name among them) and, when given, a GPS position. */
export function withExif(jpegDataUrl: string, gps?: { lat: number; lng: number }): string {
  const exif: Parameters<typeof piexif.dump>[0] = {
    '0th': {
      [piexif.ImageIFD.Make]: CAMERA.make,
      [piexif.ImageIFD.Model]: CAMERA.model,
      [piexif.ImageIFD.DateTime]: CAMERA.modifyDate,
    },
    Exif: {
      [piexif.ExifIFD.DateTimeOriginal]: CAMERA.takenAt,
      [piexif.ExifIFD.FNumber]: [8, 1],
      [piexif.ExifIFD.ExposureTime]: [1, 250],
      [piexif.ExifIFD.ISOSpeedRatings]: 100,
      [piexif.ExifIFD.FocalLength]: [35, 1],
      [piexif.ExifIFD.BodySerialNumber]: CAMERA.serial,
      [piexif.ExifIFD.CameraOwnerName]: CAMERA.owner,
    },
  };
  if (gps) {
    exif.GPS = {
      [piexif.GPSIFD.GPSLatitudeRef]: gps.lat < 0 ? 'S' : 'N',
      [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(Math.abs(gps.lat)),
      [piexif.GPSIFD.GPSLongitudeRef]: gps.lng < 0 ? 'W' : 'E',
      [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(Math.abs(gps.lng)),
    };
  }
  return piexif.insert(piexif.dump(exif), jpegDataUrl);
}

export function photoFile(name: string, dataUrl: string): PhotoFile {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

export const PRIVATE_CAMERA_VALUES = [CAMERA.serial, CAMERA.owner];

/** The dates the fixture's camera wrote, by their EXIF tag names. */
export const CAMERA_DATES = { DateTimeOriginal: CAMERA.takenAt, ModifyDate: CAMERA.modifyDate };
