/*
 * Runs the content page loader against a scripted api and checks what it leaves behind: the route
 * on top of the navigator, the calls to the back step and the state of the overlay. A test builds
 * an answer, wraps it with `apiAnswering` and passes the factory as the third argument, so no
 * ApiServices is created. Navigator, overlay and the loader's busy flag are shared by the whole
 * module, so the hooks reset them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { CmsModel } from '../../models/cms/cms-model';
import { ErrorModel } from '../../models/error-model';
import { Routes } from '../../routes/route-names';
import { EasyLoading } from '../loader/loading-overlay';
import { getCMSBySlug, resetCmsLoadForTests, type CmsApi } from './get-cms-by-slug';

const page = (cms: Record<string, unknown>) => CmsModel.fromJson({ status: 'success', data: { cms } });

/**
 * The same mock sits in the object the loader gets and in `calls`. The factory builds a new object
 * per load, but the count still runs on across several loads.
 */
function apiAnswering(answer: () => Promise<CmsModel | ErrorModel | null>) {
  const getCMSBySlug = vi.fn(answer);
  return { api: (): CmsApi => ({ getCMSBySlug }), calls: getCMSBySlug };
}

beforeEach(() => {
  navigator.resetForTests();
  navigator.start([{ name: Routes.home }]);
  EasyLoading.dismiss();
});

// The last test leaves a load pending. With the busy flag still set, a later `getCMSBySlug` would
// return at once without asking the api.
afterEach(() => {
  resetCmsLoadForTests();
  navigator.resetForTests();
  EasyLoading.dismiss();
});

const top = () => navigator.currentRoute();

describe('getCMSBySlug', () => {
  it('opens "/cms" with the page\'s title and text over the current screen, the overlay hidden', async () => {
    const backStep = vi.fn();
    const { api, calls } = apiAnswering(async () => page({ title: 'About Us', content: 'We are <b>friends</b>' }));
    await getCMSBySlug('about-us', backStep, api);
    expect(calls).toHaveBeenCalledWith('about-us');
    expect(top()).toMatchObject({ name: Routes.cms, args: { title: 'About Us', content: 'We are <b>friends</b>' } });
    // Home is still below the page, so going back has somewhere to land.
    expect(navigator.entries.map((e) => e.name)).toEqual([Routes.home, Routes.cms]);
    expect(backStep).not.toHaveBeenCalled();
    expect(EasyLoading.current).toBeNull();
  });

  type Answer = () => Promise<CmsModel | ErrorModel | null>;
  // The columns are the case name, the api's answer, the expected number of back steps and the
  // expected overlay, with null for a hidden one.
  it.each<[string, Answer, number, { kind: string; status: string } | null]>([
    ['an error answer takes the back step and shows its message', async () => new ErrorModel({ status: 'error', message: 'Try again after sometime' }), 1, { kind: 'error', status: 'Try again after sometime' }],
    ['an error answer without a message says the generic error', async () => new ErrorModel({ status: 'error' }), 1, { kind: 'error', status: 'Something went wrong. Please try again.' }],
    ['an error answer with a blank message says the generic error', async () => new ErrorModel({ status: 'error', message: '' }), 1, { kind: 'error', status: 'Something went wrong. Please try again.' }],
    ['no page (a status other than 200) only hides the overlay', async () => null, 0, null],
    ['a request that fails only hides the overlay', () => Promise.reject(new Error('Network Error')), 0, null],
    ['a page without a title opens nothing', async () => page({ content: 'text' }), 0, null],
    ['a page without text opens nothing', async () => page({ title: 'About Us', content: '' }), 0, null],
  ])('%s', async (_case, answer, backSteps, overlay) => {
    const backStep = vi.fn();
    await getCMSBySlug('privacy-policy', backStep, apiAnswering(answer).api);
    expect(top().name).toBe(Routes.home);
    expect(backStep).toHaveBeenCalledTimes(backSteps);
    if (overlay === null) expect(EasyLoading.current).toBeNull();
    else expect(EasyLoading.current).toMatchObject(overlay);
  });

  it('shows the spinner while the page loads and starts nothing on a second tap meanwhile', async () => {
    // Holds the resolver of the pending promise, so the test decides when the load ends.
    let answer: (m: CmsModel) => void = () => undefined;
    const { api, calls } = apiAnswering(() => new Promise((resolve) => (answer = resolve)));
    const first = getCMSBySlug('terms-conditions', () => undefined, api);
    // No wait is needed here: the loader runs up to its first `await` within the call, and the
    // overlay is shown before that.
    expect(EasyLoading.current?.kind).toBe('loading');
    // This call returns at the busy flag, so awaiting it ends although the first answer is still
    // open.
    await getCMSBySlug('about-us', () => undefined, api);
    expect(calls).toHaveBeenCalledTimes(1);
    answer(page({ title: 'Terms & Conditions', content: 'Be kind' }));
    await first;
    expect(top()).toMatchObject({ name: Routes.cms, args: { title: 'Terms & Conditions' } });
    // Once the first load ended, a tap loads again.
    void getCMSBySlug('about-us', () => undefined, api);
    // The flag was cleared in `finally` before `first` resolved, so this call reaches the api at
    // once.
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
