/*
 * Tests how a card becomes a shared picture, from the domain in the watermark to the file handed
 * to the share sheet. The canvas, the clock, the remote setting and the share sheet are replaced,
 * so drawing calls and timing can be checked exactly. The shareWidget tests start a share without
 * awaiting it, move the fake clock, and then await the promise; awaiting it first would hang,
 * because the waits inside run on faked timers. They share one card element, share service and
 * log, made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appConfig } from '../../../core/constants/app-config';
import { FakeShareService } from '../../../core/platform/share-service';
import { RemoteConfigService } from '../../../core/services/remote-config-service';
import { resetProvidersForTests } from '../../../core/state/provider';
import { setLogSink } from '../../../core/utils/logger';
import { EasyLoading } from '../../loader/loading-overlay';
import { postUiStore } from './post-ui-store';
import { serverAddress, shareWidget, siteDomain, type CardCapture } from './share-post';

describe('siteDomain', () => {
  it.each([
    ['https://api.zorvan.example.com/v1', 'example.com'],
    ['http://zorvan.com', 'zorvan.com'],
    ['https://localhost', 'localhost'],
    ['http://localhost:4100', 'localhost:4100'],
    ['https://api.zorvan.in:8443/api', 'zorvan.in:8443'],
    ['HTTPS://Api.Zorvan.com', 'HTTPS:'],
    ['zorvan', 'zorvan'],
  ])('%s gives "%s"', (address, domain) => {
    expect(siteDomain(address)).toBe(domain);
  });
});

describe('the server address of the watermark', () => {
  afterEach(() => vi.restoreAllMocks());

  // Three spaces trim to nothing, so the second row reaches the default server. The last row
  // expects the origin of the test environment's page and depends on that setting.
  it.each([
    ['the remote setting', ' https://api.zorvan.com ', '', 'https://api.zorvan.com'],
    ['the default server for a blank remote setting', '   ', 'https://default.zorvan.in', 'https://default.zorvan.in'],
    ["the page's origin when both are blank", '', '', 'http://localhost:3000'],
  ])('is %s', async (_what, remote, fallback, expected) => {
    vi.spyOn(RemoteConfigService.instance, 'baseUrl', 'get').mockResolvedValue(remote);
    const before = appConfig.defaultServerUrl;
    appConfig.defaultServerUrl = fallback;
    // A plain assignment is not undone by restoreAllMocks, so the old value is put back here, also
    // when the expectation below fails.
    onTestFinished(() => void (appConfig.defaultServerUrl = before));
    expect(await serverAddress()).toBe(expected);
  });
});

/** A 2D context that records what is drawn on it. */
function recordingCanvas() {
  // Filled in call order, so comparing the whole list also proves that the card is drawn before
  // the mark.
  const drawn: string[] = [];
  const context = {
    font: '',
    fillStyle: '',
    textBaseline: '',
    textAlign: '',
    drawImage: (_image: unknown, x: number, y: number) => drawn.push(`image ${x},${y}`),
    // Fixed measures, 30 per character and 50 + 16 in height, make the mark's position computable
    // without real fonts.
    measureText: (text: string) => ({ width: text.length * 30, fontBoundingBoxAscent: 50, fontBoundingBoxDescent: 16 }),
    // A method, not an arrow function, so that "this" is the context and the entry holds the font
    // and colour set at the moment of drawing.
    fillText(text: string, x: number, y: number) {
      drawn.push(`text ${text} ${x},${y} ${this.font} ${this.fillStyle}`);
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  // The blob must not be empty, because pngOf rejects one of size 0; its content is not looked at.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => callback(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })));
  return drawn;
}

function capturedCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

describe('shareWidget', () => {
  // Read through the closure in target, so a test can make the card vanish midway by setting this
  // to null.
  let element: HTMLElement | null;
  let share: FakeShareService;
  let log: string[];
  const target = () => ({ listKey: 'guessing', postId: 'p1', element: () => element });

  beforeEach(() => {
    // Has to be in place before a share starts, since its wait and frames use these functions.
    // Promises are not faked and still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'Date'] });
    vi.setSystemTime(1_741_180_000_123);
    element = document.createElement('article');
    document.body.appendChild(element);
    share = new FakeShareService();
    log = [];
    setLogSink((line) => log.push(line));
    vi.spyOn(RemoteConfigService.instance, 'baseUrl', 'get').mockResolvedValue('https://api.zorvan.com');
    // This address goes into the shared text, while the remote setting above supplies the
    // watermark's domain.
    const before = appConfig.publicSiteUrl;
    appConfig.publicSiteUrl = 'https://zorvan.com';
    onTestFinished(() => void (appConfig.publicSiteUrl = before));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    element?.remove();
    EasyLoading.dismiss();
    setLogSink(null);
    resetProvidersForTests();
  });

  it('hides the row for 250 ms and two frames, captures at ratio 3, stamps the domain and shares one PNG with the forum address', async () => {
    const drawn = recordingCanvas();
    const flags: boolean[] = [];
    const capture = vi.fn<CardCapture>(() => {
      flags.push(postUiStore().isSharing('guessing', 'p1'));
      // Puts the mark at x = 1080 - 330 - 60 = 690 and y = 900 - 66 - 60 = 774, the 60 being the
      // watermark's inset.
      return Promise.resolve(capturedCanvas(1080, 900));
    });
    const done = shareWidget(target(), { capture, share: () => share, now: () => 1_741_180_000_999 });
    // Holds without moving the clock, because the flag is set before the first await in
    // shareWidget.
    expect(postUiStore().isSharing('guessing', 'p1')).toBe(true);
    await vi.advanceTimersByTimeAsync(249);
    expect(capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The wait is over; the capture waits for the next two frames.
    expect(capture).not.toHaveBeenCalled();
    // Fake frames come 16 ms apart, so this step covers the first frame but not the second; the 40
    // ms after it do.
    await vi.advanceTimersByTimeAsync(16);
    expect(capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    await done;
    expect(capture).toHaveBeenCalledWith(element, 3);
    expect(flags).toEqual([true]);
    // "@zorvan.com" is 11 characters of 30: 330 wide, 66 high.
    expect(drawn).toEqual(['image 0,0', 'text @zorvan.com 690,774 700 55px sans-serif rgba(0, 0, 0, 0.15)']);
    expect(share.shared).toHaveLength(1);
    const [{ text, files }] = share.shared;
    expect(text).toBe('View More at: https://zorvan.com/matka-guessing-forum');
    // The name carries the injected time ending in 999, not the fake clock's 123, which shows that
    // the now dependency is used.
    expect(files.map((f) => [f.name, f.type])).toEqual([['shared_post_1741180000999.png', 'image/png']]);
    expect(postUiStore().isSharing('guessing', 'p1')).toBe(false);
  });

  it('shares only once while a share of the same card runs', async () => {
    recordingCanvas();
    const capture = vi.fn<CardCapture>(() => Promise.resolve(capturedCanvas(30, 30)));
    const first = shareWidget(target(), { capture, share: () => share });
    // The first call has already set the flag for the same list and post, so this one returns
    // before its wait.
    const second = shareWidget(target(), { capture, share: () => share });
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(share.shared).toHaveLength(1);
  });

  it.each([
    ['a tainted canvas', () => Promise.reject(new DOMException('The canvas has been tainted', 'SecurityError')), 'Error sharing: SecurityError: The canvas has been tainted'],
    ['a share sheet that fails', () => Promise.resolve(capturedCanvas(30, 30)), 'Error sharing: Error: no share sheet'],
  ])('ends %s with the log line and the row back, without throwing', async (_what, capture, line) => {
    recordingCanvas();
    // Set for both rows, but the first never gets as far as the sheet, since its capture rejects;
    // hence the different log lines.
    share.fail = new Error('no share sheet');
    const done = shareWidget(target(), { capture, share: () => share });
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(log).toContain(line);
    expect(postUiStore().isSharing('guessing', 'p1')).toBe(false);
  });

  it('ends a card removed during the wait with the toast', async () => {
    const toast = vi.spyOn(EasyLoading, 'showError');
    const capture = vi.fn<CardCapture>();
    const done = shareWidget(target(), { capture, share: () => share });
    // Cleared after the share has begun: the check at the start saw the element, and the one after
    // the two frames finds null. Cleared earlier, the share would return at once without a toast.
    element = null;
    await vi.runAllTimersAsync();
    await done;
    expect(capture).not.toHaveBeenCalled();
    expect(log).toContain('Share failed: RepaintBoundary not found');
    expect(toast.mock.calls).toEqual([['Unable to capture post. Please try again.']]);
    expect(postUiStore().isSharing('guessing', 'p1')).toBe(false);
  });
});
