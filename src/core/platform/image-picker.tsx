import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useTr } from '../../translations/i18n';
import { navigator } from '../navigation/navigator';
import { AppColors, brandGradient, fontStack } from '../themes/themes';

/** Pictures larger than this are refused before they are decoded. */
export const MAX_PICKED_BYTES = 15 * 1024 * 1024;
/** The longest side of a cropped picture, and its JPEG quality. */
export const CROP_MAX_SIDE = 1080;
const JPEG_QUALITY = 0.9;

/** Why a picked file cannot be used. */
export class PickedImageError extends Error {
  constructor(readonly reason: 'unsupported' | 'tooLarge') {
    super(reason === 'tooLarge' ? 'The picture is too large' : 'Not a picture');
  }
}

/** The crop shapes offered, in order: the picture's own proportions first. */
export const CROP_PRESETS = [
  { label: 'Original', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
] as const;

export interface ImagePicker {
  /** One picture chosen by the user; null when the choice was cancelled. */
  pick(): Promise<File | null>;
  /** The user's crop of the picture as a JPEG file; null when cancelled. Fails when the picture does not decode. */
  crop(file: File, title: string): Promise<File | null>;
}

/** The picture kinds accepted, by their first bytes. */
export function imageKindOf(head: Uint8Array): 'png' | 'jpeg' | 'webp' | 'gif' | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  return null;
}

/** Refuses a file that is too large or whose bytes are not a picture of an accepted kind. */
export async function checkPickedFile(file: Blob): Promise<void> {
  if (file.size > MAX_PICKED_BYTES) throw new PickedImageError('tooLarge');
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (imageKindOf(head) === null) throw new PickedImageError('unsupported');
}

/** The picked name with the extension of the JPEG it became ("me.png" gives "me.jpg"). */
export function croppedName(name: string): string {
  const base = name.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base || 'picture'}.jpg`;
}

/** The size a crop is drawn at: its own, or shrunk so the longest side is `CROP_MAX_SIDE`. */
export function outputSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CROP_MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PickedImageError('unsupported'));
    img.src = url;
  });
}

async function encodeCrop(img: HTMLImageElement, area: Area, name: string): Promise<File> {
  const size = outputSize(area.width, area.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('The crop could not be encoded');
  return new File([blob], croppedName(name), { type: 'image/jpeg' });
}

function CropDialog({ url, title, ownRatio, onDone, onCancel }: { url: string; title: string; ownRatio: number; onDone: (area: Area) => void; onCancel: () => void }) {
  const tr = useTr();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ratio, setRatio] = useState(ownRatio);
  const [area, setArea] = useState<Area | null>(null);
  const button = (primary: boolean) => ({
    minHeight: 44,
    minWidth: 88,
    padding: '0 16px',
    borderRadius: 22,
    border: primary ? 'none' : `1px solid ${AppColors.navy}`,
    background: primary ? brandGradient : AppColors.white,
    color: primary ? AppColors.white : AppColors.navy,
    fontFamily: fontStack(),
    fontWeight: 600,
    fontSize: 14,
    cursor: 'pointer',
  });
  return (
    <div
      role="dialog"
      aria-label={title}
      data-testid="crop-dialog"
      style={{ width: 440, maxWidth: '100%', maxHeight: '92vh', background: AppColors.white, borderRadius: 12, overflow: 'hidden', display: 'flex', flexDirection: 'column', fontFamily: fontStack() }}
    >
      <h2 style={{ margin: 0, padding: '12px 16px', background: AppColors.peach, color: AppColors.navy, fontSize: 16, fontWeight: 700 }}>{title}</h2>
      <div style={{ position: 'relative', width: '100%', height: 'min(60vh, 360px)', background: '#222' }}>
        {/* The cropper's own styles are in the app's stylesheet: the page's policy refuses the style block it would add. */}
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
        />
      </div>
      <div role="radiogroup" aria-label="Aspect ratio" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '10px 12px', justifyContent: 'center' }}>
        {CROP_PRESETS.map((preset) => {
          const value = preset.ratio ?? ownRatio;
          const selected = value === ratio;
          return (
            <button
              key={preset.label}
              type="button"
              role="radio"
              aria-checked={selected}
              data-testid={`crop-preset-${preset.label}`}
              onClick={() => setRatio(value)}
              style={{ minHeight: 44, minWidth: 56, borderRadius: 8, border: `1px solid ${selected ? AppColors.pink : '#CCC'}`, background: selected ? '#FDE7F3' : AppColors.white, fontFamily: fontStack(), fontSize: 13, color: AppColors.title, cursor: 'pointer' }}
            >
              {tr(preset.label)}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, padding: '0 12px 12px' }}>
        <button type="button" data-testid="crop-cancel" onClick={onCancel} style={button(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" data-testid="crop-done" disabled={area === null} onClick={() => area && onDone(area)} style={button(true)}>
          {tr('Done')}
        </button>
      </div>
    </div>
  );
}

/** The browser's picker: a file chooser for pictures and a crop dialog over the page. */
export const browserImagePicker: ImagePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg,image/webp,image/gif';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },

  async crop(file, title) {
    await checkPickedFile(file);
    const url = URL.createObjectURL(file);
    try {
      const img = await loadImage(url);
      const ownRatio = img.naturalWidth / Math.max(1, img.naturalHeight);
      const area = await navigator.showDialog<Area>((close) => <CropDialog url={url} title={title} ownRatio={ownRatio} onDone={(a) => close(a)} onCancel={() => close()} />);
      if (!area) return null;
      return await encodeCrop(img, area, file.name);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

let current: ImagePicker = browserImagePicker;

/** Replaces the picker (tests give a fake); gives the one it replaced. */
export function setImagePicker(picker: ImagePicker): ImagePicker {
  const before = current;
  current = picker;
  return before;
}

export function imagePicker(): ImagePicker {
  return current;
}

/** A picker that answers with what the test set, counting the picks. */
export class FakeImagePicker implements ImagePicker {
  picks = 0;
  constructor(
    public next: File | null = null,
    public cropped: (file: File) => Promise<File | null> = (file) => Promise.resolve(new File([file], croppedName(file.name), { type: 'image/jpeg' })),
  ) {}
  pick(): Promise<File | null> {
    this.picks++;
    return Promise.resolve(this.next);
  }
  crop(file: File): Promise<File | null> {
    return this.cropped(file);
  }
}
