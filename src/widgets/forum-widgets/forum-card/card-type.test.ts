/*
 * Checks the card helpers with tables: UTC times against a quote bubble's local text, and card
 * type texts against the board and look they lead to.
 */
import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../../test/time-zone';
import { boardTypeOfCard, cardLook, formatQuoteDate } from './card-type';

runInTimeZone('Asia/Kolkata');

describe('formatQuoteDate', () => {
  // India is 5:30 ahead of UTC, so 19:00Z on 4 March reads 12:30 AM on the 5th.
  it.each([
    ['2025-03-05T08:37:00.000Z', '5 Mar 2:07 PM'],
    ['2025-03-04T19:00:00.000Z', '5 Mar 12:30 AM'],
    ['2025-03-05T06:35:00.000Z', '5 Mar 12:05 PM'],
    ['2025-12-31T18:29:00Z', '31 Dec 11:59 PM'],
    ['yesterday', 'yesterday'],
  ])('%s reads "%s" in India', (text, shown) => {
    expect(formatQuoteDate(text)).toBe(shown);
  });
});

describe('the board of a card type', () => {
  it.each([
    ['guessing', 'guessing'],
    ['tricks', 'tricks'],
    ['expert', 'expert'],
    ['follower', 'guessing'],
    ['user_profile', 'guessing'],
    ['Preview', 'guessing'],
    ['', 'guessing'],
    ['Tricks', 'guessing'],
  ])('"%s" quotes to and reloads the %s board', (type, board) => {
    expect(boardTypeOfCard(type)).toBe(board);
  });

  it('gives an unknown type the guessing look, accent and border', () => {
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // return a function instead of a look.
    expect(cardLook('constructor')).toEqual(cardLook('guessing'));
    expect(cardLook('tricks').accent).toBe('#E60092');
    expect(cardLook('expert').border).toEqual(['#1872CE', '#011E76']);
  });
});
