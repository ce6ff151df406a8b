import { cleanContent, convertWordsToGifOrEmoji, type WordMap } from '../../../core/utils/helper-strings';
import { Author, Badge, Posts } from '../../../models/forums/forum-model';
import { session } from '../../../core/session/session';
import { SharedPreference } from '../../../shared-preference/shared-preference';

/**
 * What the composer and the editor hand to the preview: the checks of
 * "Preview", and the would-be post record with the signed-in user as author.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2024-05-01 14:03:27.123", without a zone. */
export function localTimestamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

export interface DescriptionCheck {
  /** The description's text, trimmed. */
  trimmed: string;
  effectiveLength: number;
  /** The text to post: the description with its recorded drawings turned back into markers. */
  markerContent: string;
  gifWords: WordMap;
  bannedWords: readonly string[];
}

/**
 * The keyword table as "Preview" writes it into a post: each keyword's GIF path
 * inside a GIF marker. A marker is one image wherever it stands, so two GIFs on
 * one line stay two and the words between them stay text (bare paths on one
 * line would read as one path), and the card loads it from the asset server,
 * which serves every GIF of the list, the app's own ones too. Keywords inside a
 * marker are left alone, so a later keyword never changes an inserted path. A
 * path holding a bracket cannot sit inside a marker and stays bare.
 */
export function gifMarkerWords(gifWords: WordMap): ReadonlyMap<string, string> {
  const entries = gifWords instanceof Map ? [...gifWords.entries()] : Object.entries(gifWords);
  return new Map(entries.map(([word, path]) => [word, path === '' || /[[\]]/.test(path) ? path : `[gif:${path}]`]));
}

export type CheckOutcome =
  | { ok: true; content: string }
  /** `translated` tells whether the message goes through the translation table. */
  | { ok: false; message: string; translated: boolean };

/**
 * The checks of "Preview": something left to post, at most 2000 characters, no
 * banned word (each found word listed, in the list's order). A text that only
 * held what cleaning removes counts as empty.
 */
export function checkDescription({ trimmed, effectiveLength, markerContent, gifWords, bannedWords }: DescriptionCheck): CheckOutcome {
  if (trimmed === '') return { ok: false, message: 'Please enter some content', translated: true };
  if (effectiveLength > 2000) return { ok: false, message: 'Content must be less than 2000 characters', translated: true };
  const gifMarkers = gifMarkerWords(gifWords);
  const checkText = cleanContent(convertWordsToGifOrEmoji(trimmed, gifMarkers));
  if (checkText.trim() === '') return { ok: false, message: 'Please enter some content', translated: true };
  const content = cleanContent(convertWordsToGifOrEmoji(markerContent, gifMarkers));
  const lower = checkText.toLowerCase();
  const found = bannedWords.filter((word) => word !== '' && lower.includes(word.toLowerCase()));
  if (found.length > 0) return { ok: false, message: `The post contains restricted words: ${found.join(', ')}. Please revise and post again.`, translated: false };
  return { ok: true, content };
}

/** The signed-in user as the author of a post not sent yet. */
export function draftAuthor(): Author {
  return new Author({
    id: session.userId ?? '',
    phone: '',
    role: session.userType ?? 'user',
    email: stringValue(USER_EMAIL_KEY) ?? '',
    fullName: session.name ?? 'Unknown User',
    badge: new Badge({ currentBadge: 'Bronze', totalPoints: 0, totalPosts: 0 }),
  });
}

/** The stored e-mail of the profile; the session module does not keep it. */
const USER_EMAIL_KEY = 'user-email';

function stringValue(key: string): string | null {
  const value = SharedPreference.getValue(key);
  return typeof value === 'string' ? value : null;
}

export interface DraftFields {
  id: string;
  title: string;
  content: string;
  type: string;
  market: string;
  patternTemplate: string;
  createdAt: string;
  quotedPostId?: string;
  quotedPost?: Posts;
}

/** The would-be post the preview draws and sends. */
export function buildDraftPost(fields: DraftFields, now: () => Date = () => new Date()): Posts {
  const post = new Posts({
    id: fields.id,
    title: fields.title,
    content: fields.content,
    type: fields.type,
    market: fields.market,
    locale: 'en',
    author: draftAuthor(),
    patternTemplate: fields.patternTemplate,
    tags: [],
    views: 0,
    likes: 0,
    dislikes: 0,
    commentsCount: 0,
    isDeleted: false,
    isSticky: false,
    isPinned: false,
    isFeatured: false,
    isLikedByUser: false,
    createdAt: fields.createdAt,
    updatedAt: localTimestamp(now()),
  });
  if (fields.quotedPostId !== undefined) post.quotedPostId = fields.quotedPostId;
  if (fields.quotedPost !== undefined) post.quotedPost = fields.quotedPost;
  return post;
}
