import { useImperativeHandle, useMemo, useState, type CSSProperties, type Ref } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { AppColors, HIT_AREA } from '../../core/themes/themes';
import type { PickedPhoneNumber } from '../../core/utils/validate-phone-number';
import { customTextStyle } from '../custom-text-style';
import { DIALOG_BARRIER } from '../dialogs/dialog-frame';
import { KeyboardArrowDownIcon } from '../icons';
import { INITIAL_COUNTRY, type Country } from './countries';
import { CountryFlag } from './country-flag';

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';
export const SEARCH_COUNTRY = 'Search country';
/** Dark red of input errors: the message and the field's border. */
export const ERROR_RED = '#4F0000';
const BORDER_GREY = '#EFEFEF';

/** A number as the field reports it: ISO code, "+" and calling code, national number. */
export interface PhoneNumber extends PickedPhoneNumber {
  countryISOCode: string;
}

export interface PhoneFieldHandle {
  /**
   * The field's own check, as a form does when it is validated: the number's
   * length must lie in the range of the country chosen now; a failure shows
   * "Invalid Mobile Number" under the field until the next edit.
   */
  validate(): boolean;
  focus(): void;
  blur(): void;
}

export interface PhoneFieldProps {
  countries: readonly Country[];
  /** The national number as typed (the field is controlled). */
  value: string;
  onTextChange: (text: string) => void;
  /** Called on each edit of the number, never by a change of country. */
  onChanged?: (number: PhoneNumber) => void;
  hasError?: boolean;
  hint?: string;
  enterKeyHint?: 'done' | 'next';
  /** Enter in the field (with the "done" key): what the form's button does. */
  onSubmitted?: () => void;
  initialCountryCode?: string;
  testId?: string;
  ref?: Ref<PhoneFieldHandle>;
}

function CountryPicker({ countries, onPick }: { countries: readonly Country[]; onPick: (c: Country) => void }) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (!q) return countries;
    const digits = q.replace(/^\+/, '');
    return countries.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.startsWith(digits) || c.code.toLowerCase() === q);
  }, [countries, query]);
  return (
    <div
      data-testid="country-picker"
      style={{ background: AppColors.white, borderRadius: 10, padding: 16, width: 320, maxWidth: '100%', maxHeight: '70vh', display: 'flex', flexDirection: 'column', gap: 8, boxSizing: 'border-box' }}
    >
      <input
        autoFocus
        type="search"
        value={query}
        placeholder={SEARCH_COUNTRY}
        aria-label={SEARCH_COUNTRY}
        onChange={(e) => setQuery(e.target.value)}
        style={{ ...customTextStyle(AppColors.title, 400, 14), padding: '10px 12px', border: `1px solid ${BORDER_GREY}`, borderRadius: 8, outline: 'none' }}
      />
      <ul role="listbox" aria-label="Countries" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {shown.map((c) => (
          <li key={c.code} role="option" aria-selected={false}>
            <button
              type="button"
              data-testid={`country-${c.code}`}
              onClick={() => onPick(c)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 4px', border: 0, background: 'none', cursor: 'pointer', textAlign: 'left' }}
            >
              <CountryFlag code={c.code} size={16} />
              <span style={{ ...customTextStyle(AppColors.title, 500, 14), flex: 1 }}>{c.name}</span>
              <span style={customTextStyle(AppColors.title, 600, 14)}>+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The international phone field: a country button (drop-down icon, flag and
 * calling code) that opens a searchable list of the given countries, and the
 * national number, capped at the chosen country's largest digit count. It
 * checks nothing by itself while typing.
 */
export function PhoneField({
  countries,
  value,
  onTextChange,
  onChanged,
  hasError = false,
  hint,
  enterKeyHint = 'done',
  onSubmitted,
  initialCountryCode = INITIAL_COUNTRY,
  testId = 'phone-field',
  ref,
}: PhoneFieldProps) {
  const [country, setCountry] = useState<Country>(() => countries.find((c) => c.code === initialCountryCode) ?? countries[0]);
  const [ownError, setOwnError] = useState(false);
  const [input, setInput] = useState<HTMLInputElement | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const length = value.length;
        const ok = length >= country.minLength && length <= country.maxLength;
        setOwnError(!ok);
        return ok;
      },
      focus: () => input?.focus(),
      blur: () => input?.blur(),
    }),
    [value, country, input],
  );

  const openPicker = () => {
    void navigator
      .showDialog<Country>((close) => <CountryPicker countries={countries} onPick={(c) => close(c)} />, { ...DIALOG_BARRIER, barrierDismissible: true })
      .then((picked) => {
        // Choosing a country reports nothing: the number is reported again only when it is edited.
        if (picked) setCountry(picked);
      });
  };

  const edit = (raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, country.maxLength);
    setOwnError(false);
    onTextChange(digits);
    onChanged?.({ countryISOCode: country.code, countryCode: `+${country.dialCode}`, number: digits });
  };

  const red = hasError || ownError;
  const frame: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    border: `1px solid ${red ? ERROR_RED : BORDER_GREY}`,
    borderRadius: 10,
    background: AppColors.white,
    padding: '0 12px',
    height: 48,
    boxSizing: 'border-box',
  };
  return (
    <div data-testid={testId}>
      <div style={frame}>
        <button
          type="button"
          data-testid={`${testId}-country`}
          className={HIT_AREA}
          aria-label={`Country ${country.name} +${country.dialCode}`}
          onClick={openPicker}
          style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 0, border: 0, background: 'none', cursor: 'pointer', flexShrink: 0 }}
        >
          <KeyboardArrowDownIcon size={20} color={AppColors.title} />
          <CountryFlag code={country.code} size={14} />
          <span style={customTextStyle(AppColors.title, 500, 14)}>+{country.dialCode}</span>
        </button>
        <input
          ref={setInput}
          data-testid={`${testId}-input`}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint={enterKeyHint}
          aria-label="Mobile Number"
          aria-invalid={red || undefined}
          placeholder={hint}
          value={value}
          onChange={(e) => edit(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || enterKeyHint !== 'done') return;
            e.currentTarget.blur();
            onSubmitted?.();
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'none', height: '100%', ...customTextStyle(AppColors.title, 500, 14) }}
        />
      </div>
      {ownError && (
        <p role="alert" style={{ margin: '4px 0 0', ...customTextStyle(ERROR_RED, 400, 12) }}>
          {INVALID_MOBILE_NUMBER}
        </p>
      )}
    </div>
  );
}
