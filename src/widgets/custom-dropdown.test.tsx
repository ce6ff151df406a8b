/*
 * Works the three drop-down builders through their rendered button and listbox: the texts shown,
 * the value handed to the callback, and opening, moving and closing by click or key. The tests
 * switch to Hindi to tell shown text from reported value, since the two are equal in English.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreference } from '../shared-preference/shared-preference';
import { initLanguageFromStore, setLanguage } from '../translations/i18n';
import { customDropDown, customGradientDropDown, customHistoryDropDown } from './custom-dropdown';

// The language is read last, from the store just cleared, so a Hindi choice made in one test does
// not carry over to the next.
beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  initLanguageFromStore();
});

afterEach(async () => {
  cleanup();
  await SharedPreference.flush();
});

const items = ['All', 'Last 7 Days', 'Last Month'];

describe('drop-downs', () => {
  it('translates the gradient drop-down but hands the English text to the callback', () => {
    act(() => setLanguage('hi'));
    const onChanged = vi.fn();
    render(<>{customGradientDropDown('All', items, onChanged)}</>);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('सभी');
    fireEvent.click(button);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['सभी', 'पिछले 7 दिन', 'पिछला महीना']);
    fireEvent.click(screen.getByRole('option', { name: 'पिछला महीना' }));
    expect(onChanged).toHaveBeenCalledWith('Last Month');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The builders take different arguments, so each row hides its own behind a single callback
  // parameter.
  it.each([
    ['customDropDown', (cb: (v: string) => void) => customDropDown('All', items, cb, 300)],
    ['customHistoryDropDown', (cb: (v: string) => void) => customHistoryDropDown('All', items, cb)],
  ])('%s shows the texts as the caller gives them', (_name, build) => {
    act(() => setLanguage('hi'));
    const onChanged = vi.fn();
    render(<>{build(onChanged)}</>);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(items);
    fireEvent.click(screen.getByRole('option', { name: 'Last 7 Days' }));
    expect(onChanged).toHaveBeenCalledWith('Last 7 Days');
  });

  it('picks with the keyboard and closes on Escape', () => {
    const onChanged = vi.fn();
    render(<>{customDropDown('All', items, onChanged, 300)}</>);
    const button = screen.getByRole('button');
    // The first ArrowDown only opens the list with the highlight on `All` at index 0. The second
    // moves it to index 1, which Enter picks.
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    // `selected` follows the value prop, not the highlight, so it cannot be used to check where
    // the arrow keys have moved.
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('All');
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledWith('Last 7 Days');
    // Enter closed the list, so it is opened again to give Escape something to close.
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('shows a selected text that is not among the items', () => {
    render(<>{customDropDown('Kalyan', items, () => undefined, 300)}</>);
    expect(screen.getByRole('button').textContent).toBe('Kalyan');
    fireEvent.click(screen.getByRole('button'));
    // The value has index -1 among the items, which equals no row's index, so no row is marked.
    expect(screen.queryByRole('option', { selected: true })).toBeNull();
  });
});
