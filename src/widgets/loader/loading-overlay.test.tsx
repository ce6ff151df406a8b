/*
 * Runs the overlay's message calls against a mounted LoadingOverlay, with fake timers standing in
 * for real waiting. State and style live in the module, not in the component, so each test mounts
 * the overlay afresh and dismisses what is left at its end. Calls that change the state are
 * wrapped in act, so the drawing is up to date before it is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading, getLoaderStyle, LoadingOverlay, showLoader } from './loading-overlay';

beforeEach(() => {
  vi.useFakeTimers();
  render(<LoadingOverlay />);
});

afterEach(() => {
  // Comes before the unmount and the return to real timers: it empties the shared state and
  // cancels a pending toast timer, which would otherwise carry over.
  act(() => EasyLoading.dismiss());
  cleanup();
  vi.useRealTimers();
});

const overlay = () => screen.queryByTestId('loading-overlay');

describe('showLoader', () => {
  it('sets the app style twice alike and shows nothing', () => {
    showLoader();
    const first = getLoaderStyle();
    showLoader();
    expect(getLoaderStyle()).toEqual(first);
    expect(first).toMatchObject({ backgroundColor: '#FFF5CB', indicatorColor: '#E60092', textColor: '#011E76', radius: 10 });
    expect(first.textStyle).toEqual({ color: '#011E76', fontSize: 16, fontWeight: 700 });
    expect(overlay()).toBeNull();
  });
});

describe('EasyLoading', () => {
  it('shows the loading indicator until dismissed', () => {
    act(() => EasyLoading.show('Verifying...'));
    // The loading kind starts no timer, so even a minute changes nothing.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(overlay()?.textContent).toBe('Verifying...');
    act(() => EasyLoading.dismiss());
    expect(overlay()).toBeNull();
  });

  it.each([
    ['showSuccess', 'status'],
    ['showInfo', 'status'],
    ['showError', 'alert'],
  ] as const)('%s shows a toast for 2 s', (method, role) => {
    act(() => EasyLoading[method]('Done'));
    expect(screen.getByRole(role).textContent).toBe('Done');
    act(() => void vi.advanceTimersByTime(1999));
    expect(overlay()).not.toBeNull();
    // Reaches 2001 ms in total, just past the 2000 ms limit.
    act(() => void vi.advanceTimersByTime(2));
    expect(overlay()).toBeNull();
  });

  it.each(['', '   '])('an error toast with the blank message %j says the generic error instead', (message) => {
    act(() => EasyLoading.showError(message));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
  });

  it('lets a toast replace the loading indicator, and a new toast restart the time', () => {
    act(() => EasyLoading.show());
    act(() => EasyLoading.showError('Failed'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => EasyLoading.showSuccess('Saved'));
    // 3000 ms after the error toast but only 1500 ms into the success toast; an uncancelled first
    // timer would have fired 500 ms into this step.
    act(() => void vi.advanceTimersByTime(1500));
    expect(overlay()?.textContent).toBe('Saved');
    expect(screen.getByRole('status').getAttribute('data-kind')).toBe('success');
  });

  it('shows server text as text, never as markup', () => {
    act(() => EasyLoading.showError('<b onmouseover=alert(1)>bad</b>'));
    expect(overlay()?.textContent).toBe('<b onmouseover=alert(1)>bad</b>');
    expect(overlay()?.querySelector('b')).toBeNull();
  });
});
