/**
 * Writes the seed's content showcase under server/seed/: posts that use every
 * form of the content markers, a post of markup and script payloads, authors of
 * every role and badge tier (pinned and not), and the team's own account that
 * writes the announcements. Kept apart from make-seed.ts, whose posts are the
 * boards' ordinary traffic. Deterministic: the same files on every run.
 *
 *   node --import tsx server/scripts/make-content-seed.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverRoot } from '../src/config';
import { authorOf, hexId, newPost, newUser } from '../src/record-builders';
import type { Post, User } from '../src/store';

const seedDir = resolve(serverRoot, 'seed');
const read = <T>(name: string): T[] => JSON.parse(readFileSync(resolve(seedDir, name), 'utf8')) as T[];
const write = (name: string, value: unknown) => writeFileSync(resolve(seedDir, name), `${JSON.stringify(value, null, 2)}\n`);

/** The seed's "now", as in the other seed files. */
const BASE = Date.parse('2025-06-02T12:00:00.000Z');
const iso = (minutesBefore: number): string => new Date(BASE - minutesBefore * 60_000).toISOString();

// ---------------------------------------------------------------- the team's account
/**
 * The service's own account ("superAdmin"). It cannot sign in (no phone, no
 * password) and is left out of the user search ("listed" false).
 */
const team = newUser({
  _id: hexId('66a1', 1),
  username: 'ZorvanTeam',
  mobile: '',
  role: 'superAdmin',
  badge: 'gold',
  listed: false,
  createdAt: iso(60 * 24 * 400),
  lastLogin: iso(60 * 24),
});

const users = [...read<User>('users.json'), team];
const byName = (name: string): User => {
  const user = users.find((u) => u.username === name);
  if (!user) throw new Error(`no seeded user ${name}`);
  return user;
};

// ---------------------------------------------------------------- posts
/** Ids of the showcase posts, named for the tests and the README. */
const CONTENT_POST_IDS = {
  patternInCapitals: hexId('66e0', 1),
  gifMarker: hexId('66e0', 2),
  addressWithQuery: hexId('66e0', 3),
  twoBarePaths: hexId('66e0', 4),
  unknownPattern: hexId('66e0', 5),
  links: hexId('66e0', 6),
  payload: hexId('66e0', 7),
  adminNotice: hexId('66e0', 8),
  teamAnnouncement: hexId('66e0', 9),
  expertEscapes: hexId('66e0', 10),
  quoteRoot: hexId('66e0', 11),
  quoteMiddle: hexId('66e0', 12),
  quoteNewest: hexId('66e0', 13),
} as const;

/** Markup and script in every place content can hold them, and paths that try to leave the asset folder. */
const PAYLOAD = [
  '<script>alert("post")</script><img src=x onerror=alert(1)><iframe src="javascript:alert(2)"></iframe>',
  '<a href="javascript:alert(3)">tap</a> javascript:alert(4) data:text/html,<b>bold</b> <style>*{display:none}</style>',
  '[asset:../../api/auth/me] [gif:assets/gifs/../../../index.html] assets/gifs/../../sw.js.gif [GIF:/../uploads/avatars/king.svg]',
  '[pattern:<img src=x onerror=alert(5)>|1] {{7*7}} $& $1 $$ \\u003cscript\\u003e',
  // Dots written as escapes are names, not steps up: these stay inside the asset folder.
  '[asset:gifs/%2e%2e/%2e%2e/api.gif] [gif:assets/gifs/lol.gif?x=../../a]',
  'assets/gifs/lol.gif',
].join('\n');

interface Draft {
  id: string;
  board: 'guessing' | 'tricks' | 'expert';
  author: string;
  title: string | null;
  content: string;
  market: string;
  minutesBefore: number;
  pinned?: boolean;
  quotes?: string;
}

const drafts: Draft[] = [
  {
    id: CONTENT_POST_IDS.patternInCapitals,
    board: 'guessing',
    author: 'MatkaKing',
    title: 'Aaj ka pattern',
    content: 'Kalyan ke liye ye pattern:\n[PATTERN:Pyramid|27]\nJodi 27 72 follow karo',
    market: 'kalyan',
    minutesBefore: 20,
  },
  {
    id: CONTENT_POST_IDS.gifMarker,
    board: 'tricks',
    author: 'PriyaSharma',
    title: null,
    content: '[GIF:assets/gifs/lol.gif] Kal wali trick phir se pass! assets/gifs/thumbsup.gif',
    market: '',
    minutesBefore: 25,
  },
  {
    id: CONTENT_POST_IDS.addressWithQuery,
    board: 'guessing',
    author: 'LuckySeema',
    title: null,
    content: 'Is hafte ka chart: https://example.com/charts/kalyan-week.png?week=23&lang=hi dekh ke khelo',
    market: 'kalyan',
    minutesBefore: 35,
  },
  {
    id: CONTENT_POST_IDS.twoBarePaths,
    board: 'guessing',
    author: 'Deepak_07',
    title: null,
    content: 'Aaj dono: assets/gifs/party0046.gif aur assets/gifs/congo.gif\nAlag lines mein:\nassets/gifs/party0046.gif\nassets/gifs/congo.gif',
    market: 'milan_day',
    minutesBefore: 45,
  },
  {
    id: CONTENT_POST_IDS.unknownPattern,
    board: 'tricks',
    author: 'RajuBhai',
    title: 'Naya pattern',
    content: 'Ye pattern table mein nahi hai: [pattern:Spiral|5] par idea samjho',
    market: 'time_bazar',
    minutesBefore: 50,
  },
  {
    id: CONTENT_POST_IDS.links,
    board: 'tricks',
    author: 'SunitaJi',
    title: 'Padhne layak',
    content: 'Rules: https://example.com/forum/rules\\nFAQ: http://example.com/faq?topic=jodi#panna\\tAur HTTPS://EXAMPLE.COM/CAPS bhi.',
    market: '',
    minutesBefore: 55,
  },
  {
    id: CONTENT_POST_IDS.payload,
    board: 'guessing',
    author: 'RaviKumar',
    title: '<b>Payload</b>',
    content: PAYLOAD,
    market: 'sridevi',
    minutesBefore: 60,
  },
  {
    id: CONTENT_POST_IDS.adminNotice,
    board: 'guessing',
    author: 'ModeratorMeera',
    title: 'Forum rules',
    content: 'Sabhi members dhyan dein: phone number aur links share na karein.\\nRules padh lein: https://example.com/forum/rules',
    market: 'post_by_admin',
    minutesBefore: 70,
    pinned: true,
  },
  {
    id: CONTENT_POST_IDS.teamAnnouncement,
    board: 'tricks',
    author: 'ZorvanTeam',
    title: 'Welcome',
    content: 'Tricks board par aapka swagat hai [gif:assets/gifs/good-morning.gif]',
    market: 'post_by_admin',
    minutesBefore: 80,
    pinned: true,
  },
  {
    id: CONTENT_POST_IDS.expertEscapes,
    board: 'expert',
    author: 'ExpertAnil',
    title: 'Expert call',
    content: 'Main Bazar:\\n[pattern:Diamond|38]\\nJodi 38 83\\tpanna 134',
    market: 'main_bazar',
    minutesBefore: 30,
  },
  {
    id: CONTENT_POST_IDS.quoteRoot,
    board: 'guessing',
    author: 'SunitaJi',
    title: null,
    content: 'Sridevi open 4 lag raha hai [pattern:Cross|4]',
    market: 'sridevi',
    minutesBefore: 120,
  },
  {
    id: CONTENT_POST_IDS.quoteMiddle,
    board: 'guessing',
    author: 'PriyaSharma',
    title: null,
    content: 'Mujhe bhi yahi lagta hai',
    market: 'kalyan',
    minutesBefore: 100,
    quotes: CONTENT_POST_IDS.quoteRoot,
  },
  {
    id: CONTENT_POST_IDS.quoteNewest,
    board: 'guessing',
    author: 'RaviKumar',
    title: null,
    content: 'Teeno ek hi baat bol rahe hain \u{1F44D}',
    market: 'milan_day',
    minutesBefore: 15,
    quotes: CONTENT_POST_IDS.quoteMiddle,
  },
];

function post(draft: Draft): Post {
  const author = byName(draft.author);
  const createdAt = iso(draft.minutesBefore);
  return newPost({
    _id: draft.id,
    title: draft.title,
    content: draft.content,
    type: draft.board,
    market: draft.market,
    author: authorOf(author),
    views: 40 + draft.minutesBefore,
    isPinned: draft.pinned === true,
    tags: draft.market && draft.market !== 'post_by_admin' ? [draft.market] : [],
    aiDetection: 'completed',
    createdAt,
    quotedPostId: draft.quotes ?? null,
  });

}

write('users.staff.json', [team]);
write('posts.content.json', drafts.map(post));
console.log(`content seed: ${drafts.length} posts, 1 team account`);
