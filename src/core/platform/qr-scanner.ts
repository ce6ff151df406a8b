import jsQR from 'jsqr';
import { devLog } from '../utils/logger';

/** One code found in a camera frame; `rawValue` is its text, null when it carries none. */
export interface Barcode {
  rawValue: string | null;
}

/** What the scanner reports for one frame with codes in it. */
export interface BarcodeCapture {
  barcodes: Barcode[];
}

export type DetectHandler = (capture: BarcodeCapture) => void;

/**
 * The camera QR scanner of one screen: the back camera, read every 250 ms. With
 * the normal detection speed a code is reported once, and again only after it
 * left the picture (or another code came), so a code held in front of the camera
 * is not reported on every frame.
 */
export interface QrScannerController {
  /** Opens the camera (asking for its permission) and starts reading frames. Fails when the camera is refused or missing. */
  start(): Promise<void>;
  /** Stops reading and releases the camera: every track of its stream is stopped. */
  stop(): void;
  /** Stops for good; start does nothing afterwards. */
  dispose(): void;
  readonly isRunning: boolean;
  /** The element that shows the camera picture (the preview); null when the preview goes. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The handler of the detections; the latest one set wins. */
  onDetect(handler: DetectHandler | null): void;
}

export interface QrScanner {
  createController(): QrScannerController;
}

/** The time between two frames read for codes. */
export const DETECTION_INTERVAL_MS = 250;
/** Frames are read at most this wide, which keeps the decoding fast on phones. */
const MAX_FRAME_WIDTH = 640;

/** Turns one decoded frame into a capture; a frame without a code gives null. */
export function captureOf(code: { data: string } | null): BarcodeCapture | null {
  if (!code) return null;
  return { barcodes: [{ rawValue: code.data === '' ? null : code.data }] };
}

/**
 * The normal detection speed: a text is reported when it differs from the last
 * one reported; a frame without a code forgets the last one.
 */
export class DuplicateFilter {
  private last: string | null | undefined;

  /** True when this frame's capture should reach the handler. */
  pass(capture: BarcodeCapture | null): boolean {
    if (!capture) {
      this.last = undefined;
      return false;
    }
    const text = capture.barcodes[0]?.rawValue ?? null;
    if (text === this.last) return false;
    this.last = text;
    return true;
  }
}

/**
 * getUserMedia with the back camera, frames drawn to a canvas and decoded with
 * jsQR. Works only in a secure context (https, or localhost).
 */
export class BrowserQrScannerController implements QrScannerController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private handler: DetectHandler | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private readonly filter = new DuplicateFilter();
  /** Raised by every stop, so a camera that opens after a stop is closed at once. */
  private generation = 0;
  private running = false;
  private disposed = false;

  get isRunning(): boolean {
    return this.running;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) this.showStream(video, this.stream);
  }

  onDetect(handler: DetectHandler | null): void {
    this.handler = handler;
  }

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('The camera is not available here (it needs https or localhost)');
    const generation = ++this.generation;
    this.running = true;
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (e) {
      if (generation === this.generation) this.running = false;
      throw e;
    }
    if (generation !== this.generation || this.disposed) {
      // Stopped while the camera was opening.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    if (this.video) this.showStream(this.video, stream);
    this.timer = setInterval(() => this.readFrame(), DETECTION_INTERVAL_MS);
  }

  stop(): void {
    this.generation++;
    this.running = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.handler = null;
    this.video = null;
    this.canvas = null;
  }

  private showStream(video: HTMLVideoElement, stream: MediaStream): void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.play().catch((e: unknown) => devLog(`QR scanner preview did not play: ${String(e)}`));
  }

  private readFrame(): void {
    const video = this.video;
    if (!this.running || !video || video.readyState < 2 || video.videoWidth === 0) return;
    const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    const capture = captureOf(jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' }));
    if (this.filter.pass(capture) && capture) this.handler?.(capture);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserQrScanner implements QrScanner {
  createController(): QrScannerController {
    return new BrowserQrScannerController();
  }
}

/** Tests: a scanner without a camera; `feed` plays a decoded text as if a frame had shown it. */
export class FakeQrScannerController implements QrScannerController {
  running = false;
  disposed = false;
  starts = 0;
  stops = 0;
  preview: HTMLVideoElement | null = null;
  /** Set to make the next start fail as a refused camera would. */
  failStart: Error | null = null;
  private handler: DetectHandler | null = null;

  get isRunning(): boolean {
    return this.running;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  onDetect(handler: DetectHandler | null): void {
    this.handler = handler;
  }

  async start(): Promise<void> {
    if (this.disposed || this.running) return;
    this.starts += 1;
    if (this.failStart) throw this.failStart;
    this.running = true;
  }

  stop(): void {
    if (this.running) this.stops += 1;
    this.running = false;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.handler = null;
  }

  /** A frame that showed a code with this text (null: a code without text). Ignored while stopped. */
  feed(rawValue: string | null): boolean {
    if (!this.running || !this.handler) return false;
    this.handler({ barcodes: [{ rawValue }] });
    return true;
  }
}

export class FakeQrScanner implements QrScanner {
  readonly controllers: FakeQrScannerController[] = [];
  /** Given to each new controller: its starts fail so, as a refused or missing camera would. */
  failStart: Error | null = null;

  createController(): FakeQrScannerController {
    const controller = new FakeQrScannerController();
    controller.failStart = this.failStart;
    this.controllers.push(controller);
    return controller;
  }

  /** The controller created last. */
  get current(): FakeQrScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

let active: QrScanner | null = null;

export function qrScanner(): QrScanner {
  return (active ??= new BrowserQrScanner());
}

export function setQrScanner(next: QrScanner | null): void {
  active = next;
}
