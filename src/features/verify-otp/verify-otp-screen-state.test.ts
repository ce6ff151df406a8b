/*
 * Exercises the OTP screen's state without a view, from reading its arguments through resends and
 * verification to sign-in or registration. Fakes stand in for the OTP service, SMS autofill, app
 * exit and the HTTP server, and are rebuilt before each test. A typical test sets the fakes'
 * answers, starts a form, enters a code and then checks the recorded requests, toasts, session and
 * navigation entries. Work continues in the background after a code is accepted, so tests wait for
 * a sheet or dialog to appear before checking the outcome. Tests that start a form stop it again
 * to end its countdown and autofill listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { FakeAppExit, setAppExit } from '../../core/platform/app-exit';
import { FakeOtpWidget, setOtpWidget, type FakeOtpCall, type OtpAnswer } from '../../core/platform/otp-widget';
import { FakeSmsAutofill, setSmsAutofill } from '../../core/platform/sms-autofill';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { startFakeApi, stopFakeApi, type FakeReply, type FakeServer } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { formattedTime } from '../../widgets/otp-code/otp-code-form';
import { VerifyOtpScreenState } from './verify-otp-screen-state';

// Vitest hoists this call above the imports, so the state's modules load with the fixed push token
// already in place.
vi.mock('../../core/utils/get-token', () => ({ getDeviceToken: async () => 'push-token' }));

let server: FakeServer;
let otp: FakeOtpWidget;
let autofill: FakeSmsAutofill;
let exit: FakeAppExit;
/**
 * Collects error, success and info messages in the order they appear, whichever kind they are.
 */
let toasts: string[];

/**
 * Sign-in goes on to the device check only when the message is exactly this text; registration
 * does not compare it. The ids and the token are needed too, as either flow refuses to store a
 * session without them.
 */
const LOGIN_ANSWER = {
  status: 'success',
  message: 'Login successful',
  data: { user: { _id: 'u1', role: 'user', fullName: 'RaviKumar' }, token: 'fresh-token', session: { id: 's1', deviceId: 'dev-1' } },
};

/**
 * Keys look like 'POST /api/auth/login'. A request not in the table gets a 404 with an empty body,
 * and a second call replaces the whole table.
 */
function replies(table: Record<string, FakeReply>): void {
  server.reply = (config) => table[`${(config.method ?? 'get').toUpperCase()} ${config.url}`] ?? { status: 404, body: {} };
}

/**
 * Starts a sign-in form whose OTP service accepts any code unless told otherwise. The answer is
 * set before the start, and the returned form is already counting down, so the caller has to stop
 * it.
 */
function loginForm(answer: (call: FakeOtpCall) => OtpAnswer | Error | Promise<OtpAnswer | Error> = () => ({ type: 'success', message: 'access-1' })) {
  otp.answer = answer;
  const form = new VerifyOtpScreenState({ isLogin: true, phone: '919876543210', txnId: 'req-1', loginMethod: 'phone' });
  form.start();
  return form;
}

beforeEach(async () => {
  server = await startFakeApi();
  otp = new FakeOtpWidget();
  // These two values come back as widgetId and tokenAuth in the request bodies checked below.
  otp.configure('widget', 'token');
  setOtpWidget(otp);
  autofill = new FakeSmsAutofill();
  setSmsAutofill(autofill);
  exit = new FakeAppExit();
  setAppExit(exit);
  navigator.resetForTests();
  // Puts the OTP screen on top of the login screen, so sheets, dialogs and replacements act on a
  // realistic stack.
  navigator.start([{ name: Routes.login }, { name: Routes.verifyOtp }]);
  toasts = [];
  for (const kind of ['showError', 'showSuccess', 'showInfo'] as const) {
    // Bound before the spy replaces the method; looking it up inside the spy would make it call
    // itself.
    const original = EasyLoading[kind].bind(EasyLoading);
    vi.spyOn(EasyLoading, kind).mockImplementation((m: string) => {
      toasts.push(m);
      // Calls through so the overlay's own state still changes, which the resend test relies on
      // when it checks that no spinner remains.
      original(m);
    });
  }
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the fake clock of the countdown test even if that test fails midway.
  vi.useRealTimers();
  EasyLoading.dismiss();
  navigator.resetForTests();
  setOtpWidget(null);
  setSmsAutofill(null);
  setAppExit(null);
  stopFakeApi();
});

describe('formattedTime', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
  ])('%i gives %s', (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text);
  });
});

describe('opening', () => {
  it('reads sign-in and registration arguments, and works without any', () => {
    // Sign-in takes its request id from txnId alone, so the phoneTxnId given here has no effect.
    const login = new VerifyOtpScreenState({ isLogin: true, phone: '919876543210', txnId: 't', phoneTxnId: 'ignored' });
    expect([login.isLogin, login.phone, login.requestId, login.name]).toEqual([true, '919876543210', 't', null]);
    // Registration prefers phoneTxnId and falls back to txnId, which is the only one given here.
    const register = new VerifyOtpScreenState({ isLogin: false, fullName: 'Ravi', phone: '9876543210', countryCode: '+91', txnId: 'fallback' });
    expect([register.isLogin, register.name, register.phone, register.requestId]).toEqual([false, 'Ravi', '9876543210', 'fallback']);
    const bare = new VerifyOtpScreenState();
    expect([bare.isLogin, bare.name, bare.phone, bare.requestId]).toEqual([false, null, null, null]);
  });
});

describe('countdown and resends', () => {
  it('counts down from 60, offers SMS first, the call after one resend, and at most two resends', async () => {
    // The fake clock must be in place before the form starts, or the countdown would run on real
    // timers.
    vi.useFakeTimers();
    otp.answer = () => ({ type: 'success', message: 'ok' });
    const form = loginForm(() => ({ type: 'success', message: 'ok' }));
    expect(form.state.remaining).toBe(60);
    // 59 of the 60 seconds pass and leave 1; the next second ends the countdown.
    vi.advanceTimersByTime(59_000);
    expect(form.state.remaining).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(form.state.remaining).toBe(0);
    expect(form.countdownRunning).toBe(false);

    form.setCode('12');
    form.resend('sms');
    // Moves the clock by nothing but lets pending promises settle, so the resend's answer is
    // handled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // A successful resend empties the half-typed code and starts the countdown again at 60.
    expect(form.state).toMatchObject({ code: '', remaining: 60, resendCount: 1 });
    expect(otp.calls.at(-1)).toEqual({ operation: 'retry-otp', body: { widgetId: 'widget', tokenAuth: 'token', reqId: 'req-1', retryChannel: 11 } });
    expect(toasts).toContain('OTP resent successfully via SMS');

    // Runs the countdown out again so the call can be requested.
    await vi.advanceTimersByTimeAsync(60_000);
    form.resend('voice');
    await vi.advanceTimersByTimeAsync(0);
    expect(otp.calls.at(-1)?.body).toMatchObject({ reqId: 'req-1', retryType: 'voice' });
    await vi.advanceTimersByTimeAsync(60_000);
    // The count is taken before the third attempt: it must send nothing, leave the countdown at 0
    // and show only the limit message.
    const sent = otp.calls.length;
    form.resend('sms');
    expect(otp.calls.length).toBe(sent);
    expect(form.state.remaining).toBe(0);
    expect(toasts.at(-1)).toBe('You have reached the maximum OTP resend attempts. Please try again later or restart login.');
    form.stop();
  });

  // A refusal shows the service's own message, while a thrown error such as 'offline' is replaced
  // by the form's text for that channel.
  it('reports a refused or failed resend with the service message or its own text', async () => {
    const form = loginForm();
    otp.answer = () => ({ type: 'error', message: 'Retry limit reached' });
    await form.sendOtpSms();
    otp.answer = () => new Error('offline');
    await form.sendOtpVoice();
    expect(toasts).toEqual(['Retry limit reached', 'Failed to resend OTP via Call']);
    expect(EasyLoading.current?.kind).not.toBe('loading');
    form.stop();
  });
});

describe('verification', () => {
  it('refuses a short code, counts wrong codes and tells an expired one apart', async () => {
    const form = loginForm(() => ({ type: 'error', message: 'OTP not match' }));
    form.setCode('12');
    await form.handleVerifyOtp();
    expect(form.state.error).toBe('Please enter valid phone OTP');
    // The short code is refused locally, before any request goes out.
    expect(otp.calls).toHaveLength(0);

    form.setCode('1234');
    expect(form.state.error).toBeNull();
    await form.handleVerifyOtp();
    expect(otp.calls[0].body).toEqual({ widgetId: 'widget', tokenAuth: 'token', reqId: 'req-1', otp: '1234', secret: 'fake-signature' });
    // The second wrong code adds two toasts, the usual one and the warning about too many
    // attempts, which makes three in total.
    await form.handleVerifyOtp();
    expect(toasts).toEqual(['Invalid phone OTP', 'Invalid phone OTP', 'Too many invalid attempts. Please resend OTP.']);

    otp.answer = () => ({ type: 'error', message: 'OTP EXPIRED' });
    await form.handleVerifyOtp();
    expect(form.state.error).toBe('Phone OTP expired');
    // Still 2 after three answers, because an expired code does not count as a wrong one.
    expect(form.invalidAttempts).toBe(2);
    form.stop();
  });

  it('an autofilled code and a tap during one verification send one request and sign in once', async () => {
    let answer!: (a: OtpAnswer) => void;
    // Keeps the verification pending until the test calls answer, which leaves room for a tap in
    // between.
    const form = loginForm(() => new Promise<OtpAnswer>((resolve) => (answer = resolve)));
    replies({
      'POST /api/auth/login': { status: 200, body: LOGIN_ANSWER },
      'POST /api/session/device-status': { status: 200, body: { status: 'success', data: { isBlocked: false } } },
      'PUT /api/notifications/fcm-token': { status: 200, body: {}, statusText: 'OK' },
    });
    // A 4-digit code from autofill starts the verification by itself, without a tap.
    autofill.deliver('4321');
    await vi.waitFor(() => expect(otp.calls).toHaveLength(1));
    // A tap while the autofilled code is being checked is refused at once.
    await form.handleVerifyOtp();
    expect(otp.calls).toHaveLength(1);
    answer({ type: 'success', message: 'access-1' });
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.kind).toBe('sheet'));
    expect(server.requests.filter((r) => r.url === '/api/auth/login')).toHaveLength(1);
    expect(JSON.parse(String(server.requests[0].data))).toEqual({ loginMethod: 'phone', deviceId: expect.any(String), phone: '919876543210', msg91AccessToken: 'access-1' });
    // The device check uses the fresh session's token.
    expect(server.requests[1].headers.Authorization).toBe('Bearer fresh-token');
    // After the answer the user may try again.
    otp.answer = () => ({ type: 'error', message: 'OTP not match' });
    // The form accepts taps again only once the sign-in work has finished, which may be slightly
    // after the sheet appears. Refused attempts send nothing, so retrying until the second request
    // shows up is harmless to the count.
    await vi.waitFor(async () => {
      await form.handleVerifyOtp();
      expect(otp.calls).toHaveLength(2);
    });
    form.stop();
  });

  it('a 6-digit autofilled code only fills the field', async () => {
    const form = loginForm();
    autofill.deliver('123456');
    expect(form.state.code).toBe('123456');
    expect(otp.calls).toHaveLength(0);
    form.stop();
    // After the stop a delivered code is ignored: the field keeps its six digits and nothing is
    // sent.
    autofill.deliver('1234');
    expect(form.state.code).toBe('123456');
    expect(otp.calls).toHaveLength(0);
    expect(autofill.unregistered).toBe(1);
  });
});

describe('after the code', () => {
  it('sign-in stores the session and the tour flag, then the language choice opens "/home"', async () => {
    replies({
      'POST /api/auth/login': { status: 200, body: LOGIN_ANSWER },
      'POST /api/session/device-status': { status: 200, body: { status: 'success', data: { isBlocked: false, deviceId: 'dev-1' } } },
      'PUT /api/notifications/fcm-token': { status: 200, body: {}, statusText: 'OK' },
    });
    const form = loginForm();
    form.setCode('1234');
    await form.handleVerifyOtp();
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.kind).toBe('sheet'));
    // The last value is true because sign-in stores the tour as completed, unlike registration.
    expect([session.userId, session.token, session.sessionId, session.userType, session.customPopups, session.tourCompleted]).toEqual([
      'u1',
      'fresh-token',
      's1',
      'user',
      false,
      true,
    ]);
    // Closes the language sheet with a choice. With no follow-up given, that replaces the whole
    // stack, so home is the single entry left.
    navigator.pop('en');
    await vi.waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home]));
    expect(form.countdownRunning).toBe(false);
    form.stop();
  });

  // A device check that fails is treated like a blocked device. The session is stored only after
  // the check passes, so the token and user id stay null in both cases.
  it.each([
    ['a blocked device', { status: 200, body: { status: 'success', data: { isBlocked: true, message: 'Blocked by admin' } } }, 'Block Status'],
    ['a failed check', { status: 500, body: {} }, 'Block Status'],
  ] as const)('%s shows the popup and stores nothing', async (_name, reply, _title) => {
    replies({ 'POST /api/auth/login': { status: 200, body: LOGIN_ANSWER }, 'POST /api/session/device-status': reply });
    const form = loginForm();
    form.setCode('1234');
    await form.handleVerifyOtp();
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.kind).toBe('dialog'));
    expect(session.token).toBeNull();
    expect(session.userId).toBeNull();
    form.stop();
  });

  it('a sign-in answer without the device id sends no device check', async () => {
    // Works on a deep copy, since deleting from the shared answer would break the tests that
    // follow.
    const answer = structuredClone(LOGIN_ANSWER) as { data: { session: Record<string, unknown> } };
    delete answer.data.session.deviceId;
    replies({ 'POST /api/auth/login': { status: 200, body: answer } });
    const form = loginForm();
    form.setCode('1234');
    await form.handleVerifyOtp();
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.kind).toBe('dialog'));
    // The missing id is noticed before the device check, so sign-in remains the only request.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/login']);
    form.stop();
  });

  it('registration stores the session without the tour, shows the success view and leads to the lock setup', async () => {
    replies({
      'POST /api/auth/register': { status: 201, body: { ...LOGIN_ANSWER, message: 'Registration successful' } },
      'PUT /api/notifications/fcm-token': { status: 200, body: {}, statusText: 'OK' },
    });
    otp.answer = () => ({ type: 'success', message: 'access-2' });
    // Name, phone and a request id are all required here; without one of them registration stops
    // before its request.
    const form = new VerifyOtpScreenState({ isLogin: false, fullName: 'NewUser', phone: '9123456780', countryCode: '+91', phoneTxnId: 'req-2' });
    form.start();
    form.setCode('1234');
    await form.handleVerifyOtp();
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.kind).toBe('sheet'));
    const body = JSON.parse(String(server.requests[0].data));
    // Object.keys follows insertion order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['fullName', 'phone', 'deviceId', 'msg91AccessToken']);
    expect(body).toMatchObject({ fullName: 'NewUser', phone: '9123456780', msg91AccessToken: 'access-2' });
    expect(form.state.verified).toBe(true);
    expect(session.tourCompleted).toBe(false);
    navigator.pop('hi');
    // The move to the lock setup waits for stored preferences to be flushed, so it happens some
    // time after the sheet closes.
    await vi.waitFor(() => {
      const top = navigator.entries.at(-1);
      expect([top?.name, top?.args]).toEqual([Routes.appLockSetup, { fromRegistration: true }]);
    });
    form.stop();
  });
});
