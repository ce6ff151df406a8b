/*
 * Shows the contact and the feedback screen from one form, with `kind` choosing the texts, the
 * body sent and whether a contact line is loaded. A tap on Submit runs the field check first, then
 * one of the two send functions, which report by a boolean whether the fields may be emptied. The
 * loading overlay is global and outlives the form, so each path that opens it must also reach
 * `endSpinner`, even after the screen was left. Answers come late, so state is written only after
 * checking that the form is still shown.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import type { PickedPhoneNumber } from '../../core/utils/validate-phone-number';
import { CmsModel } from '../../models/cms/cms-model';
import { ErrorModel } from '../../models/error-model';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { LinkedText } from '../../widgets/linked-text/linked-text';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { APP_COUNTRIES } from '../../widgets/phone-field/countries';
import { ERROR_RED, PhoneField, type PhoneFieldHandle } from '../../widgets/phone-field/phone-field';
import { checkContactForm, contactBody, feedbackBody, NO_ERRORS, type ContactFormErrors, type ContactFormKind } from './contact-form-rules';

/** The form's readable width in a wide window. */
export const CONTACT_FORM_MAX = 560;
const BORDER_GREY = '#EFEFEF';

/**
 * Shared by header and form so that their edges line up. With border-box the padding counts inside
 * the 560: the form's 20 on each side leave 520 for its content.
 */
const column: CSSProperties = { width: '100%', maxWidth: CONTACT_FORM_MAX, margin: '0 auto', boxSizing: 'border-box' };

interface TextFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  enterKeyHint: 'next' | 'done';
  inputMode: 'text' | 'email';
  hasError: boolean;
  /** The query box: several lines, 150 high. */
  multiline?: boolean;
  autoComplete?: string;
  /**
   * Works for the one-line box only; in the query box Enter keeps its normal meaning and starts a
   * new line.
   */
  onEnter?: () => void;
  testId: string;
  inputRef?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
}

/** One bordered input box; its border turns dark red while its error shows. */
function CustomTextField({ hint, value, onChange, enterKeyHint, inputMode, hasError, multiline = false, autoComplete, onEnter, testId, inputRef }: TextFieldProps) {
  const box: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${hasError ? ERROR_RED : BORDER_GREY}`,
    borderRadius: 10,
    background: AppColors.white,
    padding: '12px',
    outline: 'none',
    ...customTextStyle(AppColors.title, 500, 14),
  };
  // The hint is also the accessible name, because a placeholder is no longer visible once text is
  // typed. `aria-invalid` is undefined rather than false, so the attribute is absent while there
  // is no error.
  const common = {
    'data-testid': testId,
    'aria-label': hint,
    'aria-invalid': hasError || undefined,
    placeholder: hint,
    value,
    inputMode,
    enterKeyHint,
    autoComplete,
  };
  if (multiline) {
    // The fixed height overrides the one `rows` would give, and `resize: 'none'` keeps the user
    // from changing it.
    return <textarea {...common} ref={inputRef} rows={8} onChange={(e) => onChange(e.target.value)} style={{ ...box, height: 150, resize: 'none', lineHeight: 1.4 }} />;
  }
  // Enter is taken over only when there is somewhere to go on to; otherwise the key keeps the
  // browser's behaviour.
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onEnter) {
      e.preventDefault();
      onEnter();
    }
  };
  return <input {...common} ref={inputRef} type="text" onKeyDown={keyDown} onChange={(e) => onChange(e.target.value)} style={{ ...box, height: 48 }} />;
}

/**
 * Takes the untranslated text and translates it on render. Without a text it returns null, so the
 * column reserves neither a line nor a gap for it.
 */
function ErrorLine({ text, testId }: { text: string | null; testId: string }) {
  const tr = useTr();
  if (!text) return null;
  return (
    <p role="alert" data-testid={testId} style={{ margin: '2px 0 0', ...customTextStyle(ERROR_RED, 400, 12) }}>
      {tr(text)}
    </p>
  );
}

/** Where a send or load may go on: the screen is still shown. */
function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the start value: React's strict mode runs the effect, its
    // cleanup and the effect again, and a start value of true would be left at false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A function instead of the value, so that callers ask again after an await and don't hold the
  // answer from before it.
  return () => shown.current;
}

/**
 * `boxShare` is the part of the screen height the coloured box fills at least, capped at 620. At a
 * height of 800 the contact box gets 0.68 * 800 = 544 and the feedback box 560; at 1000 both stop
 * at 620. Label and hint are translated where they are shown.
 */
const FORMS: Record<ContactFormKind, { title: string; label: string; hint: string; boxShare: number; testId: string }> = {
  contact: { title: 'Contact Us', label: 'Queries', hint: 'Enter your queries', boxShare: 0.68, testId: 'contact-us-screen' },
  feedback: { title: 'Suggestions', label: 'Suggestions', hint: 'Enter your suggestions', boxShare: 0.7, testId: 'suggestions-screen' },
};

/**
 * Resolves to true only for a 'success' answer, which is the caller's sign to empty the form.
 * Errors are caught here and become false, so the promise can be used without a catch.
 */
async function sendQuery(body: Record<string, string>, isShown: () => boolean): Promise<boolean> {
  EasyLoading.show();
  try {
    const answer = await new ApiServices().submitFeedback(body);
    // After the form was left no toast is shown; the `finally` still closes the overlay.
    if (!isShown()) return false;
    if (answer === null) {
      // The server refused the ticket: nothing to read, so a plain request to try again.
      EasyLoading.showInfo('Failed to submit. Please try again.');
      return false;
    }
    // The server's message wins over the status: an answer that is no success but has a message
    // shows that message and still returns false.
    EasyLoading.showInfo(answer.message ?? (answer.status === 'success' ? 'Feedback submitted successfully' : 'Failed to submit. Please try again.'));
    return answer.status === 'success';
  } catch (e) {
    devLog(`Sending the query failed: ${errorText(e)}`);
    if (isShown()) EasyLoading.showError('An error occurred. Please try again.');
    return false;
  } finally {
    // Runs on the early returns too. It comes after the toast was opened and leaves it standing;
    // the tests find the info toast afterwards.
    endSpinner();
  }
}

/**
 * Same contract as `sendQuery`, but without the shown check: its toasts also appear after the form
 * was left, and only the emptying of the fields is guarded, by the caller.
 */
async function sendFeedback(body: Record<string, string>): Promise<boolean> {
  EasyLoading.show();
  try {
    const answer = await new ApiServices().submitFeedback(body);
    if (answer instanceof ErrorModel && answer.status === 'success') {
      EasyLoading.showInfo(answer.message ?? 'Feedback submitted successfully!');
      return true;
    }
    // Covers a null answer as well as one whose status is not 'success'; the fallback text is used
    // when there is no message to show.
    EasyLoading.showInfo(answer?.message ?? 'Failed to submit feedback. Please try again.');
    return false;
  } catch (e) {
    devLog(`Sending the feedback failed: ${errorText(e)}`);
    EasyLoading.showError('An error occurred. Please try again.');
    return false;
  } finally {
    endSpinner();
  }
}

function SupportForm({ kind }: { kind: ContactFormKind }) {
  const tr = useTr();
  const { height } = useScreenUtil();
  const form = FORMS[kind];
  const isShown = useShown();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [query, setQuery] = useState('');
  const [errors, setErrors] = useState<ContactFormErrors>(NO_ERRORS);
  const [contactLine, setContactLine] = useState<string | null>(null);
  // The number as the phone field last reported it, while `mobile` is the text in the field. It is
  // read only on submit, so a ref is enough and a change needs no render.
  const picked = useRef<PickedPhoneNumber | null>(null);
  const phone = useRef<PhoneFieldHandle>(null);
  // A ref because it must change at once: a second tap before the next render would still see the
  // old value of a state.
  const sending = useRef(false);

  useEffect(() => {
    // The feedback form has no contact line, so it makes no request and opens no overlay on mount.
    if (kind !== 'contact') return;
    // Belongs to this run of the effect, so an answer to an earlier run can't write into a later
    // one.
    let shown = true;
    EasyLoading.show();
    new ApiServices()
      .getCMSBySlug('contact-us')
      .then((answer) => {
        if (!shown) return;
        // A page without content gives null, which is rendered as an empty line. An answer that is
        // neither model, such as null, changes nothing and shows no toast.
        if (answer instanceof CmsModel) setContactLine(answer.data?.cms?.content ?? null);
        else if (answer instanceof ErrorModel) {
          // The loading overlay is closed before the error toast opens; the `finally` calls
          // `endSpinner` once more for all outcomes.
          endSpinner();
          EasyLoading.showError(answer.message ?? '');
        }
      })
      .catch((e: unknown) => devLog(`Loading the contact line failed: ${errorText(e)}`))
      .finally(endSpinner);
    return () => {
      shown = false;
    };
  }, [kind]);

  const submit = () => {
    const texts = { name, mobile, query };
    const check = checkContactForm(kind, texts, picked.current);
    if (!check.ok) {
      setErrors(check.errors);
      // The check decides whether the phone field gets the focus; the other errors are only
      // marked.
      if (check.focusPhone) phone.current?.focus();
      return;
    }
    // Removes the marks of an earlier failed check, since all fields have just passed.
    setErrors(NO_ERRORS);
    // One send at a time: a second tap while the first runs does nothing.
    if (sending.current) return;
    sending.current = true;
    // The contact body is built from the texts and the picked number, the feedback body from the
    // texts alone.
    const sent = kind === 'contact' ? sendQuery(contactBody(texts, picked.current), isShown) : sendFeedback(feedbackBody(texts));
    void sent.then((ok) => {
      // Released after a failure too, or the form could not send again until it is reopened.
      sending.current = false;
      // A failed send keeps the texts so the user can retry without typing them again.
      if (ok && isShown()) {
        setName('');
        setMobile('');
        setQuery('');
      }
    });
  };

  const label = (text: string) => <span style={customTextStyle(AppColors.title, 600, 14)}>{tr(text)}</span>;

  return (
    <div style={{ ...column, padding: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      {kind === 'contact' && (
        <div data-testid="contact-row" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 20 }}>
          <span style={customTextStyle(AppColors.title, 600, 14)}>{tr('Contact Email')}</span>
          <LinkedText testId="contact-line" text={contactLine ?? ''} linkColor={AppColors.navy} style={{ ...customTextStyle('#5F5F5F', 500, 14), overflowWrap: 'anywhere', flex: 1, minWidth: 0 }} />
        </div>
      )}
      <div
        style={{
          minHeight: Math.min(height * form.boxShare, 620),
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 10,
          border: '1px solid #FFC995',
          background: 'linear-gradient(to right, #FFF5CB, #FFBF83)',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {label('Name')}
        <CustomTextField
          testId="contact-name"
          hint={tr('Enter Name')}
          value={name}
          onChange={setName}
          enterKeyHint="next"
          inputMode="text"
          autoComplete="name"
          hasError={errors.name !== null}
          onEnter={() => phone.current?.focus()}
        />
        <ErrorLine text={errors.name} testId="contact-name-error" />
        <span style={{ height: 4 }} />
        {label('Mobile Number')}
        <PhoneField
          ref={phone}
          testId="contact-phone"
          countries={APP_COUNTRIES}
          value={mobile}
          onTextChange={setMobile}
          onChanged={(n) => {
            picked.current = n;
          }}
          hint={tr('Enter Mobile Number')}
          enterKeyHint="next"
          hasError={errors.mobile !== null}
        />
        <ErrorLine text={errors.mobile} testId="contact-mobile-error" />
        <span style={{ height: 4 }} />
        {label(form.label)}
        <CustomTextField testId="contact-query" hint={tr(form.hint)} value={query} onChange={setQuery} enterKeyHint="done" inputMode="email" hasError={errors.message !== null} multiline />
        <ErrorLine text={errors.message} testId="contact-query-error" />
      </div>
      <Tappable onTap={submit} label="Save Profile Button" testId="contact-submit">
        {customButton(tr('Submit'))}
      </Tappable>
    </div>
  );
}

/**
 * The screen scrolls inside its own height. The header gets the column's real width: 390 on a 390
 * wide screen, 560 on one of 1200.
 */
function FormScreen({ kind }: { kind: ContactFormKind }) {
  const { width } = useScreenUtil();
  const form = FORMS[kind];
  return (
    <main data-testid={form.testId} style={{ height: '100%', minHeight: 0, overflowY: 'auto', background: AppColors.white }}>
      <div style={column}>{customTitleHeader(form.title, Math.min(width, CONTACT_FORM_MAX))}</div>
      <SupportForm kind={kind} />
    </main>
  );
}

/** "/contact-us": a query to support with the sender's name and number, under the support contact line. */
export function ContactUs(_props: RouteProps) {
  return <FormScreen kind="contact" />;
}

/** "/suggestions": feedback to support; the name and number are checked but not sent. */
export function Suggestions(_props: RouteProps) {
  return <FormScreen kind="feedback" />;
}
