import { appConfig } from '../constants/app-config';

/** The largest payment proof the app sends, from the build settings (5 MiB unless set). */
export function proofImageMaxBytes(): number {
  return appConfig.proofImageMaxBytes;
}

/** What a payment proof must be, shown when a picked file is refused or the server finds it too large. */
export function proofImageRule(maxBytes: number = proofImageMaxBytes()): string {
  const mib = maxBytes / (1024 * 1024);
  const size = Number.isInteger(mib) ? `${mib} MB` : `${Math.round(maxBytes / 1024)} KB`;
  return `Choose a PNG, JPEG, WebP or GIF image of at most ${size}.`;
}

export type ProofImageType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

/** The image type of a file by its first bytes; null for anything else. */
export function imageTypeOfBytes(head: Uint8Array): ProofImageType | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return 'image/webp';
  return null;
}

/** A blob's bytes, through the file reader where a blob cannot give them itself. */
function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Checks a picked payment proof: an image by its bytes and within the size
 * cap. Gives null when it may be sent, else the message to show.
 */
export async function checkProofImage(file: Blob, maxBytes: number = proofImageMaxBytes()): Promise<string | null> {
  if (file.size === 0 || file.size > maxBytes) return proofImageRule(maxBytes);
  const head = await readBytes(file.slice(0, 16));
  return imageTypeOfBytes(head) ? null : proofImageRule(maxBytes);
}
