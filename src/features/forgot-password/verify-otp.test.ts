/*
 * Tests the code form of the password reset as a plain object, without rendering it. The OTP
 * widget and SMS autofill are fakes installed before each test, and `otp.answer` decides what the
 * service replies to the next call. Results are read from the form's state, the recorded toasts
 * and the navigator's entries. Widget, autofill and navigator are shared by the whole module, so
 * they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { FakeOtpWidget, setOtpWidget } from '../../core/platform/otp-widget';
import { FakeSmsAutofill, setSmsAutofill } from '../../core/platform/sms-autofill';
import { Routes } from '../../routes/route-names';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { VerifyOtpState } from './verify-otp';

let otp: FakeOtpWidget;
let toasts: string[];

beforeEach(() => {
  otp = new FakeOtpWidget();
  otp.configure('widget', 'token');
  setOtpWidget(otp);
  setSmsAutofill(new FakeSmsAutofill());
  navigator.resetForTests();
  // With onboarding below the code screen, a replaced route can be told from a pushed one.
  navigator.start([{ name: Routes.onboarding }, { name: Routes.verifyForgotPassword }]);
  toasts = [];
  // Error and success toasts go into one list, which keeps their order and shows if one appears
  // unexpectedly. No real toast is opened.
  vi.spyOn(EasyLoading, 'showError').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(EasyLoading, 'showSuccess').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  EasyLoading.dismiss();
  navigator.resetForTests();
  setOtpWidget(null);
  setSmsAutofill(null);
});

/**
 * Starts the form as its screen would; each test ends it with `stop`.
 */
function open() {
  const form = new VerifyOtpState({ phone: '919876543210', txnId: 'req-1' });
  form.start();
  return form;
}

describe('VerifyOtpState', () => {
  it('asks for a code only when the field is empty; a short code is sent and counts as wrong', async () => {
    const form = open();
    await form.handleVerifyOtp();
    expect(form.state.error).toBe('OTP required');
    otp.answer = () => ({ type: 'error', message: 'OTP not match' });
    form.setCode('12');
    // Typing keeps the error until the next result.
    expect(form.state.error).toBe('OTP required');
    await form.handleVerifyOtp();
    await form.handleVerifyOtp();
    // Three attempts but two calls: the one with the empty field never reached the service.
    expect(otp.calls.map((c) => c.body.otp)).toEqual(['12', '12']);
    expect(form.state.error).toBe('Invalid OTP');
    // The empty field gave no toast. Two wrong codes give three, because the warning about too
    // many attempts joins the second one.
    expect(toasts).toEqual(['Invalid OTP', 'Invalid OTP', 'Too many invalid attempts. Please resend OTP.']);
    // The service's wording and letter case differ from the form's own text, which is what the
    // user sees.
    otp.answer = () => ({ type: 'error', message: 'otp Expired' });
    await form.handleVerifyOtp();
    expect(form.state.error).toBe('OTP expired');
    form.stop();
  });

  it('a verified code replaces the screen with "/reset-password" carrying the access token and the code', async () => {
    const form = open();
    otp.answer = () => ({ type: 'success', message: 'access-token' });
    form.setCode('4321');
    await form.handleVerifyOtp();
    // Onboarding is still below and the code screen is gone, so going back can't reopen a used
    // code.
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.onboarding, Routes.resetPassword]);
    expect(navigator.currentRoute().args).toEqual({ phone: '919876543210', txnId: 'access-token', otp: '4321' });
    form.stop();
  });

  it('a successful resend shows no toast; a refused one the service message', async () => {
    const form = open();
    otp.answer = () => ({ type: 'success', message: 'sent' });
    await form.sendOtpSms();
    otp.answer = () => ({ type: 'error' });
    await form.sendOtpVoice();
    // The refused answer has no message, so the fallback text names the channel; the successful
    // SMS before it added nothing.
    expect(toasts).toEqual(['Failed to resend OTP via Call']);
    // A refused resend counts as well as a successful one.
    expect(form.state.resendCount).toBe(2);
    form.stop();
  });
});
