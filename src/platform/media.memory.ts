import type { Media, MediaPermissionStatus, PickedImage } from './media';
import { scaledSize } from './media.size';
import { registerMemoryReset } from './variant';

type MemoryFile = { width: number; height: number; blob: Blob };

const files = new Map<string, MemoryFile>();
const picks: (PickedImage | null)[] = [];
let permission: MediaPermissionStatus = 'granted';
let requestAnswer: MediaPermissionStatus = 'granted';
let failResize = false;
let counter = 0;

// Files live in a map; tests add pictures, queue picker answers and read what was made.
export const memoryMedia = {
  async getPermissionStatus() {
    return permission;
  },
  async requestPermission() {
    permission = requestAnswer;
    return permission;
  },
  async pickImage() {
    return picks.length > 0 ? (picks.shift() ?? null) : null;
  },
  async resizeToJpeg(uri, target, quality) {
    const source = files.get(uri);
    if (!source || failResize) throw new Error(`Cannot resize ${uri}`);
    const size = scaledSize(source.width, source.height, target);
    counter += 1;
    const out = `memory://resized-${counter}.jpg`;
    files.set(out, {
      ...size,
      blob: new Blob([`jpeg ${size.width}x${size.height} q${quality}`], { type: 'image/jpeg' }),
    });
    return { uri: out, ...size };
  },
  async deleteFile(uri) {
    files.delete(uri);
  },
  async readFile(uri) {
    const file = files.get(uri);
    if (!file) throw new Error(`No file ${uri}`);
    return file.blob;
  },
} satisfies Media;

export const memoryMediaControl = {
  addPicture(uri: string, width: number, height: number): void {
    files.set(uri, { width, height, blob: new Blob([`picture ${width}x${height}`], { type: 'image/jpeg' }) });
  },
  has(uri: string): boolean {
    return files.has(uri);
  },
  size(uri: string): { width: number; height: number } | undefined {
    const file = files.get(uri);
    return file && { width: file.width, height: file.height };
  },
  uris(): string[] {
    return [...files.keys()];
  },
  queuePick(image: PickedImage | null): void {
    picks.push(image);
  },
  setPermission(status: MediaPermissionStatus, onRequest: MediaPermissionStatus = status): void {
    permission = status;
    requestAnswer = onRequest;
  },
  failResizing(shouldFail = true): void {
    failResize = shouldFail;
  },
  reset(): void {
    files.clear();
    picks.length = 0;
    permission = 'granted';
    requestAnswer = 'granted';
    failResize = false;
    counter = 0;
  },
};

registerMemoryReset(memoryMediaControl.reset);
