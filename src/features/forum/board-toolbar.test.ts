/*
 * Pins down the decisions behind the board toolbar and the forum tour by calling their pure
 * functions directly, with nothing rendered. Tables of inputs and expected results cover the
 * market names, the choices by user type, the wording of the posting rules and the order of the
 * tour's steps.
 */
import { describe, expect, it } from 'vitest';
import { MarketModel } from '../../models/forums/market-model';
import { marketNamesOf, marketParam, nextMarketNames, offersMyPosts, POSTING_RULES, postAction } from './board-toolbar';
import { nextTourStep } from './forum-screen';

describe('market names', () => {
  it('offers active named markets in the server\'s order, without the two administrator filters', () => {
    // "Post By Admin" survives because the hidden names are compared with their exact case; the
    // nameless entry and the inactive one drop out.
    const model = MarketModel.fromJson({
      data: {
        markets: [
          { name: 'Kalyan', isActive: true },
          { name: 'POST BY ADMIN', isActive: true },
          { name: 'Post By Admin', isActive: true },
          { name: 'ORIGINAL POSTS', isActive: true },
          { name: 'Closed', isActive: false },
          { isActive: true },
          { name: 'Milan Day', isActive: true },
        ],
      },
    });
    expect(marketNamesOf(model)).toEqual(['Kalyan', 'Post By Admin', 'Milan Day']);
  });

  // The second row is the telling one: two new names against two current ones count as no change,
  // since only the lengths are compared.
  it.each([
    [[], ['A', 'B'], ['A', 'B']],
    [['A', 'B'], ['C', 'D'], ['A', 'B']],
    [['A', 'B'], ['A', 'B', 'C'], ['A', 'B', 'C']],
    [['A', 'B'], [], ['A', 'B']],
  ])('%j offered %j gives %j', (current, offered, expected) => {
    expect(nextMarketNames(current, offered)).toEqual(expected);
  });

  it.each([
    ['MAIN BAZAR DAY', 'main_bazar_day'],
    ['Milan Day', 'milan_day'],
    ['kalyan', 'kalyan'],
  ])('%s is sent as %s', (name, sent) => {
    expect(marketParam(name)).toBe(sent);
  });
});

describe('by user type', () => {
  // A null user type is treated unlike "guest": on the expert board it hides "My Posts" yet still
  // lets the button compose.
  it.each([
    // board, user type, "My Posts", post button
    ['guessing', 'guest', false, 'signUp'],
    ['guessing', 'user', true, 'compose'],
    ['guessing', null, true, 'compose'],
    ['tricks', 'guest', true, 'compose'],
    ['expert', 'guest', false, 'expertOnly'],
    ['expert', 'user', false, 'expertOnly'],
    ['expert', 'expert', true, 'compose'],
    ['expert', null, false, 'compose'],
  ] as const)('%s board, %s', (board, userType, myPosts, action) => {
    expect(offersMyPosts(board, userType)).toBe(myPosts);
    expect(postAction(board, userType)).toBe(action);
  });
});

describe('posting rules', () => {
  it.each([
    ['guessing', 7],
    ['tricks', 6],
    ['expert', 7],
  ] as const)('the %s board has %i numbered lines, each starting with its keycap', (board, count) => {
    const lines = POSTING_RULES[board];
    expect(lines).toHaveLength(count);
    lines.forEach((line, i) => expect(line.startsWith(`${i + 1}\uFE0F\u20E3 `)).toBe(true));
    // Curly quotation marks are refused, so apostrophes in the rules must stay straight.
    expect(lines.join('')).not.toMatch(/[\u2018\u2019]/);
  });

  it('the expert board\'s first rule holds two line breaks', () => {
    expect(POSTING_RULES.expert[0].split('\n')).toHaveLength(3);
  });
});

describe('the forum tour', () => {
  // Step 3 is passed over when Expert is not shown, so 2 leads to 4; null after step 4 ends the
  // tour.
  it.each([
    [0, true, 1],
    [2, true, 3],
    [2, false, 4],
    [3, true, 4],
    [4, true, null],
    [4, false, null],
  ])('after step %i (Expert shown: %s) comes %s', (step, expertShown, next) => {
    expect(nextTourStep(step, expertShown)).toBe(next);
  });
});
