/*
 * Checks `readExif` on small JPEGs put together in memory, so the expected values can be worked
 * out from the bytes written here. One picture is laid out by hand for the GPS tags, another gets
 * its EXIF body from piexifjs for the dates, and two tiny inputs cover the null answers.
 */
import piexif from 'piexifjs';
import { readExif } from './media.exif';

// A minimal JPEG whose EXIF holds only GPS tags: latitude 33°30'0" S, longitude 151°12'36" W.
function jpegWithGps(): ArrayBuffer {
  // The offsets are fixed by hand: the first directory takes 8 to 25, the GPS directory 26 to 79,
  // and the two coordinates 24 bytes each from 80 and 104, which fills the 128 bytes exactly. An
  // added entry would move them all.
  const tiff = new DataView(new ArrayBuffer(128));
  let p = 0;
  const u16 = (v: number) => {
    tiff.setUint16(p, v, true);
    p += 2;
  };
  const u32 = (v: number) => {
    tiff.setUint32(p, v, true);
    p += 4;
  };
  u16(0x4949);
  u16(42);
  u32(8);
  u16(1); // IFD0: one entry, the GPS IFD pointer
  u16(0x8825);
  u16(4);
  u32(1);
  u32(26);
  u32(0);
  u16(4); // GPS IFD at 26
  const ascii = (tag: number, char: string) => {
    u16(tag);
    u16(2);
    u32(2);
    tiff.setUint8(p, char.charCodeAt(0));
    tiff.setUint8(p + 1, 0);
    p += 4;
  };
  const rational = (tag: number, offset: number) => {
    u16(tag);
    u16(5);
    u32(3);
    u32(offset);
  };
  ascii(1, 'S');
  rational(2, 80);
  ascii(3, 'W');
  rational(4, 104);
  u32(0);
  p = 80;
  for (const [n, d] of [
    [33, 1],
    [30, 1],
    [0, 1],
    [151, 1],
    [12, 1],
    [36, 1],
  ]) {
    u32(n);
    u32(d);
  }
  const body = new Uint8Array(tiff.buffer, 0, 128);
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0];
  // The segment length counts its own two bytes: 2 + 6 + 128 = 136, stored high byte first, unlike
  // the little-endian data inside.
  const length = 2 + header.length + body.length;
  const bytes = new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    length >> 8,
    length & 0xff,
    ...header,
    ...body,
    0xff,
    0xd9,
  ]);
  return bytes.buffer;
}

test('GPS tags come out as absolute decimal degrees beside their references', async () => {
  const exif = await readExif(jpegWithGps());
  expect(exif).toMatchObject({ GPSLatitudeRef: 'S', GPSLongitudeRef: 'W' });
  // 33 + 30/60 = 33.5 and 151 + 12/60 + 36/3600 = 151.21. Both stay positive although the
  // references are S and W.
  expect(exif?.GPSLatitude).toBeCloseTo(33.5, 6);
  expect(exif?.GPSLongitude).toBeCloseTo(151.21, 6);
  expect(exif).not.toHaveProperty('latitude');
  expect(() => JSON.stringify(exif)).not.toThrow();
});

test('a picture without EXIF data, or bytes that are no picture, give null', async () => {
  expect(await readExif(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer)).toBeNull();
  expect(await readExif(new Uint8Array([1, 2, 3]).buffer)).toBeNull();
});

test('dates stay the texts the camera wrote, whatever the zone of the device', async () => {
  // piexifjs writes the segment's body ("Exif\0\0" and the TIFF data); the markers are added here.
  const body = piexif.dump({
    '0th': { [piexif.ImageIFD.DateTime]: '2024:05:01 10:00:00' },
    Exif: {
      [piexif.ExifIFD.DateTimeOriginal]: '2024:04:30 23:15:00',
      [piexif.ExifIFD.DateTimeDigitized]: '2024:04:30 23:15:01',
    },
  });
  const length = body.length + 2;
  const bytes = Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe1,
    length >> 8,
    length & 0xff,
    ...[...body].map((c) => c.charCodeAt(0)),
    0xff,
    0xd9,
  ]);
  const exif = await readExif(bytes.buffer);
  // The reader names two of the tags differently from the writer: `DateTime` comes back as
  // `ModifyDate` and `DateTimeDigitized` as `CreateDate`.
  expect(exif).toMatchObject({
    ModifyDate: '2024:05:01 10:00:00',
    DateTimeOriginal: '2024:04:30 23:15:00',
    CreateDate: '2024:04:30 23:15:01',
  });
});
