// The few parts of piexifjs that the end-to-end fixtures use.
declare module 'piexifjs' {
  type IfdRecord = Record<number, unknown>;
  const piexif: {
    dump(exif: { '0th'?: IfdRecord; Exif?: IfdRecord; GPS?: IfdRecord }): string;
    insert(exif: string, jpeg: string): string;
    ImageIFD: Record<string, number>;
    ExifIFD: Record<string, number>;
    GPSIFD: Record<string, number>;
    GPSHelper: { degToDmsRational(deg: number): [number, number][] };
  };
  export default piexif;
}
