import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { appUrl, control, PHONE, screenshot, sharedBrowser } from './browser';

interface SocketEvent {
  namespace: string;
  event: string;
  direction: 'in' | 'out';
  socketId: string | null;
  payload: unknown;
}

async function socketEvents(): Promise<SocketEvent[]> {
  return (await control<{ events: SocketEvent[] }>('socket-events', undefined, 'GET')).events;
}

async function waitForEvent(match: (e: SocketEvent) => boolean, timeoutMs = 30_000): Promise<SocketEvent[]> {
  return vi.waitFor(
    async () => {
      const events = await socketEvents();
      if (!events.some(match)) throw new Error(`socket event not seen; had: ${JSON.stringify(events.map((e) => [e.namespace, e.event]))}`);
      return events;
    },
    { timeout: timeoutMs, interval: 100 },
  );
}

describe('real-time socket and push messages', () => {
  const browser = sharedBrowser({ resetBeforeEach: false });
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Start from the seed with empty logs: earlier test files leave their socket events behind.
    await control('reset');
  });
  afterEach(async () => {
    await context?.close();
    await control('reset');
  });

  async function open(): Promise<void> {
    context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await context.grantPermissions(['notifications'], { origin: appUrl('') });
    page = await context.newPage();
    await page.goto(appUrl('/'));
  }

  /**
   * The push channel connects early in the start-up, before the app listens for messages in
   * the foreground, and a message in between reaches no one. Data-only messages (they show
   * nothing) go out until the app logs one as received in the foreground.
   */
  async function listeningInForeground(): Promise<void> {
    let received = false;
    const onConsole = (m: ConsoleMessage) => {
      if (m.text().startsWith('Foreground notification received: ') && m.text().includes('warm-up')) received = true;
    };
    page.on('console', onConsole);
    try {
      await vi.waitFor(
        async () => {
          if (!received) await control('push', { data: { type: 'warm-up' } });
          expect(received).toBe(true);
        },
        { timeout: 30_000, interval: 250 },
      );
    } finally {
      page.off('console', onConsole);
    }
  }

  it('authenticates the socket and joins the lobby on connect', async () => {
    await open();
    const events = await waitForEvent((e) => e.namespace === '/' && e.event === 'join:post');
    // Each connection authenticates and then joins the lobby; look at the first one.
    const first = events.find((e) => e.namespace === '/' && e.event === 'connect')?.socketId;
    const sent = events.filter(
      (e) => e.namespace === '/' && e.socketId === first && e.direction === 'in' && (e.event === 'authenticate' || e.event === 'join:post'),
    );
    expect(sent.map((e) => e.event)).toEqual(['authenticate', 'join:post']);
    expect(sent[1].payload).toEqual({ postId: 'lobby' });
  });

  it('shows a push from the stand-in in the tray, and a click opens the screen its type names', async () => {
    await open();
    await waitForEvent((e) => e.namespace === '/push' && e.event === 'connect');
    await listeningInForeground();
    const { delivered } = await control<{ delivered: number }>('push', {
      notification: { title: 'New follower', body: '<b>someone</b> follows you' },
      data: { type: 'user_follow', followerId: 'u-2' },
    });
    expect(delivered).toBe(1);

    const item = page.getByTestId('notification-tray-item');
    await item.waitFor({ state: 'visible' });
    // Server texts are shown as text.
    expect(await item.innerText()).toContain('<b>someone</b> follows you');
    await screenshot(page, 'push-tray');

    // The same notification is shown by the system through the service worker.
    // (Once the worker is ready: its install keeps the app's files first.)
    const system = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => n.title);
      });
    await expect.poll(system, { timeout: 15_000 }).toEqual(['New follower']);

    await item.getByText('New follower').click();
    // The profile screen waits for the profile of the very user it was opened for.
    await page.getByTestId('view-profile-loading').waitFor({ state: 'visible' });
    const opened = await page.evaluate(() => (window as unknown as { __navigator: { currentRoute(): { args: Record<string, unknown> } } }).__navigator.currentRoute().args.userId);
    expect(opened).toBe('u-2');
    expect(new URL(page.url()).pathname).toBe(Routes.userProfile);
    await item.waitFor({ state: 'detached' });
    await screenshot(page, 'push-opened-profile');
  });

  it('two pushes in the same second both stay in the tray', async () => {
    await open();
    await waitForEvent((e) => e.namespace === '/push' && e.event === 'connect');
    await listeningInForeground();
    await control('push', { notification: { title: 'First' }, data: { type: 'subscription_approved' } });
    await control('push', { notification: { title: 'Second' }, data: { type: 'achievement_received', achievementType: 'streak' } });
    await page.getByText('Second').waitFor({ state: 'visible' });
    expect(await page.getByTestId('notification-tray-item').count()).toBe(2);
    await page.getByText('First').click();
    await page.getByTestId('subscription-screen').waitFor({ state: 'visible' });
  });
});
