import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { limitsFrom, type Limits } from './limits';

/** The repository root (two levels above this file). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Folder of the stand-in's own files (seed data, artwork). */
export const serverRoot = resolve(repoRoot, 'server');

/**
 * The shared settings: the repository's `.env` file (the same one the client
 * build reads), overridden by the process environment.
 */
export function sharedEnv(envFile = resolve(repoRoot, '.env')): Record<string, string> {
  const merged: Record<string, string> = {};
  if (existsSync(envFile)) {
    Object.assign(merged, parseEnv(readFileSync(envFile, 'utf8')));
  }
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

export interface StandInConfig {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  testMode: boolean;
  /** Print every code the OTP widget sends to the console, as the SMS it stands in for. */
  printCodes: boolean;
  /** Folder of the built client; its index.html answers page requests. */
  staticDir: string;
  /** The "api_base_url" of the remote-configuration document; "" means the page's origin. */
  apiBaseUrl: string;
  /** Room every socket joins after authenticating. */
  lobbyPostId: string;
  /** Path prefix of the asset server on this origin. */
  assetServerPrefix: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** What a caller (an address) or a phone number may repeat. */
  limits: Limits;
  /**
   * The proxies in front whose "X-Forwarded-For" and "X-Forwarded-Proto" are
   * believed (addresses or ranges, comma-separated; true: any); false: none,
   * the caller is the connection's address.
   */
  trustProxy: boolean | string;
  /** Every shared setting, for route modules that need their own. */
  env: Record<string, string>;
}

export interface StandInOptions {
  port?: number;
  testMode?: boolean;
  /** Print the codes the OTP widget sends (the stand-in run on its own does). */
  printCodes?: boolean;
  staticDir?: string;
  host?: string;
  /** Limits to change from the settings (tests). */
  limits?: Partial<Limits>;
}

/** STAND_IN_TRUST_PROXY: "1" or "true" trusts any proxy, another text names them; empty trusts none. */
function trustProxyOf(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  return text === '1' || text === 'true' ? true : text;
}

export const DEFAULT_PORT = 4100;

function prefixOf(value: string | undefined, fallback: string): string {
  // Only a path on this origin can be served here; a full address belongs to another server.
  const text = (value ?? '').trim();
  if (!text.startsWith('/') || text.startsWith('//')) return fallback;
  return text.replace(/\/+$/, '') || fallback;
}

/**
 * The path a configured address names on this origin: the text itself when it
 * is a path, the path of a full address; trailing slashes dropped, and
 * `fallback` when that leaves no path of this origin.
 */
export function addressPath(value: string | undefined, fallback: string): string {
  const given = (value ?? '').trim();
  let path = given;
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(given)) {
    try {
      path = new URL(given).pathname;
    } catch {
      path = '';
    }
  }
  path = path.replace(/\/+$/, '');
  return path.startsWith('/') && !path.startsWith('//') ? path : fallback;
}

/** Settings from explicit options, then the environment, then defaults. */
export function resolveConfig(options: StandInOptions = {}, env = sharedEnv()): StandInConfig {
  const envPort = Number.parseInt(env.PORT ?? '', 10);
  const port = options.port ?? (Number.isInteger(envPort) && envPort >= 0 && envPort < 65536 ? envPort : DEFAULT_PORT);
  return {
    port,
    host: options.host ?? (env.STAND_IN_HOST?.trim() || '127.0.0.1'),
    testMode: options.testMode ?? env.STAND_IN_TEST_MODE === '1',
    printCodes: options.printCodes ?? false,
    staticDir: resolve(options.staticDir ?? (env.STAND_IN_STATIC_DIR?.trim() || 'dist')),
    apiBaseUrl: env.STAND_IN_API_BASE_URL ?? '',
    lobbyPostId: env.VITE_LOBBY_POST_ID?.trim() || 'lobby',
    assetServerPrefix: prefixOf(env.STAND_IN_ASSET_PREFIX ?? env.VITE_ASSET_SERVER_URL, '/asset-server'),
    bodyLimit: 1024 * 1024,
    limits: { ...limitsFrom(env), ...options.limits },
    trustProxy: trustProxyOf(env.STAND_IN_TRUST_PROXY),
    env,
  };
}
