import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { CONTROL_PREFIX } from '../controls';
import { badRequest, isFlag, isObject, isText, objectBody } from '../route-helpers';
import type { Store } from '../store';
import '../context';

/** Installation packages of the current version by processor type. */
export interface UpdateUrls {
  universal?: string;
  'arm64-v8a'?: string;
  'armeabi-v7a'?: string;
  x86_64?: string;
}

/** The app-wide switches (seed file app-status.json, one entry). */
export interface AppSettings {
  isAppActive: boolean;
  /** Any text, even an empty one, means maintenance; null means none. */
  maintenanceMessage: string | null;
  forceUpdate: boolean;
  currentAppVersion: string;
  updateUrl: UpdateUrls | string;
  qrCode: string;
  upiId: string;
  guestAccessEnabled: boolean;
  blockRegistration: boolean;
  noticeBoard: string;
  expertForumEnabled: boolean;
  allMarketsDisabled: boolean;
}

export interface FloatingButton {
  show_button: boolean;
  url: string;
  label: string;
}

/** The app-wide switches as they are now; the test controls change them, a reset restores the seed. */
export function appSettings(store: Store): AppSettings {
  const [settings] = store.collection<AppSettings>('app-status');
  if (!settings) throw new Error('seed file app-status.json holds no entry');
  return settings;
}

/** The answer of GET "/api/session/app-status". */
export function appStatusJson(s: AppSettings): Record<string, unknown> {
  const data: Record<string, unknown> = { isAppActive: s.isAppActive };
  if (s.maintenanceMessage !== null) data.maintenanceMessage = s.maintenanceMessage;
  Object.assign(data, {
    forceUpdate: s.forceUpdate,
    update_url: s.updateUrl,
    qr_code: s.qrCode,
    upi_id: s.upiId,
    guest_access_enabled: s.guestAccessEnabled,
    block_registration: s.blockRegistration,
    current_app_version: s.currentAppVersion,
    notice_board: s.noticeBoard,
    expert_forum_enabled: s.expertForumEnabled,
  });
  return { status: 'success', data };
}

type Check = (value: unknown) => boolean;
const isUpdateUrl: Check = (v) => typeof v === 'string' || (isObject(v) && Object.values(v).every(isText));

/** The switches a test may change, with the kind of value each takes. */
const SETTING_CHECKS: Record<keyof AppSettings, [Check, string]> = {
  isAppActive: [isFlag, 'true or false'],
  maintenanceMessage: [(v) => v === null || typeof v === 'string', 'a text or null'],
  forceUpdate: [isFlag, 'true or false'],
  currentAppVersion: [(v) => typeof v === 'string' && /^\d+(\.\d+)*$/.test(v), 'a dotted version'],
  updateUrl: [isUpdateUrl, 'a text or a map of texts'],
  qrCode: [isText, 'a text'],
  upiId: [isText, 'a text'],
  guestAccessEnabled: [isFlag, 'true or false'],
  blockRegistration: [isFlag, 'true or false'],
  noticeBoard: [isText, 'a text'],
  expertForumEnabled: [isFlag, 'true or false'],
  allMarketsDisabled: [isFlag, 'true or false'],
};

/**
 * A stored address that names a page of this site ("/home-forum-web") as the full
 * address the app can open: on the origin of STAND_IN_PUBLIC_ORIGIN when set,
 * else on the origin the request came to. Full addresses and "" stay as they are.
 */
export function fullAddress(stored: string, configured: string | undefined, requestOrigin: string): string {
  if (!stored.startsWith('/') || stored.startsWith('//')) return stored;
  const origin = configured?.trim() || requestOrigin;
  try {
    return new URL(stored, origin).href;
  } catch {
    return stored;
  }
}

/** Markets, banned words, the floating-button configuration and the app status. */
export default async function appConfigRoutes(app: FastifyInstance): Promise<void> {
  const { store, config } = app.standIn;

  app.get('/api/forum/markets', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const disabled = appSettings(store).allMarketsDisabled;
    const markets = store.markets.filter((m) => m.isActive).sort((a, b) => a.sortOrder - b.sortOrder);
    return {
      success: true,
      message: 'Markets fetched successfully',
      // The client reads the switch at the top level for its record and inside "data" for its store.
      allMarketsDisabled: disabled,
      data: {
        markets,
        total: markets.length,
        filters: { includeInactive: false, marketType: 'all', sortBy: 'sortOrder' },
        allMarketsDisabled: disabled,
      },
    };
  });

  app.get('/api/banned-words', async () => ({
    status: 'success',
    data: { bannedWords: store.collection<{ _id: string; word: string }>('banned-words').map(({ _id, word }) => ({ _id, word })) },
  }));

  app.get('/api/floating-button-config', async (request) => {
    const [button] = store.collection<FloatingButton>('floating-button-config');
    const data = button ? { ...button, url: fullAddress(button.url, config.env.STAND_IN_PUBLIC_ORIGIN, `${request.protocol}://${request.host}`) } : { show_button: false, url: '', label: '' };
    return { status: 'success', message: 'Floating button config fetched', data };
  });

  app.get('/api/session/app-status', async () => appStatusJson(appSettings(store)));

  if (!config.testMode) return;

  /** Changes app switches: any of the keys of `AppSettings`. Answers the new app status. */
  app.post(`${CONTROL_PREFIX}/app-status`, async (request, reply) => {
    const body = objectBody(request);
    const settings = appSettings(store);
    for (const [key, value] of Object.entries(body)) {
      if (!Object.hasOwn(SETTING_CHECKS, key)) return badRequest(reply, `unknown setting ${key}`);
      const check = SETTING_CHECKS[key as keyof AppSettings];
      if (!check[0](value)) return badRequest(reply, `${key} must be ${check[1]}`);
    }
    Object.assign(settings, body);
    return appStatusJson(settings);
  });

  app.post(`${CONTROL_PREFIX}/floating-button`, async (request, reply) => {
    const body = objectBody(request);
    const [button] = store.collection<FloatingButton>('floating-button-config');
    if (body.show_button !== undefined && !isFlag(body.show_button)) return badRequest(reply, 'show_button must be true or false');
    for (const key of ['url', 'label'] as const) if (body[key] !== undefined && !isText(body[key])) return badRequest(reply, `${key} must be a text`);
    Object.assign(button, body.show_button === undefined ? {} : { show_button: body.show_button }, body.url === undefined ? {} : { url: body.url }, body.label === undefined ? {} : { label: body.label });
    return { status: 'success', data: button };
  });
}
