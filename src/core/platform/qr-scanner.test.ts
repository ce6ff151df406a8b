/*
 * Checks how decoded frames become captures, how repeated codes are filtered, and how the browser
 * controller opens and releases a camera. The first two suites call their units directly. The
 * controller suite puts a fake mediaDevices on the navigator, which the controller looks up at
 * each start, and removes it after each test so that one fake camera does not reach the next. No
 * preview element is attached, so no frame is read or decoded here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserQrScannerController, captureOf, DuplicateFilter, type BarcodeCapture } from './qr-scanner';

const cap = (text: string | null): BarcodeCapture => ({ barcodes: [{ rawValue: text }] });

describe('captureOf', () => {
  it('gives the text of a decoded code, null for one without text, nothing for no code', () => {
    expect(captureOf({ data: '{"token":"a"}' })).toEqual(cap('{"token":"a"}'));
    expect(captureOf({ data: '' })).toEqual(cap(null));
    expect(captureOf(null)).toBeNull();
  });
});

describe('DuplicateFilter (normal detection speed)', () => {
  it('reports a code once while it stays in the picture, again after it left', () => {
    const filter = new DuplicateFilter();
    // Each pair is a frame and whether it should pass. B replaces A as the last text, so the A
    // after it passes again, and the null frame clears the memory, so the next A passes too. A
    // code without text is remembered as null, which makes its second frame a repeat.
    const frames: Array<[BarcodeCapture | null, boolean]> = [
      [cap('A'), true],
      [cap('A'), false],
      [cap('B'), true],
      [cap('A'), true],
      [null, false],
      [cap('A'), true],
      [cap(null), true],
      [cap(null), false],
    ];
    expect(frames.map(([frame]) => filter.pass(frame))).toEqual(frames.map(([, passes]) => passes));
  });
});

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
}

function fakeStream(): { stream: MediaStream; tracks: FakeTrack[] } {
  // Two tracks, so a stop that reached only the first one would be noticed.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function withCamera(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>): void {
  // Without configurable, redefining the property in a later test or in the cleanup would throw.
  Object.defineProperty(window.navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

describe('BrowserQrScannerController', () => {
  afterEach(() => {
    Object.defineProperty(window.navigator, 'mediaDevices', { configurable: true, value: undefined });
  });

  it('asks for the back camera and stops every track on stop', async () => {
    const { stream, tracks } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    withCamera(getUserMedia);
    const controller = new BrowserQrScannerController();
    await controller.start();
    expect(controller.isRunning).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    controller.stop();
    expect(controller.isRunning).toBe(false);
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
  });

  it('closes a camera that opens after the scanner was stopped', async () => {
    const { stream, tracks } = fakeStream();
    // Set by the promise executor, which runs as soon as getUserMedia is called. Since start makes
    // that call before its first await, the resolver is ready when the test uses it.
    let open!: (s: MediaStream) => void;
    withCamera(() => new Promise<MediaStream>((resolve) => (open = resolve)));
    const controller = new BrowserQrScannerController();
    const starting = controller.start();
    // Raises the generation from 1 to 2 while the camera is still opening. When the stream
    // arrives, start compares its own 1 with 2, stops the tracks and sets no timer.
    controller.stop();
    open(stream);
    await starting;
    expect(controller.isRunning).toBe(false);
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
  });

  it('fails to start when the camera is refused or missing, and does nothing once disposed', async () => {
    withCamera(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    const refused = new BrowserQrScannerController();
    await expect(refused.start()).rejects.toThrow('Permission denied');
    expect(refused.isRunning).toBe(false);

    Object.defineProperty(window.navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(new BrowserQrScannerController().start()).rejects.toThrow(/camera is not available/);

    const getUserMedia = vi.fn(async () => fakeStream().stream);
    withCamera(getUserMedia);
    const disposed = new BrowserQrScannerController();
    disposed.dispose();
    await disposed.start();
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
