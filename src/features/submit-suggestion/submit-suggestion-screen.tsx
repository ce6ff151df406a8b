/*
 * Takes one free-text suggestion, sends it through ApiServices and pops the screen with true once
 * the answer has the status success. Each edit passes a length limit before it reaches state and
 * clears the shown error. Submitting goes from validation to the loader, the request and then the
 * outcome message. Two refs guard that path, one for a running send and one for whether the screen
 * is still mounted, because a ref can be read and changed at once, without waiting for a render.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { limitedEdit } from '../../core/utils/perceived-characters';
import { ErrorModel } from '../../models/error-model';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';

/** A suggestion holds at most this many user-perceived characters. */
export const SUGGESTION_MAX = 2000;
/** The form's readable width in a wide window. */
export const SUGGESTION_FORM_MAX = 560;
const ERROR_RED = '#4F0000';
const BORDER_GREY = '#EFEFEF';

/**
 * Shared by the header and the form block. The form block adds 16 px of side padding, and
 * border-box counts it inside the 560, so both keep the same outer width.
 */
const column: CSSProperties = { width: '100%', maxWidth: SUGGESTION_FORM_MAX, margin: '0 auto', boxSizing: 'border-box' };

/**
 * "/submit-suggestion": one free-text suggestion to support. A send that
 * succeeds closes the screen with the result true; the back arrow closes it
 * without a result.
 */
export function SubmitSuggestionScreen(_props: RouteProps) {
  const tr = useTr();
  const { width } = useScreenUtil();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submitting = useRef(false);
  const shown = useRef(false);

  // The flag is set in the effect body so that it is true again after Strict Mode's extra cleanup
  // and rerun in development; otherwise every finished send would be taken for one whose screen
  // has gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = (next: string) => {
    // The updater form gives limitedEdit the latest text to compare with, even when several edits
    // arrive before a render.
    setText((previous) => limitedEdit(previous, next, SUGGESTION_MAX));
    setError(null);
  };

  const submit = async () => {
    // One send at a time: taps while one runs are ignored.
    if (submitting.current) return;
    // Only the sent copy is trimmed, the field keeps what was typed. Three blanks trim to an empty
    // text and stop here, before the loader and the request.
    const suggestion = text.trim();
    if (suggestion === '') {
      setError('Suggestion is required');
      return;
    }
    setError(null);
    submitting.current = true;
    EasyLoading.show();
    // Stays null when the request throws, which leads to the general failure text at the end.
    let answer: ErrorModel | null = null;
    try {
      answer = await new ApiServices().submitSuggestion(suggestion);
    } catch (e) {
      devLog(`Sending the suggestion failed: ${errorText(e)}`);
    } finally {
      // Comes before the mounted check, so the loader is ended even when the user left during the
      // request.
      endSpinner();
    }
    // A late answer to a screen already left shows no message and does not pop, since that pop
    // could close a different screen.
    if (!shown.current) return;
    submitting.current = false;
    // ErrorModel carries good answers as well as refusals, so the status decides. One with another
    // status falls through and shows its own message.
    if (answer instanceof ErrorModel && answer.status === 'success') {
      setText('');
      EasyLoading.showSuccess(answer.message ?? 'Suggestion submitted successfully!');
      navigator.pop(true);
      return;
    }
    EasyLoading.showError(answer?.message ?? 'Failed to submit. Please try again.');
  };

  return (
    <main data-testid="submit-suggestion-screen" style={{ height: '100%', minHeight: 0, overflowY: 'auto', background: '#F7F8FC' }}>
      <div style={column}>{customTitleHeader('New Suggestion', Math.min(width, SUGGESTION_FORM_MAX))}</div>
      <div style={{ ...column, padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section style={{ padding: 16, borderRadius: 12, background: AppColors.white, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <label htmlFor="suggestion-text" style={customTextStyle(AppColors.title, 600, 14)}>
            {tr('Suggestion')}
          </label>
          <textarea
            id="suggestion-text"
            data-testid="suggestion-text"
            value={text}
            placeholder={tr('Enter your suggestion here...')}
            aria-invalid={error !== null || undefined}
            onChange={(e) => edit(e.target.value)}
            style={{
              height: 150,
              boxSizing: 'border-box',
              resize: 'none',
              padding: 12,
              borderRadius: 10,
              border: `1px solid ${error !== null ? ERROR_RED : BORDER_GREY}`,
              outline: 'none',
              lineHeight: 1.4,
              ...customTextStyle(AppColors.title, 500, 14),
            }}
          />
          {error !== null && (
            <p role="alert" data-testid="suggestion-error" style={{ margin: 0, ...customTextStyle(ERROR_RED, 400, 12) }}>
              {tr(error)}
            </p>
          )}
          <span data-testid="suggestion-counter" style={{ alignSelf: 'flex-end', ...customTextStyle(AppColors.greyText, 400, 12) }}>
            {`${text.length}/${SUGGESTION_MAX}`}
          </span>
        </section>
        <Tappable onTap={() => void submit()} label="Submit Suggestion Button" testId="suggestion-submit">
          {customButton(tr('Submit'))}
        </Tappable>
      </div>
    </main>
  );
}
