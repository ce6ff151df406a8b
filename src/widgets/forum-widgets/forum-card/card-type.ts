import { DatePatterns, formatDateText } from '../../../core/utils/date-format';
import type { Posts } from '../../../models/forums/forum-model';
import type { BoardType } from '../../../providers/forums/board-type';
import { ADMIN_MARKET } from '../forum-header/forum-header';

/**
 * The card types that lists pass to a post card. Any other text (a post's own
 * type, "" for a post without one) behaves like "guessing".
 */
export const CardTypes = {
  guessing: 'guessing',
  tricks: 'tricks',
  expert: 'expert',
  follower: 'follower',
  userProfile: 'user_profile',
  preview: 'Preview',
} as const;

export type NamedCardType = (typeof CardTypes)[keyof typeof CardTypes];
/** A named card type or a post's own type text. */
export type CardType = NamedCardType | (string & {});

/** How a card of one type looks and what it offers. */
export interface CardLook {
  /** Quote pills and the comment box's spinner. */
  readonly accent: string;
  /** The border gradient, left to right. */
  readonly border: readonly [string, string];
  /** The bar beside each quote bubble of a thread, left to right. */
  readonly bubbleBar: readonly [string, string];
  /** Comment count, share, comment box (and quote pill) below other users' posts. */
  readonly actionRow: boolean;
  /** A quote pill: alone on own posts, last in the action row on other users' posts. */
  readonly quote: boolean;
}

const GUESSING: CardLook = {
  accent: '#011E76',
  border: ['#011E76', '#E60092'],
  bubbleBar: ['rgba(78, 47, 142, 0.7)', 'rgba(150, 100, 220, 0.5)'],
  actionRow: true,
  quote: true,
};

const LOOKS: Readonly<Record<NamedCardType, CardLook>> = {
  guessing: GUESSING,
  follower: GUESSING,
  tricks: {
    accent: '#E60092',
    border: ['#E60092', 'rgb(255, 100, 180)'],
    bubbleBar: ['rgba(230, 0, 146, 0.7)', 'rgba(255, 100, 180, 0.5)'],
    actionRow: true,
    quote: false,
  },
  expert: {
    accent: '#1872CE',
    border: ['#1872CE', '#011E76'],
    bubbleBar: ['rgba(24, 114, 206, 0.7)', 'rgba(1, 30, 118, 0.5)'],
    actionRow: true,
    quote: false,
  },
  user_profile: { ...GUESSING, actionRow: false, quote: false },
  Preview: { ...GUESSING, actionRow: false, quote: false },
};

function isNamed(type: string): type is NamedCardType {
  return Object.prototype.hasOwnProperty.call(LOOKS, type);
}

/** The look of a card type; an unknown type looks like "guessing". */
export function cardLook(type: CardType): CardLook {
  return isNamed(type) ? LOOKS[type] : GUESSING;
}

/**
 * The board a card type stands for, where a quote is sent and which lists
 * reload: "tricks" and "expert" as they are, every other type the guessing
 * board (a followed-post or profile card never names a board of its own).
 */
export function boardTypeOfCard(type: CardType): BoardType {
  if (type === CardTypes.tricks) return 'tricks';
  if (type === CardTypes.expert) return 'expert';
  return 'guessing';
}

/** The market line above a post's content, or null: none for "", the administrators' market, or a quote's preview. */
export function marketLabel(market: string | undefined, quotedPostId?: string): string | null {
  if (quotedPostId !== undefined || !market || market === ADMIN_MARKET) return null;
  return market.replaceAll('_', ' ').toUpperCase();
}

/** A post and the posts it quotes, the deepest quoted post (the root) first and the post itself last. */
export function flattenQuoteChain(post: Posts): Posts[] {
  const chain: Posts[] = [];
  const seen = new Set<Posts>();
  for (let current: Posts | undefined = post; current && !seen.has(current); current = current.quotedPost) {
    seen.add(current);
    chain.unshift(current);
  }
  return chain;
}

/** A quote bubble's date: "5 Mar 2:07 PM" in local time; a text that is no date-time as it is. */
export function formatQuoteDate(text: string): string {
  return formatDateText(text, DatePatterns.quoteDate) ?? text;
}
