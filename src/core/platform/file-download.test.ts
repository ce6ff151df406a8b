/*
 * Runs `BrowserFileDownload` against scripted fetches, so no test reaches the network. Each test
 * builds its own instance, whose in-memory files start empty, then downloads to a path and looks
 * at the outcome through `exists`, `openFile` or the rejected promise. The idle limit is the first
 * constructor argument; only the stalled transfer lets it run out, on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APK_MIME_TYPE, BrowserFileDownload } from './file-download';

/** A fetch that answers with the chunks, one per read, and the given headers. */
function answering(chunks: Uint8Array[], init: { status?: number; length?: number } = {}): typeof fetch {
  return (async () => {
    // The stream is built inside the call because a response body can be read only once.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(c);
        controller.close();
      },
    });
    const headers = new Headers();
    // A response made from a stream carries no length of its own, so leaving this out makes the
    // download report a total of -1.
    if (init.length !== undefined) headers.set('content-length', String(init.length));
    return new Response(body, { status: init.status ?? 200, headers });
  }) as typeof fetch;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserFileDownload', () => {
  // Chunks of 2 and 4 bytes give running counts of 2 and then 6, beside a total of 6 or -1.
  it.each([
    ['a known size', 6, [[2, 6], [6, 6]]],
    ['no size', undefined, [[2, -1], [6, -1]]],
  ])('reports progress with %s and keeps the file in its directory', async (_case, length, reports) => {
    const downloads = new BrowserFileDownload(1000, answering([new Uint8Array(2), new Uint8Array(4)], { length }));
    const directory = await downloads.externalStorageDirectory();
    const path = `${directory.path}/zorvan_110.apk`;
    expect(await directory.exists(path)).toBe(false);
    const seen: Array<[number, number]> = [];
    await downloads.download('https://cdn.test/app.apk', path, (r, t) => seen.push([r, t]));
    expect(seen).toEqual(reports);
    expect(await directory.exists(path)).toBe(true);
  });

  it('fails on a status other than 2xx and keeps no file', async () => {
    const downloads = new BrowserFileDownload(1000, answering([new Uint8Array(3)], { status: 404 }));
    const directory = await downloads.externalStorageDirectory();
    await expect(downloads.download('https://cdn.test/missing.apk', '/downloads/a.apk', () => undefined)).rejects.toThrow('404');
    expect(await directory.exists('/downloads/a.apk')).toBe(false);
  });

  it('gives up on a transfer that stops sending data', async () => {
    vi.useFakeTimers();
    const stalled = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(1));
          // A hand-made response isn't tied to the signal; without this link the pending read
          // would never settle after the abort.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof fetch;
    const downloads = new BrowserFileDownload(5000, stalled);
    const result = downloads.download('https://cdn.test/slow.apk', '/downloads/slow.apk', () => undefined);
    // The handler is attached before the clock moves, so the rejection is never briefly unhandled.
    const settled = result.catch((e: Error) => e);
    // The timer restarts before each read, and the first chunk arrives without the clock moving,
    // so 5001 ms passes the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(5001);
    expect(String(await settled)).toContain('No data for 5000 ms');
  });

  it('hands a downloaded package to the user as a browser download', async () => {
    const created: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:zorvan/1';
    });
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicks: Array<{ href: string; download: string }> = [];
    // A plain function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });

    const downloads = new BrowserFileDownload(1000, answering([new Uint8Array([1, 2, 3])]));
    expect(await downloads.openFile('/downloads/zorvan_110.apk')).toBe(false);
    await downloads.download('https://cdn.test/app.apk', '/downloads/zorvan_110(1).apk', () => undefined);
    expect(await downloads.openFile('/downloads/zorvan_110(1).apk')).toBe(true);
    expect(clicks).toEqual([{ href: 'blob:zorvan/1', download: 'zorvan_110(1).apk' }]);
    // The response names no content type; this one comes from the path's `.apk` ending.
    expect(created[0].type).toBe(APK_MIME_TYPE);
    expect(created[0].size).toBe(3);
  });
});
