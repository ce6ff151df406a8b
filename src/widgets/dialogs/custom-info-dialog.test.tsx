import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi, type FakeReply, type FakeServer } from '../../test/api-fake';
import { EasyLoading } from '../loader/loading-overlay';
import { customInfoDialog } from './custom-info-dialog';
import { mountStack, resetStack, settle, stackShape } from './dialog-test-kit';

// The real sign-out runs, watched.
const sessionModule = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('../../core/session/sign-out', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/session/sign-out')>();
  return {
    signOut: (options: Parameters<typeof real.signOut>[0]) => {
      sessionModule.calls.push(options);
      return real.signOut(options);
    },
  };
});

let server: FakeServer;

beforeEach(async () => {
  server = await startFakeApi({ token: 'TG' });
  void session.update({ userType: 'guest' });
  sessionModule.calls.length = 0;
  mountStack();
});

afterEach(() => {
  cleanup();
  resetStack();
  act(() => EasyLoading.dismiss());
  stopFakeApi();
});

function appStatus(data: Record<string, unknown> | undefined, status = 'success'): FakeReply {
  return { status: 200, body: data === undefined ? { status } : { status, data } };
}

async function tapButton(): Promise<void> {
  fireEvent.click(screen.getByTestId('custom-info-dialog-button'));
  await settle();
}

function openDialog(options?: { registerCallback?: () => void }) {
  act(() => void customInfoDialog('Join us', 'Sign up to post your guesses', 'Register Now', options));
}

const dialogOpen = [Routes.onboarding, Routes.settings, 'dialog'];

describe('customInfoDialog', () => {
  it('registration open: the guest session ends through the one sign-out and "/register" is the only route', async () => {
    server.reply = () => appStatus({ isAppActive: true, block_registration: false });
    openDialog();
    await tapButton();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/session/app-status']);
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(sessionModule.calls).toEqual([{ destination: Routes.register, endServerSession: false }]);
    expect(session.token).toBeNull();
    expect(session.userType).toBeNull();
    expect(stackShape()).toEqual([Routes.register]);
  });

  it('registration blocked: the toast, the stored switch, the dialog closed and the store otherwise kept', async () => {
    server.reply = () => appStatus({ block_registration: true });
    openDialog();
    await tapButton();
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Registration is currently disabled' });
    expect(SharedPreference.getValue('block-registration')).toBe(true);
    expect(session.userType).toBe('guest');
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
    expect(sessionModule.calls).toEqual([]);
  });

  it.each<[string, FakeReply, string[]]>([
    ['maintenance with an optional update: nothing visible', appStatus({ maintenanceMessage: 'Back soon', forceUpdate: false }), dialogOpen],
    ['an empty maintenance message still counts', appStatus({ maintenanceMessage: '', forceUpdate: false }), dialogOpen],
    ['maintenance with a forced update goes on', appStatus({ maintenanceMessage: 'Back soon', forceUpdate: true }), [Routes.register]],
    ['maintenance without "forceUpdate" goes on', appStatus({ maintenanceMessage: 'Back soon' }), [Routes.register]],
    ['a null maintenance message is none', appStatus({ maintenanceMessage: null, forceUpdate: false }), [Routes.register]],
    ['a good answer without data goes on', appStatus(undefined), [Routes.register]],
  ])('%s', async (_case, reply, shape) => {
    server.reply = () => reply;
    openDialog();
    await tapButton();
    expect(stackShape()).toEqual(shape);
    if (shape === dialogOpen) expect(EasyLoading.current).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['a 503', { status: 503, body: { status: 'error' } }],
    ['no connection', { fail: { message: 'Network Error', code: 'ERR_NETWORK' } }],
    ['a status other than "success"', appStatus({}, 'error')],
  ])('%s: "Please Try Again Later" and the dialog stays', async (_case, reply) => {
    server.reply = () => reply;
    openDialog();
    await tapButton();
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Please Try Again Later' });
    expect(stackShape()).toEqual(dialogOpen);
  });

  it('a given registerCallback runs instead, and the dialog stays unless it closes it', async () => {
    const registerCallback = vi.fn();
    openDialog({ registerCallback });
    await tapButton();
    expect(registerCallback).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(stackShape()).toEqual(dialogOpen);
  });

  it('a dialog closed by the back key while the status is asked is not closed a second time', async () => {
    server.reply = () => appStatus({ block_registration: true });
    openDialog();
    fireEvent.click(screen.getByTestId('custom-info-dialog-button'));
    act(() => void navigator.maybePop());
    await settle();
    // A second pop would have taken "/settings" too.
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
  });

  it('a tap outside does nothing', () => {
    openDialog();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(stackShape()).toEqual(dialogOpen);
  });
});
