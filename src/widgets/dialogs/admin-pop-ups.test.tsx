/*
 * Exercises the administrator pop-ups against a fake server and a real navigation stack: opening,
 * stacking, dismissing and the ways of closing. Each test sets the server's reply where a request
 * is expected, taps, waits for the pending work to settle and then compares the pop-ups, the stack
 * and the recorded requests. Server, stack and page are built anew for each test and torn down
 * after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../routes/route-names';
import { startFakeApi, stopFakeApi, type FakeReply, type FakeServer } from '../../test/api-fake';
import { adminPopUps } from './admin-pop-ups';
import { mountStack, resetStack, settle, stackShape } from './dialog-test-kit';

let server: FakeServer;

beforeEach(async () => {
  server = await startFakeApi({ token: 'T1' });
  mountStack();
});

afterEach(() => {
  cleanup();
  resetStack();
  stopFakeApi();
});

function popUps(): HTMLElement[] {
  return screen.queryAllByTestId('admin-pop-up');
}

/**
 * Pop-ups that are covered stay in the page but are marked inert, so the last overlay without that
 * mark is the one the user can reach.
 */
function topPopUp(): HTMLElement {
  const open = [...document.querySelectorAll<HTMLElement>('.app-overlay')].filter((o) => !o.hasAttribute('inert'));
  return within(open[open.length - 1]).getByTestId('admin-pop-up');
}

describe('administrator pop-ups', () => {
  it('stack in the order opened; Dismiss marks the top one read and uncovers the other', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success' } });
    let firstClosed = false;
    // Neither promise is awaited, as each resolves only when its pop-up closes; the first one's
    // flag shows later which of the two has ended.
    act(() => {
      void adminPopUps('First', 'older message', 'm1').then(() => (firstClosed = true));
      void adminPopUps('Second', 'newer message', 'm2');
    });
    expect(popUps()).toHaveLength(2);
    expect(within(topPopUp()).getByText('Second')).toBeTruthy();

    fireEvent.click(within(topPopUp()).getByTestId('admin-pop-up-dismiss'));
    await settle();
    // Exactly one request, for m2: dismissing the top message must leave the older one unread,
    // open and its promise pending.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${String(r.headers.Authorization)}`)).toEqual([
      'POST /api/admin-messages/m2/read Bearer T1',
    ]);
    expect(popUps()).toHaveLength(1);
    expect(within(topPopUp()).getByText('First')).toBeTruthy();
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings, 'dialog']);
    expect(firstClosed).toBe(false);

    fireEvent.click(within(topPopUp()).getByTestId('admin-pop-up-dismiss'));
    await settle();
    expect(firstClosed).toBe(true);
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
  });

  // Any answer closes the pop-up, even an error status, because only a call that throws keeps it
  // open.
  it.each<[string, FakeReply]>([
    ['an error status', { status: 404, body: { message: 'gone' } }],
    ['a 500 with an empty body', { status: 500 }],
  ])('closes after %s: the answer is not looked at', async (_case, reply) => {
    server.reply = () => reply;
    act(() => void adminPopUps('T', 'C', 'm1'));
    fireEvent.click(screen.getByTestId('admin-pop-up-dismiss'));
    await settle();
    expect(popUps()).toHaveLength(0);
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
  });

  it('stays open when marking it read gets no answer, and Dismiss can be tried again', async () => {
    // Without an answer the call throws, so the close is skipped, and the guard against double
    // taps is released again. The second tap can therefore send a new request, which makes two in
    // total.
    server.reply = () => ({ fail: { message: 'Network Error', code: 'ERR_NETWORK' } });
    act(() => void adminPopUps('T', 'C', 'm1'));
    fireEvent.click(screen.getByTestId('admin-pop-up-dismiss'));
    await settle();
    expect(popUps()).toHaveLength(1);

    server.reply = () => ({ status: 200 });
    fireEvent.click(screen.getByTestId('admin-pop-up-dismiss'));
    await settle();
    expect(popUps()).toHaveLength(0);
    expect(server.requests).toHaveLength(2);
  });

  // Only the button sends the read request. Closing through the navigator skips it, so the message
  // remains unread on the server.
  it('ignores the barrier, closes on the back key without marking it read', async () => {
    act(() => void adminPopUps('T', 'C', 'm1'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(popUps()).toHaveLength(1);
    act(() => void navigator.maybePop());
    expect(popUps()).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('shows server texts as text, never as markup, with an English "Dismiss" and the look of the frame', () => {
    // Both texts carry markup, so one query for b and img covers title and content alike.
    act(() => void adminPopUps('<b>Win</b> big', '<img src=x onerror="alert(1)">\nline two', 'm1'));
    const popUp = screen.getByTestId('admin-pop-up');
    expect(within(popUp).getByText('<b>Win</b> big')).toBeTruthy();
    expect(popUp.querySelector('b, img')).toBeNull();
    expect(within(popUp).getByText('Dismiss')).toBeTruthy();
    // The same pink that the gradient text uses, #E60092, written as its decimal parts 230, 0 and
    // 146.
    expect(popUp.style.border).toBe('1.5px solid rgb(230, 0, 146)');
    expect(popUp.parentElement!.style.background).toBe('transparent');
    const barrier = screen.getByTestId('overlay-barrier');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.3)');
    expect(barrier.style.backdropFilter).toBe('blur(2px)');
  });
});
