/*
 * Drives the suggestion form through its rendered controls against a fake server and a mocked
 * navigator. The tests cover blank input, the character counter, the outcomes of sending and
 * repeated taps. They judge a result by the toast, the navigator calls, the text left in the box
 * and the requests the server received.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { fakeApiPerTest, type FakeReply } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { SubmitSuggestionScreen } from './submit-suggestion-screen';

// Keeps the module's other exports and swaps only `navigator`, so closing the screen is recorded
// instead of carried out.
vi.mock('../../core/navigation/navigator', async (original) => ({ ...(await original()), navigator: { pop: vi.fn(), push: vi.fn() } }));

const { server } = fakeApiPerTest({ token: 'T1', captureLog: true });

// The toast and the spies live outside the component and outlast a test. A leftover 'success'
// toast would satisfy the next wait too early, and old `pop` calls would spoil the exact
// comparison.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  act(() => EasyLoading.dismiss());
});

const box = () => screen.getByTestId('suggestion-text') as HTMLTextAreaElement;
/**
 * Replaces the whole text, as a change event does; it does not append.
 */
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('suggestion-submit'));

describe('SubmitSuggestionScreen', () => {
  it('refuses a text of blanks, counts UTF-16 units, and clears the message on the next edit', () => {
    render(<SubmitSuggestionScreen args={{}} />);
    expect(screen.getByTestId('suggestion-counter').textContent).toBe('0/2000');
    type(' \n\t ');
    submit();
    expect(screen.getByTestId('suggestion-error').textContent).toBe('Suggestion is required');
    expect(server.requests).toEqual([]);
    // Four blanks plus an emoji with a skin tone, two code points of two units each, give 4 + 4 =
    // 8.
    type(' \n\t 👍🏽');
    expect(screen.queryByTestId('suggestion-error')).toBeNull();
    expect(screen.getByTestId('suggestion-counter').textContent).toBe('8/2000');
  });

  it.each<[string, FakeReply, { toast: string; kind: string; closed: boolean; text: string }]>([
    ['a sent suggestion closes the screen with true', { status: 201, body: { message: 'Thanks!' } }, { toast: 'Thanks!', kind: 'success', closed: true, text: '' }],
    ['a sent one without a message', { status: 201, body: {} }, { toast: 'Suggestion submitted successfully', kind: 'success', closed: true, text: '' }],
    ['a refused one keeps the text', { status: 500, body: {} }, { toast: 'Try again after sometime', kind: 'error', closed: false, text: '  A dark theme  ' }],
    ['an unreachable server keeps it', { fail: { message: 'Network Error' } }, { toast: 'Something went wrong', kind: 'error', closed: false, text: '  A dark theme  ' }],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    render(<SubmitSuggestionScreen args={{}} />);
    type('  A dark theme  ');
    submit();
    await waitFor(() => expect(EasyLoading.current?.kind).toBe(expected.kind));
    expect(EasyLoading.current?.status).toBe(expected.toast);
    // Comparing the full call list also proves that the screen closes exactly once, or not at all.
    expect(vi.mocked(navigator.pop).mock.calls).toEqual(expected.closed ? [[true]] : []);
    expect(box().value).toBe(expected.text);
    // The request carries the trimmed text, while a failed send leaves the typed blanks in the
    // box.
    expect(server.requests.map((r) => JSON.parse(String(r.data)))).toEqual([{ type: 'suggestion', suggestion: 'A dark theme' }]);
  });

  it('sends once for a double tap, and accepts taps again after a failure', async () => {
    server.reply = () => ({ status: 500, body: {} });
    render(<SubmitSuggestionScreen args={{}} />);
    type('Idea');
    submit();
    // Comes before the first reply has been handled, so it must not send again.
    submit();
    await waitFor(() => expect(EasyLoading.current?.kind).toBe('error'));
    expect(server.requests).toHaveLength(1);
    // The error toast has appeared, so this tap must get through as a second request.
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
