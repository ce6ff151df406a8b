/*
 * Renders both support forms and checks what the user is left with: the contact line, the field
 * texts and the overlay. Most cases set `server.reply` to shape the fake server's answer, then
 * wait for the overlay to change, since loading and sending both run asynchronously. The two tests
 * about leaving the form replace an `ApiServices` method by a promise they resolve by hand, so the
 * answer can arrive after the unmount. `EasyLoading` is shared by all tests in this module, so it
 * is dismissed after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiServices } from '../../core/services/api-services/api-services';
import { CmsModel } from '../../models/cms/cms-model';
import { ErrorModel } from '../../models/error-model';
import { fakeApiPerTest, type FakeReply } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { ContactUs, Suggestions } from './contact-us';

// The module's other exports stay real; only `navigator` is swapped, and it has just these three
// methods, so a component calling another one would fail here.
vi.mock('../../core/navigation/navigator', async (original) => ({ ...(await original()), navigator: { pop: vi.fn(), push: vi.fn(), showDialog: vi.fn() } }));

const { server } = fakeApiPerTest({ token: 'T1', captureLog: true });

/**
 * The content holds an e-mail address and a web address, so one text shows both what becomes a
 * link and what does not.
 */
const contactPage = { status: 'success', data: { cms: { slug: 'contact-us', title: 'Contact', content: 'Mail support@zorvan.example or see https://zorvan.example/help' } } };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => EasyLoading.dismiss());
});

/**
 * The change events run the components' own handlers, so the form state is filled as if by typing.
 */
function fillForm(query = 'When?') {
  fireEvent.change(screen.getByTestId('contact-name'), { target: { value: 'Ravi' } });
  fireEvent.change(screen.getByTestId('contact-phone-input'), { target: { value: '9876543210' } });
  fireEvent.change(screen.getByTestId('contact-query'), { target: { value: query } });
}

/**
 * Name, phone and query in that order, so one comparison covers the whole form.
 */
const texts = () => ['contact-name', 'contact-phone-input', 'contact-query'].map((id) => (screen.getByTestId(id) as HTMLInputElement).value);

describe('the contact line', () => {
  it.each<[string, FakeReply, string, { kind: string; status?: string } | null]>([
    ['a page gives its content, an address of it a link', { status: 200, body: contactPage }, contactPage.data.cms.content, null],
    ['a page without content leaves the line empty, without a toast', { status: 200, body: { status: 'success', data: { cms: { slug: 'contact-us' } } } }, '', null],
    ['a refused page leaves it empty, without a toast', { status: 404, body: { message: 'Page not found' } }, '', null],
    ['an error answer without a message shows the generic error', { fail: { status: 600 } }, '', { kind: 'error', status: 'Something went wrong. Please try again.' }],
    ['an unreadable page shows the error toast', { status: 200, body: { data: { cms: { content: 5 } } } }, '', { kind: 'error', status: 'Try again after sometime' }],
  ])('%s', async (_what, reply, line, toast) => {
    server.reply = () => reply;
    render(<ContactUs args={{}} />);
    // The overlay is 'loading' from the mount effect on. When it closes without a toast, `current`
    // is null and its kind undefined, which also ends the wait.
    await waitFor(() => expect(EasyLoading.current?.kind).not.toBe('loading'));
    expect(screen.getByTestId('contact-line').textContent).toBe(line);
    // Without an overlay the left side is null itself, which matches the null of the cases that
    // expect no toast.
    expect(EasyLoading.current && { kind: EasyLoading.current.kind, status: EasyLoading.current.status }).toEqual(toast);
    // Only an http(s) address of the line becomes a link; the e-mail address stays text.
    expect(screen.queryAllByRole('link').map((a) => a.getAttribute('href'))).toEqual(line === '' ? [] : ['https://zorvan.example/help']);
  });

  it('closes the overlay when the page arrives after the form was left', async () => {
    // The promise callback runs at once, so `answer` is the real resolver before the form is
    // rendered; the empty function only satisfies the type.
    let answer: (a: CmsModel) => void = () => undefined;
    vi.spyOn(ApiServices.prototype, 'getCMSBySlug').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = render(<ContactUs args={{}} />);
    expect(EasyLoading.current?.kind).toBe('loading');
    view.unmount();
    await act(async () => answer(CmsModel.fromJson(contactPage)));
    expect(EasyLoading.current).toBeNull();
  });
});

describe('sending', () => {
  it.each<[string, 'contact' | 'feedback', FakeReply, string, boolean]>([
    ['a sent query empties the form', 'contact', { status: 201, body: { message: 'Received' } }, 'Received', true],
    ['a refused query keeps it', 'contact', { status: 500, body: { message: 'down' } }, 'Failed to submit. Please try again.', false],
    ['an unreachable server keeps it', 'contact', { fail: { message: 'Network Error' } }, 'Something went wrong', false],
    ['sent feedback without a message', 'feedback', { status: 201, body: {} }, 'Feedback submitted successfully', true],
    ['refused feedback', 'feedback', { status: 400, body: { message: 'feedback is required' } }, 'Failed to submit feedback. Please try again.', false],
  ])('%s', async (_what, kind, reply, toast, emptied) => {
    // On the contact form the GET loads the contact line and has to succeed, so that the case's
    // reply is met by the send alone.
    server.reply = (config) => (config.method === 'get' ? { status: 200, body: contactPage } : reply);
    render(kind === 'contact' ? <ContactUs args={{}} /> : <Suggestions args={{}} />);
    // The blanks around the query show that a failed send leaves the text exactly as typed, not
    // trimmed.
    fillForm(' When? ');
    fireEvent.click(screen.getByTestId('contact-submit'));
    await waitFor(() => expect(EasyLoading.current?.kind).toBe('info'));
    expect(EasyLoading.current?.status).toBe(toast);
    expect(texts()).toEqual(emptied ? ['', '', ''] : ['Ravi', '9876543210', ' When? ']);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('starts no second send while one runs, and closes the overlay after leaving', async () => {
    server.reply = () => ({ status: 200, body: contactPage });
    let answer: (a: ErrorModel | null) => void = () => undefined;
    const send = vi.spyOn(ApiServices.prototype, 'submitFeedback').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = render(<ContactUs args={{}} />);
    // Wait for the contact line first, so its loading overlay is finished before the send opens
    // its own.
    await waitFor(() => expect(screen.getByTestId('contact-line').textContent).not.toBe(''));
    fillForm();
    fireEvent.click(screen.getByTestId('contact-submit'));
    fireEvent.click(screen.getByTestId('contact-submit'));
    expect(send).toHaveBeenCalledTimes(1);
    view.unmount();
    // The answer is a success, yet no toast may appear: the form is gone, so only the closing of
    // the overlay is left.
    await act(async () => answer(new ErrorModel({ status: 'success', message: 'Received' })));
    expect(EasyLoading.current).toBeNull();
  });
});
