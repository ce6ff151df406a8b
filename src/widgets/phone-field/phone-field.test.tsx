/*
 * Mounts `PhoneField` on a route of `AppNavigator` and drives it through typing and the country
 * picker. What `onChanged` reports collects in one array shared by the tests, and `validate` is
 * called through a shared ref, so the clean-up after each test is needed to keep them apart.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route } from '../../core/navigation/route-types';
import { Routes } from '../../routes/route-names';
import { APP_COUNTRIES, RESET_COUNTRIES } from './countries';
import { PhoneField, type PhoneFieldHandle, type PhoneNumber } from './phone-field';

const reports: PhoneNumber[] = [];
const handle = createRef<PhoneFieldHandle>();

/**
 * The field takes its text from `value`, so the host has to store each `onTextChange` and hand it
 * back.
 */
function Host({ countries = APP_COUNTRIES }: { countries?: typeof APP_COUNTRIES }) {
  const [value, setValue] = useState('');
  return <PhoneField ref={handle} countries={countries} value={value} onTextChange={setValue} onChanged={(n) => reports.push(n)} />;
}

function mount(countries = APP_COUNTRIES) {
  // Puts the address back to the root, so that each mount starts from the same one.
  window.history.replaceState(null, '', '/');
  render(<AppNavigator routes={[route(Routes.login, () => <Host countries={countries} />)]} initialRoute={Routes.login} />);
}

const input = () => screen.getByTestId('phone-field-input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

async function choose(code: string, search?: string) {
  fireEvent.click(screen.getByTestId('phone-field-country'));
  if (search !== undefined) fireEvent.change(await screen.findByLabelText('Search country'), { target: { value: search } });
  fireEvent.click(await screen.findByTestId(`country-${code}`));
  // Lets pending promise work finish inside `act` before the test looks at the field again.
  await act(async () => undefined);
}

afterEach(() => {
  cleanup();
  act(() => navigator.resetForTests());
  // Emptied in place, because the array is a constant that `Host` pushes to.
  reports.length = 0;
});

describe('PhoneField', () => {
  it('offers the countries in order, India first chosen; the reset list has the United Kingdom before India', async () => {
    mount();
    expect(screen.getByTestId('phone-field-country').textContent).toContain('+91');
    fireEvent.click(screen.getByTestId('phone-field-country'));
    // Exactly two capitals after the dash, so ids such as "country-flag-IN" are not counted.
    const codes = (await screen.findAllByTestId(/^country-[A-Z]{2}$/)).map((b) => b.dataset.testid);
    expect(codes).toEqual(['country-SA', 'country-QA', 'country-OM', 'country-AE', 'country-KW', 'country-IN']);
    expect(RESET_COUNTRIES.map((c) => c.code)).toEqual(['SA', 'QA', 'OM', 'AE', 'KW', 'GB', 'IN']);
  });

  it('caps the digits at the chosen country and reports each edit with "+" and the calling code', async () => {
    mount();
    // Eleven digits for India's ten: the last one is cut. Below, Qatar keeps eight of nine.
    type('98765432109');
    expect(input().value).toBe('9876543210');
    expect(reports.at(-1)).toEqual({ countryISOCode: 'IN', countryCode: '+91', number: '9876543210' });
    await choose('QA', 'qat');
    type('123456789');
    expect(input().value).toBe('12345678');
    expect(reports.at(-1)).toEqual({ countryISOCode: 'QA', countryCode: '+974', number: '12345678' });
  });

  it('choosing another country reports nothing, and the form check then refuses the length', async () => {
    mount();
    type('9876543210');
    const before = reports.length;
    await choose('KW');
    expect(reports.length).toBe(before);
    // The last report is still the one from typing, with India's calling code.
    expect(reports.at(-1)?.countryCode).toBe('+91');
    expect(input().value).toBe('9876543210');
    let ok = true;
    act(() => {
      ok = handle.current!.validate();
    });
    // The ten digits stayed in the field, but Kuwait takes eight.
    expect(ok).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Invalid Mobile Number');
    // Seven digits are still too few for Kuwait, so it is the edit that clears the message, not a
    // correct length.
    type('9876543');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
