/*
 * Checks through the fake that a delivered code reaches just the listeners subscribed at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeSmsAutofill } from './sms-autofill';

describe('SMS autofill', () => {
  it('hands every delivery to the subscribers of that moment, a repeated code too', () => {
    const autofill = new FakeSmsAutofill();
    // Nobody listens yet, so '1111' must not be replayed to the listener added below.
    autofill.deliver('1111');
    const early: string[] = [];
    const late: string[] = [];
    const stopEarly = autofill.onCode((code) => early.push(code));
    autofill.deliver('2468');
    autofill.deliver('2468');
    autofill.onCode((code) => late.push(code));
    stopEarly();
    autofill.deliver('1357');
    expect(early).toEqual(['2468', '2468']);
    expect(late).toEqual(['1357']);
  });
});
