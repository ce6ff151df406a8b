/*
 * Shows the numbers of one generation in a bottom sheet: digits as one wrapping line of chips,
 * jodis and panels in rows of four. The exported function hands the three lists to the navigator,
 * which supplies the callback that closes the sheet. The lists are passed in once when the sheet
 * opens, so a later generation needs a new call. Headings pass through the translation hook, while
 * the numbers are printed as given.
 */
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../../widgets/custom-text-style';
import { CloseIcon } from '../../widgets/icons';
import { rowsOfFour } from './generator-form';

/** The sheet's content height; longer lists scroll inside it. */
export const RESULT_SHEET_HEIGHT = 458;
export const CHIP_COLOR = '#E60092';
/**
 * An upper limit: narrower screens get a sheet of full width, and on wider ones it is centred.
 */
const SHEET_WIDTH = 480;

/**
 * Shrinking is turned off so that a chip keeps its width of 41 in a crowded row.
 */
function Chip({ value }: { value: string }) {
  return (
    <span data-testid="result-chip" style={{ width: 41, minHeight: 26, flexShrink: 0, borderRadius: 13, background: CHIP_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center', ...customTextStyle('#FFF7FB', 600, 13) }}>
      {value}
    </span>
  );
}

/**
 * The minimum height keeps the frame visible when its list is empty; a single row of chips already
 * makes it taller than 42.
 */
function Framed({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ minHeight: 42, boxSizing: 'border-box', padding: 8, border: `1px solid ${AppColors.pink}`, borderRadius: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </div>
  );
}

/**
 * Nine values give rows of four, four and one. Positions serve as keys because a value may occur
 * twice in a list, and the rows are not reordered while the sheet is open.
 */
function Rows({ values, testId }: { values: readonly string[]; testId: string }) {
  return (
    <Framed testId={testId}>
      {rowsOfFour(values).map((row, i) => (
        <div key={i} data-testid="result-row" style={{ display: 'flex', gap: 8 }}>
          {row.map((v, j) => (
            <Chip key={j} value={v} />
          ))}
        </div>
      ))}
    </Framed>
  );
}

function GeneratedResultSheet({ luckyDigits, jodi, panel, close }: { luckyDigits: readonly string[]; jodi: readonly string[]; panel: readonly string[]; close: () => void }) {
  const tr = useTr();
  // Translates its argument itself, so callers pass the untranslated word; passing translated text
  // would send it through the lookup twice.
  const label = (text: string) => <h3 style={{ margin: '4px 0 0', ...customTextStyle(AppColors.title, 600, 14) }}>{tr(text)}</h3>;
  // The outer height is fixed, and only the last part of the column scrolls. The handle, the close
  // button and the gradient line therefore stay in view however long the lists are.
  return (
    <div data-testid="generated-result-sheet" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: SHEET_WIDTH, height: RESULT_SHEET_HEIGHT, boxSizing: 'border-box', background: AppColors.white, borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <span style={{ width: 48, height: 4, borderRadius: 2, background: '#D9D9D9' }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
          <button type="button" aria-label={tr('Close')} data-testid="result-sheet-close" onClick={close} style={{ width: 44, height: 44, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CloseIcon size={22} color={AppColors.title} label="Close Icon" />
          </button>
        </div>
        <div style={{ height: 1, backgroundImage: brandGradient }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <h2 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 700, 16) }}>{tr('Generated Result')}</h2>
          {label('Digit')}
          <Framed testId="result-digits">
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, rowGap: 8 }}>
              {luckyDigits.map((d, i) => (
                <Chip key={i} value={d} />
              ))}
            </div>
          </Framed>
          {label('Jodi')}
          <Rows values={jodi} testId="result-jodi" />
          {label('Panne')}
          <Rows values={panel} testId="result-panel" />
        </div>
      </div>
    </div>
  );
}

/** Opens the "Generated Result" sheet with the lucky digits, jodis and panels of one generation. */
export function showGeneratedResultSheet(luckyDigits: readonly string[], jodi: readonly string[], panel: readonly string[]): void {
  // Returns at once without waiting for the sheet to close. The close callback is wrapped so that
  // the button's click event is not passed on as an argument, and a rejected promise ends as a log
  // line.
  navigator
    .showBottomSheet((close) => <GeneratedResultSheet luckyDigits={luckyDigits} jodi={jodi} panel={panel} close={() => close()} />)
    .catch((e: unknown) => devLog(`[GeneratorScreen] result sheet failed: ${String(e)}`));
}
