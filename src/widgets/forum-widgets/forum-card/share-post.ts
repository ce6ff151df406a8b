import { appConfig } from '../../../core/constants/app-config';
import { shareService, type ShareService } from '../../../core/platform/share-service';
import { RemoteConfigService } from '../../../core/services/remote-config-service';
import { devLog } from '../../../core/utils/logger';
import { EasyLoading } from '../../loader/loading-overlay';
import { embeddedFontCss } from './font-embed';
import { postUiStore } from './post-ui-store';

/** The picture's pixels per logical pixel. */
export const SHARE_PIXEL_RATIO = 3;
/** How long the card shows without its action row before it is captured. */
export const SHARE_SETTLE_MS = 250;
export const FORUM_PAGE_PATH = '/matka-guessing-forum';

export const WATERMARK = { size: 55, weight: 700, color: 'rgba(0, 0, 0, 0.15)', inset: 60 } as const;

/** Turns a drawn element into a canvas of its pixels at a given ratio. */
export type CardCapture = (element: HTMLElement, pixelRatio: number) => Promise<HTMLCanvasElement>;

/** The page's fonts as embedded CSS, gathered with the first share and kept. */
let fontEmbedCss: Promise<string> | null = null;

/**
 * The DOM-to-canvas library, loaded with the first share so the first screen
 * stays small. It is given the fonts ready embedded (its own embedding adds a
 * <base> element that the page's policy refuses). The browser may draw the
 * picture before the fonts embedded in it are ready, so a small first drawing
 * readies them for the real one.
 */
export const domCapture: CardCapture = async (element, pixelRatio) => {
  const { toCanvas } = await import('html-to-image');
  fontEmbedCss ??= embeddedFontCss(element).catch((e: unknown) => {
    fontEmbedCss = null;
    throw e;
  });
  const options = { cacheBust: false, fontEmbedCSS: await fontEmbedCss };
  await toCanvas(element, { ...options, pixelRatio: 1 });
  return toCanvas(element, { ...options, pixelRatio });
};

/**
 * The site's domain from the server's address: the scheme left out, the path
 * ignored, the last two labels of the host (a port stays on the last one).
 */
export function siteDomain(address: string): string {
  const host = address.replace(/https?:\/\//, '').split('/')[0];
  const labels = host.split('.');
  return labels.length >= 2 ? labels.slice(-2).join('.') : host;
}

/** The server's address the watermark names: the remote setting, else the default server, else this page's origin. */
export async function serverAddress(): Promise<string> {
  const remote = (await RemoteConfigService.instance.baseUrl).trim();
  if (remote !== '') return remote;
  return appConfig.defaultServerUrl || globalThis.location?.origin || '';
}

export function shareText(): string {
  return `View More at: ${appConfig.publicSiteUrl}${FORUM_PAGE_PATH}`;
}

export function sharedFileName(now: number = Date.now()): string {
  return `shared_post_${Math.trunc(now)}.png`;
}

/** Draws the captured card and the "@domain" mark in its lower right corner, on a canvas of the same size. */
export async function stampWatermark(captured: HTMLCanvasElement, domain: string): Promise<HTMLCanvasElement> {
  // The mark is measured with the fonts the page has loaded.
  await globalThis.document?.fonts?.ready;
  const { width, height } = captured;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(captured, 0, 0);
  const mark = `@${domain}`;
  context.font = `${WATERMARK.weight} ${WATERMARK.size}px sans-serif`;
  context.textBaseline = 'top';
  context.textAlign = 'left';
  context.fillStyle = WATERMARK.color;
  const metrics = context.measureText(mark);
  const lineHeight = (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0) || WATERMARK.size * 1.2;
  context.fillText(mark, width - metrics.width - WATERMARK.inset, height - lineHeight - WATERMARK.inset);
  return canvas;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob && blob.size > 0 ? resolve(blob) : reject(new Error('The picture has no bytes'))), 'image/png');
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ShareTarget {
  /** The list that shows the card; its sharing flag is this list's own. */
  listKey: string;
  postId: string;
  /** The drawn card, or null when it is not on screen. */
  element: () => HTMLElement | null;
}

export interface ShareDependencies {
  capture?: CardCapture;
  share?: () => ShareService;
  now?: () => number;
}

/**
 * Shares a card as a picture: the action row (and the post card's ribbon)
 * hidden for the capture, the picture stamped with the site's domain and
 * handed to the share sheet with the forum page's address. Never fails: a
 * capture that cannot be made ends in a log line or a toast, the row back.
 */
export async function shareWidget(target: ShareTarget, deps: ShareDependencies = {}): Promise<void> {
  const { listKey, postId } = target;
  const store = postUiStore();
  if (target.element() === null || store.isSharing(listKey, postId)) return;
  store.setSharing(listKey, postId, true);
  try {
    await wait(SHARE_SETTLE_MS);
    // The frame that drops the row, then the one that paints it.
    await nextFrame();
    await nextFrame();
    const element = target.element();
    if (!element) {
      devLog('Share failed: RepaintBoundary not found');
      EasyLoading.showError('Unable to capture post. Please try again.');
      return;
    }
    const captured = await (deps.capture ?? domCapture)(element, SHARE_PIXEL_RATIO);
    if (target.element() === null) return;
    const picture = await stampWatermark(captured, siteDomain(await serverAddress()));
    const png = await pngOf(picture);
    const file = new File([png], sharedFileName((deps.now ?? Date.now)()), { type: 'image/png' });
    if (target.element() === null) return;
    await (deps.share ?? shareService)().share({ text: shareText(), files: [file] });
  } catch (e) {
    devLog(`Error sharing: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  } finally {
    // The flag lives outside the card: it is cleared however the share ended.
    store.setSharing(listKey, postId, false);
  }
}
