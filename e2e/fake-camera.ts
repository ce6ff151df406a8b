import { writeFileSync } from 'node:fs';

/** An RGBA picture as a page's canvas gives it. */
export interface Picture {
  width: number;
  height: number;
  /** width × height × 4 bytes. */
  rgba: Uint8Array;
}

const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;

/**
 * Writes a one-frame YUV4MPEG2 video of the picture, centred on white, for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeCameraVideo(path: string, picture: Picture): void {
  const luma = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT, 235);
  // Scale the picture to at most 400 pixels high, nearest neighbour, so its modules stay crisp.
  const scale = Math.min(400 / picture.height, 400 / picture.width);
  const width = Math.floor(picture.width * scale);
  const height = Math.floor(picture.height * scale);
  const left = Math.floor((FRAME_WIDTH - width) / 2);
  const top = Math.floor((FRAME_HEIGHT - height) / 2);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(picture.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(picture.width - 1, Math.floor(x / scale));
      const i = (sy * picture.width + sx) * 4;
      const alpha = picture.rgba[i + 3] / 255;
      const grey = 0.299 * picture.rgba[i] + 0.587 * picture.rgba[i + 1] + 0.114 * picture.rgba[i + 2];
      const shown = grey * alpha + 255 * (1 - alpha);
      luma[(top + y) * FRAME_WIDTH + left + x] = Math.round(16 + (shown / 255) * 219);
    }
  }
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
}
