// The crop step of the browser's picker: a full-screen frame of a fixed aspect that the user
// moves (drag) and zooms (wheel, pinch or the slider) over the picture, then confirms or cancels.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import type { SourceRect } from './media.image';

/**
 * `src` has to stay loadable until `onDone` is called; a null area means the user cancelled.
 */
type Props = {
  src: string;
  aspect: number;
  onDone: (area: SourceRect | null) => void;
};

/**
 * The cropper and the slider share these limits, so a pinch or the wheel cannot take the zoom
 * outside the slider's range.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

/**
 * The bar is 76 pixels high: 16 padding, a 44 button and 16 padding. The crop area above ends at
 * `bottom: 76`, so change the two together.
 */
const bar: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '16px 20px',
  background: 'rgba(0,0,0,0.7)',
};

const roundButton: React.CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  fontSize: 22,
  lineHeight: '44px',
  cursor: 'pointer',
  flex: 'none',
};

/**
 * Position and zoom are held here and passed back to the cropper, which lets gestures and the
 * slider drive the same zoom value. `area` stays null until the cropper first reports a finished
 * crop, and the apply button is disabled until then.
 */
function CropStep({ src, aspect, onDone }: Props) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div
      data-testid="ImageCropper"
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 100000, background: '#000' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 76 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => setArea(pixels)}
        />
      </div>
      <div style={bar}>
        <button
          type="button"
          data-testid="crop-cancel"
          aria-label="Cancel"
          style={{ ...roundButton, background: '#444', color: '#FFF' }}
          onClick={() => onDone(null)}
        >
          ✕
        </button>
        <input
          type="range"
          data-testid="crop-zoom"
          aria-label="Zoom"
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          onChange={(e) => setZoom(Number(e.target.value))}
          style={{ flex: 1 }}
        />
        <button
          type="button"
          data-testid="crop-apply"
          aria-label="Use this crop"
          disabled={!area}
          style={{ ...roundButton, background: '#FFF', color: '#000' }}
          onClick={() => area && onDone(roundArea(area))}
        >
          ✓
        </button>
      </div>
    </div>
  );
}

/**
 * The cropper may report fractions, while the canvas needs whole pixels. A slightly negative x
 * such as -0.6 becomes 0, and a width of 0.3 becomes 1, so the rectangle is never empty.
 */
function roundArea(area: Area): SourceRect {
  return {
    x: Math.max(0, Math.round(area.x)),
    y: Math.max(0, Math.round(area.y)),
    width: Math.max(1, Math.round(area.width)),
    height: Math.max(1, Math.round(area.height)),
  };
}

/** Shows the crop step over the page; resolves with the chosen area in picture pixels, or null. */
export function chooseCrop(src: string, aspect: number): Promise<SourceRect | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The dialog is gone from the page before the promise resolves, so the caller can revoke `src`
    // at once. React's tree is unmounted first, while its host element still exists.
    const onDone = (area: SourceRect | null) => {
      root.unmount();
      host.remove();
      resolve(area);
    };
    root.render(<CropStep src={src} aspect={aspect} onDone={onDone} />);
  });
}
