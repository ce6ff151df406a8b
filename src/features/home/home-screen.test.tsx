/*
 * Renders the whole Home screen against the results server and checks what a user meets: the
 * spinner, the tab labels, taps, swipes and the refresh button. The clock is real here, so what
 * depends on a frame or an answer is awaited with findBy or waitFor, while a change of page is
 * read right after its gesture. Tests that compare the request log let the start get through first
 * and then empty it, so that it holds what the gesture caused.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { GoldenAnkModel } from '../../models/results/golden-ank-model';
import { goldenAnkProvider } from '../../providers/results/golden-ank-provider';
import { dataValue, errorValue, loadingValue } from '../../providers/web-authentication/async-value';
import { setLanguage } from '../../translations/i18n';
import { goldenNumbers, HomeScreen } from './home-screen';
import { FREE_GAME, GOLDEN, liveAnswer, LIVE, STARLINE, startResultsServer, stopResultsServer, WEEKLY, type ResultsServer } from './results-test-kit';

let server: ResultsServer;

beforeEach(async () => {
  server = await startResultsServer();
});

// The screen is unmounted before the shared state, the server and the language are set back, so
// nothing drawn reacts to those changes. The language outlives a render, and without the last step
// the Hindi test could affect the ones after it.
afterEach(() => {
  cleanup();
  resetProvidersForTests();
  stopResultsServer();
  setLanguage('en');
});

const tabLabels = () => within(screen.getByTestId('result-tabs')).getAllByRole('tab').map((t) => t.textContent);
const selectedLabel = () => within(screen.getByTestId('result-tabs')).getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * Returns once the tab bar is drawn, which needs the screen's own live answer; the golden digits
 * may still be on their way.
 */
async function openHome({ strict = false } = {}) {
  render(strict ? <StrictMode><HomeScreen /></StrictMode> : <HomeScreen />);
  await screen.findByTestId('result-tabs');
}

describe('HomeScreen', () => {
  it('shows a spinner alone until its own live answer, then header, five tabs from Live and the golden digits', async () => {
    const release = server.hold(LIVE);
    render(<HomeScreen />);
    await waitFor(() => expect(server.count(LIVE)).toBe(2));
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.queryByTestId('home-refresh')).toBeNull();
    release();
    await screen.findByTestId('result-tabs');
    expect(screen.getByTestId('home-header')).toBeTruthy();
    expect(tabLabels()).toEqual(['Live', 'Market', 'Starline', 'Weekly', 'Free Game']);
    expect(selectedLabel()).toBe('Live');
    await waitFor(() => expect(screen.getByTestId('golden-ank').textContent).toBe(' 6, 9, 3, 3'));
    expect(screen.getAllByTestId('live-card')).toHaveLength(3);
  });

  it('an empty live board gives four tabs from Market; a refused golden request leaves the header without digits', async () => {
    server.answer(LIVE, { status: 200, body: liveAnswer([], []) });
    server.answer(GOLDEN, { status: 500, body: { message: 'down' } });
    // StrictMode runs the mounting effects, their cleanup and the effects again; the cleanup
    // cancels the first scheduled start, so one start remains.
    await openHome({ strict: true });
    expect(tabLabels()).toEqual(['Market', 'Starline', 'Weekly', 'Free Game']);
    expect(screen.getByTestId('result-page-market')).toBeTruthy();
    await waitFor(() => expect(server.count(GOLDEN)).toBe(1));
    expect(read(goldenAnkProvider).state).toEqual(loadingValue);
    expect(screen.getByTestId('golden-ank').textContent).toBe('');
    // Development mode mounted the screen twice; it started once.
    expect(server.count(LIVE)).toBe(2);
  });

  it('taps fetch their page silently, the selected tab too; Live fetches nothing', async () => {
    await openHome();
    // Without this wait a late start request could land in the emptied log and break the exact
    // comparison below.
    await waitFor(() => expect(server.count(GOLDEN)).toBe(1));
    server.asked.length = 0;
    const tab = (name: string) => screen.getByTestId(`result-tab-${name}`);
    fireEvent.click(tab('market'));
    fireEvent.click(tab('market'));
    fireEvent.click(tab('starline'));
    fireEvent.click(tab('weekly'));
    fireEvent.click(tab('freeGame'));
    fireEvent.click(tab('live'));
    // Six clicks, five requests: market was clicked twice and asks the live path, and Live asks
    // for nothing.
    await waitFor(() => expect(server.asked).toEqual([LIVE, LIVE, STARLINE, WEEKLY, FREE_GAME]));
    expect(selectedLabel()).toBe('Live');
    // The silent fetches left every page's data on screen: no spinner came between.
    expect(screen.queryByTestId('results-loading')).toBeNull();
  });

  it('a swipe by touch shows the next page without fetching; a mouse drag does not swipe', async () => {
    await openHome();
    await waitFor(() => expect(server.count(GOLDEN)).toBe(1));
    server.asked.length = 0;
    // Pointer type and distance are all that varies; the pointer also moves down 10 px, so a long
    // stroke stays mainly sideways. A negative dx moves left, to the next page.
    const swipe = (pointerType: string, dx: number) => {
      const area = screen.getByRole('tabpanel');
      fireEvent.pointerDown(area, { pointerId: 1, pointerType, clientX: 200, clientY: 300 });
      fireEvent.pointerUp(area, { pointerId: 1, pointerType, clientX: 200 + dx, clientY: 310 });
    };
    swipe('touch', -120);
    expect(selectedLabel()).toBe('Market');
    swipe('mouse', -120);
    expect(selectedLabel()).toBe('Market');
    swipe('touch', 120);
    expect(selectedLabel()).toBe('Live');
    swipe('touch', 30);
    expect(selectedLabel()).toBe('Live');
    expect(server.asked).toEqual([]);
  });

  it('the refresh button: a tap fetches the shown page with the loader; a drag moves it with the finger and is no tap', async () => {
    await openHome();
    fireEvent.click(screen.getByTestId('result-tab-starline'));
    await waitFor(() => expect(screen.getAllByTestId('starline-card')).toHaveLength(1));
    const button = screen.getByTestId('home-refresh');
    // The state starts at 20 and 20; the screen adds 70 to the bottom distance when drawing, hence
    // 90.
    expect([button.style.right, button.style.bottom]).toEqual(['20px', '90px']);
    expect(button.getAttribute('aria-label')).toBe('Refresh Result');

    server.asked.length = 0;
    fireEvent.pointerDown(button, { pointerId: 7, pointerType: 'touch', clientX: 300, clientY: 500 });
    fireEvent.pointerMove(button, { pointerId: 7, pointerType: 'touch', clientX: 260, clientY: 480 });
    fireEvent.pointerMove(button, { pointerId: 7, pointerType: 'touch', clientX: 1000, clientY: 900 });
    fireEvent.pointerUp(button, { pointerId: 7, pointerType: 'touch', clientX: 1000, clientY: 900 });
    // A browser can send a click once the pointer goes up, even at the end of a drag; the button
    // must swallow this one.
    fireEvent.click(button);
    // From (300, 500) to (1000, 900) the finger moves 700 right and 400 down, giving -680px and
    // -310px.
    expect([button.style.right, button.style.bottom]).toEqual([`${20 - 700}px`, `${20 - 400 + 70}px`]);
    expect(server.asked).toEqual([]);

    const release = server.hold(STARLINE);
    // Just one click was swallowed: this one, with no drag before it, refreshes.
    fireEvent.click(button);
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getAllByTestId('starline-card')).toHaveLength(1));
    expect(server.asked).toEqual([STARLINE]);
  });

  it('shows its labels in Hindi', async () => {
    act(() => setLanguage('hi'));
    await openHome();
    expect(tabLabels()).toEqual(['लाइव', 'मार्केट', 'स्टारलाइन', 'साप्ताहिक', 'मुफ़्त खेल']);
    expect(screen.getByTestId('home-refresh').getAttribute('aria-label')).toBe('रिज़ल्ट रीफ़्रेश करें');
  });
});

describe('goldenNumbers', () => {
  it.each([
    ['a record with numbers', () => dataValue(GoldenAnkModel.fromJson({ data: { numbers: [1, 2] } })), [1, 2]],
    ['a record without a data block', () => dataValue(new GoldenAnkModel({ success: true })), []],
    ['loading', () => loadingValue, []],
    ['an error', () => errorValue<GoldenAnkModel>('down'), []],
    ['a number with a fraction among them', () => dataValue(GoldenAnkModel.fromJson({ data: { numbers: [4, 2.5, 7] } })), [4, 7]],
  ] as const)('%s gives %j', (_case, state, numbers) => {
    // Each case passes a function, so its state is built inside the test. 2.5 is left out rather
    // than rounded, and the numbers around it keep their order.
    expect(goldenNumbers(state())).toEqual(numbers);
  });
});
