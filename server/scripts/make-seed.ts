/**
 * Writes the stand-in's seed files under server/seed/. The output is
 * deterministic: the same files on every run. The JSON files are what the
 * server loads; edit them by hand or change this script and run it again:
 *
 *   node --import tsx server/scripts/make-seed.ts
 */
import { scryptSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverRoot } from '../src/config';
import { authorOf, hexId, newComment, newPost, newUser } from '../src/record-builders';
import type { Comment, Post, User, UserType } from '../src/store';

const seedDir = resolve(serverRoot, 'seed');

// Small deterministic random source (mulberry32).
let state = 0x5eed1234;
/**
 * Advances the shared state and mixes it into a fraction from 0 up to, but not including, 1. The
 * final >>> 0 makes the 32-bit value unsigned before the division by 2^32; without it half of the
 * results would be negative. Since 1 never comes out, pick and between stay within their bounds.
 */
function random(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
  // Math.imul keeps the low 32 bits of the product. Plain multiplication would round large
  // products and change the sequence.
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Each position has the same chance: with four items a draw of 0.74 gives 2.96 and so index 2. An
 * empty list gives undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
/**
 * Both ends are included: between(0, 9) turns 0.99 into 9.
 */
const between = (low: number, high: number): number => low + Math.floor(random() * (high - low + 1));

/** Demo password of every seeded account with a password; documented in server/README.md. */
const DEMO_PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Zorvan@123';

/**
 * The salt comes from the user id, because a random one would change users.json on every run. The
 * result has three parts split by colons: the scheme, the salt in hex and the 32-byte key in hex.
 * The salt is decoded to bytes before hashing, so a check of the password has to decode it too,
 * and to use scrypt's default cost settings.
 */
function passwordHash(userId: string): string {
  const salt = Buffer.from(`seed-salt-${userId}`).toString('hex');
  const hash = scryptSync(DEMO_PASSWORD, Buffer.from(salt, 'hex'), 32).toString('hex');
  return `scrypt:${salt}:${hash}`;
}

/**
 * A fixed moment in place of the clock. All dates below are counted back from it, which keeps the
 * output equal from run to run.
 */
const BASE = Date.parse('2025-06-02T12:00:00.000Z');
/**
 * Takes minutes, not milliseconds: iso(60 * 24) is one day before BASE.
 */
const iso = (minutesBefore: number): string => new Date(BASE - minutesBefore * 60_000).toISOString();

// ---------------------------------------------------------------- users
const people: Array<[string, string, UserType, string, number, string | null]> = [
  ['RaviKumar', '919876543210', 'user', 'bronze', 340, 'ravi.svg'],
  ['PriyaSharma', '919812345678', 'user', 'silver', 820, 'priya.svg'],
  ['ExpertAnil', '919900112233', 'expert', 'gold', 2400, 'anil.svg'],
  ['Guest_4821', '', 'guest', 'bronze', 0, null],
  ['MatkaKing', '919811122233', 'user', 'platinum', 5100, 'king.svg'],
  ['LuckySeema', '919822233344', 'user', 'silver', 760, 'seema.svg'],
  ['Deepak_07', '919833344455', 'user', 'bronze', 120, null],
  ['SunitaJi', '919844455566', 'expert', 'gold', 1980, 'sunita.svg'],
  ['RajuBhai', '919855566677', 'user', 'bronze', 60, null],
  ['ModeratorMeera', '919866677788', 'user', 'diamond', 9000, 'meera.svg'],
];

/**
 * Ids, birth dates and times follow from the row's position, so new people belong at the end; a
 * row put in the middle changes the ids of all later ones. The fourth row would get 1993-04-13 as
 * birth date, but as a guest it gets null. Accounts start 200 days back, each seven days after the
 * one before.
 */
const users: User[] = people.map(([username, mobile, userType, badge, points, picture], i) => {
  // Worked out before the record because it also feeds the salt of the password hash.
  const _id = hexId('66a0', i + 1);
  return newUser({
    _id,
    username,
    mobile,
    email: userType === 'guest' ? null : `${username.toLowerCase().replace(/[^a-z0-9]/g, '')}@example.com`,
    userType,
    role: username === 'ModeratorMeera' ? 'admin' : userType,
    profilePicture: picture ? `/uploads/avatars/${picture}` : null,
    badge,
    points,
    dob: userType === 'guest' ? null : `199${i % 10}-0${(i % 9) + 1}-1${i % 10}`,
    isVerified: userType !== 'guest',
    createdAt: iso(60 * 24 * (200 - i * 7)),
    lastLogin: iso(30 + i * 11),
    passwordHash: userType === 'guest' ? null : passwordHash(_id),
  });
});
/**
 * No check at run time: an unknown name gives undefined, and the caller fails when it reads a
 * property of it.
 */
const byName = (name: string) => users.find((u) => u.username === name)!;
/**
 * Updates both sides together, so following and followers mirror each other. It does not look for
 * an existing entry, so the same call made twice would store the ids twice.
 */
const follow = (who: string, whom: string) => {
  byName(who).following.push(byName(whom)._id);
  byName(whom).followers.push(byName(who)._id);
};
follow('RaviKumar', 'ExpertAnil');
follow('RaviKumar', 'MatkaKing');
follow('PriyaSharma', 'ExpertAnil');
follow('PriyaSharma', 'RaviKumar');
follow('MatkaKing', 'ExpertAnil');
follow('LuckySeema', 'SunitaJi');
follow('Deepak_07', 'MatkaKing');
follow('ExpertAnil', 'SunitaJi');

/**
 * Each session is created three days and a few minutes before BASE and was last active some ten
 * minutes before it. Names become user ids here, so the users must be built first.
 */
const sessions = [
  ['T1', 'RaviKumar'],
  ['T2', 'PriyaSharma'],
  ['TE', 'ExpertAnil'],
  ['TG', 'Guest_4821'],
].map(([token, name], i) => ({
  id: hexId('66d0', i + 1),
  token,
  userId: byName(name)._id,
  kind: 'mobile',
  deviceId: `seed-device-${i + 1}`,
  deviceName: 'Android phone',
  createdAt: iso(60 * 24 * 3 + i),
  lastActiveAt: iso(10 + i),
}));

// ---------------------------------------------------------------- markets
const marketRows: Array<[id: string, name: string, openTime: string, closeTime: string, marketDays: string[], colorCode: string]> = [
  ['kalyan', 'Kalyan', '15:45', '17:45', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], '#E60092'],
  ['milan-day', 'Milan Day', '15:10', '17:10', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], '#011E76'],
  ['rajdhani-night', 'Rajdhani Night', '21:30', '23:45', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], '#6A1B9A'],
  ['time-bazar', 'Time Bazar', '13:00', '14:00', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], '#00897B'],
  ['sridevi', 'Sridevi', '11:35', '12:35', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], '#F57C00'],
  ['main-bazar', 'Main Bazar', '21:40', '00:10', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], '#C62828'],
];
/**
 * The row order sets sortOrder, starting at 1. The ids use a hyphen where the keys in posts use an
 * underscore, so the two cannot be compared directly.
 */
const markets = marketRows.map(([id, name, openTime, closeTime, marketDays, colorCode], i) => ({
  id,
  name,
  marketType: 'main',
  isActive: true,
  sortOrder: i + 1,
  colorCode,
  openTime,
  closeTime,
  marketDays,
}));

/** A market as posts name it, the app's form: its name in lower case, every blank turned to "_" ("milan_day"). */
const marketKey = (market: { name: string }): string => market.name.toLowerCase().replaceAll(' ', '_');

// ---------------------------------------------------------------- results
/** A panna: three digits in rising order, 0 counting as the highest. */
function panna(): string {
  // The draws are positions in this list, not digits. Sorting digits would put 0 first, while its
  // position 9 puts it last. Positions 9, 0, 4 sort to 0, 4, 9 and give "150"; a position drawn
  // twice gives a double such as "118".
  const order = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
  const picks = [between(0, 9), between(0, 9), between(0, 9)].sort((a, b) => a - b);
  return picks.map((i) => order[i]).join('');
}
/**
 * The last digit of the sum of the digits: 137 adds up to 11 and gives 1, 150 gives 6. Together
 * they make the jodi 16.
 */
const digitOf = (p: string): number => [...p].reduce((sum, d) => sum + Number(d), 0) % 10;

const results: unknown[] = [];
// Goes back from BASE's date, so results are stored newest first: seven dates with six markets
// each, 42 in all.
for (let day = 0; day < 7; day += 1) {
  const date = new Date(BASE - day * 86_400_000).toISOString().slice(0, 10);
  for (const market of markets) {
    const open = panna();
    const close = panna();
    results.push({
      market: market.id,
      marketName: market.name,
      date,
      openPanna: open,
      closePanna: close,
      jodi: `${digitOf(open)}${digitOf(close)}`,
      declaredAt: `${date}T${market.closeTime}:00.000+05:30`,
    });
  }
}

// ---------------------------------------------------------------- posts
const texts: Record<string, string[]> = {
  guessing: [
    'Aaj ka open 3 ya 8 lag raha hai, jodi 38 83 try karo',
    'Single digit 5 strong lag raha hai aaj',
    'Open 1 close 6, panna 137 aur 150 dekho',
    'Jodi 27 72 aaj pakka, chart dekh ke bol raha hoon',
    'Mera guess: open 4, close 9, jodi 49',
    'Aaj 0 aur 5 ka din hai, dono taraf se',
    'Panna 118, 226, 550 — teeno mein se ek aayega',
    'Close mein 2 ya 7 aana chahiye',
    'Jodi 61 16 hold karo, kal bhi aaya tha pass mein',
    'Open 9 lag raha hai, weekly chart follow karo',
  ],
  tricks: [
    'Trick: last three days ke open digit jodo, last digit next open ka hint deta hai',
    'Panna chart mein jo digit teen din se nahi aaya, uspe dhyan do',
    'Weekly chart ke diagonal numbers compare karo, pattern dikhega',
    'Cut digit ka simple rule: open + 5, last digit lo',
    'Jodi family yaad rakho: 12 17 21 26 62 67 71 76',
    'Half sangam banane ke liye open panna aur close digit ka combination lo',
    'Monday ke results ka close Thursday ke open se milta hai aksar',
    'Mirror digits (0-5, 1-6, 2-7, 3-8, 4-9) pe nazar rakho',
  ],
  expert: [
    'Expert call: Kalyan open 2-7, jodi 24 29 74 79',
    'Fix panna for today: 136, 145, 235',
    'Strong close digit today: 8, support 3',
    'Weekly pick: jodi 05 50 55 00, stay disciplined',
    'Milan Day special: open 6, panna 123 or 240',
    'Main Bazar: open 1, close 6, jodi 16',
    'Do not chase losses. Today only two calls: 38 and 83',
  ],
};
const titles: Record<string, string[]> = {
  guessing: ['', '', 'Aaj ka guess', '', 'Open guess'],
  tricks: ['Chart trick', 'Digit rule', 'Pattern', ''],
  expert: ['Expert call', 'Today\u2019s fix', 'Weekly pick', 'Special'],
};

/**
 * The keys must match the board names in the loop below, and every name must be in people, since
 * byName does not report an unknown one. The guest is on no list and so writes no posts.
 */
const authorsOf: Record<string, string[]> = {
  guessing: ['RaviKumar', 'PriyaSharma', 'MatkaKing', 'LuckySeema', 'Deepak_07', 'RajuBhai', 'ExpertAnil'],
  tricks: ['MatkaKing', 'PriyaSharma', 'LuckySeema', 'RaviKumar', 'SunitaJi', 'Deepak_07'],
  expert: ['ExpertAnil', 'SunitaJi'],
};

/** Stored for readability; the server refreshes it from the user on every answer. */
const authorSnapshot = (user: User) => authorOf(user, { role: user.userType });

const posts: Post[] = [];
const PER_BOARD = 30;
/**
 * Runs on across the boards to keep the ids unique: guessing has 1 to 30, tricks 31 to 60 and
 * expert 61 to 90.
 */
let postNo = 0;
for (const board of ['guessing', 'tricks', 'expert']) {
  const boardPosts: Post[] = [];
  for (let i = 0; i < PER_BOARD; i += 1) {
    postNo += 1;
    const author = byName(pick(authorsOf[board]));
    // Oldest first within the board; the list is answered newest first.
    const minutesBefore = (PER_BOARD - i) * 97 + postNo * 3;
    // Each post is 94 minutes newer than the one before it on its board. On the guessing board the
    // first is 2913 minutes before BASE (30 * 97 + 3) and the last 187 (97 + 90).
    const createdAt = iso(minutesBefore);
    // The guest and the author are ruled out before random() is reached, so they take no draw.
    // Changing the order of these conditions would change everything drawn later.
    const likers = users.filter((u) => u.userType !== 'guest' && u._id !== author._id && random() < 0.3).map((u) => u._id);
    // A tricks post names a market in about three cases out of ten; posts of the other boards
    // always do.
    const market = board === 'tricks' ? (random() < 0.3 ? marketKey(pick(markets)) : '') : marketKey(pick(markets));
    // Posts 6, 12, 18, 24 and 30 of a board quote an earlier one of the same board. The new post
    // joins boardPosts only at the end of the pass, so it cannot quote itself.
    const quoted = boardPosts.length > 3 && i % 6 === 5 ? boardPosts[between(0, boardPosts.length - 1)] : null;
    // The properties are evaluated in the order written, so moving one that draws changes the
    // output. The like count starts from the number of likers and is never lower than the likedBy
    // list is long.
    const post = newPost({
      _id: hexId('66b0', postNo),
      title: pick(titles[board]) || null,
      content: pick(texts[board]),
      type: board,
      market,
      locale: random() < 0.8 ? 'en' : 'hi',
      author: authorSnapshot(author),
      views: between(5, 400),
      likes: likers.length + between(0, 12),
      dislikes: between(0, 3),
      isPinned: board === 'expert' && i === PER_BOARD - 1,
      isFeatured: board === 'expert' && i % 10 === 0,
      tags: board === 'tricks' ? ['chart', 'trick'] : market ? [market] : [],
      aiDetection: 'completed',
      createdAt,
      quotedPostId: quoted ? quoted._id : null,
      likedBy: likers,
    });
    if (quoted) post.content = `Agree with this one. ${post.content}`;
    boardPosts.push(post);
  }
  // Keeps the posts grouped by board, oldest first. The choice of the newest posts for comments
  // relies on this order.
  posts.push(...boardPosts);
}
// One cross-board quote: a guessing post quoting an expert call.
{
  // Ids have one length and lower-case hex digits, so comparing them as text is comparing their
  // numbers. The first match is post 21, as its position in the board (20) is not one that quotes.
  const quoting = posts.find((p) => p.type === 'guessing' && !p.quotedPostId && p._id > hexId('66b0', 20))!;
  // Takes the first expert post, number 61, which is about two days before BASE and so older than
  // the guessing post that quotes it.
  quoting.quotedPostId = posts.find((p) => p.type === 'expert')!._id;
  quoting.content = `Expert ne bhi yahi bola tha. ${quoting.content}`;
}

// ---------------------------------------------------------------- comments
const commentTexts = [
  'Sahi bola bhai', 'Mera bhi yahi guess hai', 'Kal 38 aaya tha', 'Thanks for sharing', 'Chart dekh ke lagao',
  'Good call', 'Aaj pass ho gaya!', 'Isme risk hai', 'Jodi 83 bhi add karo', 'Nice trick, kaam karta hai',
];
const comments: Comment[] = [];
let commentNo = 0;
/**
 * Adds one comment and keeps the stored counters in step, so comments should be made only through
 * here. A reply counts towards the post's commentsCount as well as its parent's repliesCount. The
 * post is changed in place, which is why posts.json must be written after all comments exist.
 */
function addComment(post: Post, parent: Comment | null, minutesAfter: number) {
  commentNo += 1;
  const author = byName(pick(['RaviKumar', 'PriyaSharma', 'MatkaKing', 'LuckySeema', 'ExpertAnil', 'SunitaJi', 'RajuBhai']));
  const createdAt = new Date(Date.parse(post.createdAt as string) + minutesAfter * 60_000).toISOString();
  const comment = newComment({
    _id: hexId('66c0', commentNo),
    postId: post._id,
    content: pick(commentTexts),
    author: authorSnapshot(author),
    parentCommentId: parent ? parent._id : null,
    likes: between(0, 6),
    createdAt,
  });
  comments.push(comment);
  post.commentsCount += 1;
  if (parent) parent.repliesCount += 1;
  return comment;
}
for (const board of ['guessing', 'tricks', 'expert']) {
  // The last ten are the newest because each board is stored oldest first.
  const newest = posts.filter((p) => p.type === board).slice(-10);
  for (const post of newest) {
    const count = between(0, 5);
    for (let c = 0; c < count; c += 1) {
      // Comments come 7 minutes apart and replies start 4 minutes after their parent. The third
      // comment is at 19 minutes and its replies at 23, 25 and 27, while the fourth comment is at
      // 26, so the list is not strictly in order of time.
      const comment = addComment(post, null, 5 + c * 7);
      const replies = random() < 0.4 ? between(1, 3) : 0;
      for (let r = 0; r < replies; r += 1) addComment(post, comment, 9 + c * 7 + r * 2);
    }
  }
}

// ---------------------------------------------------------------- write
mkdirSync(seedDir, { recursive: true });
const write = (name: string, value: unknown) => writeFileSync(resolve(seedDir, name), `${JSON.stringify(value, null, 2)}\n`);
// Replaces the whole file, including the follows that make-leaderboard-seed.ts adds to it, so that
// script has to run again afterwards.
write('users.json', users);
write('sessions.json', sessions);
write('markets.json', markets);
write('results.json', results);
write('posts.json', posts);
write('comments.json', comments);
console.log(`seed: ${users.length} users, ${sessions.length} sessions, ${markets.length} markets, ${results.length} results, ${posts.length} posts, ${comments.length} comments`);
