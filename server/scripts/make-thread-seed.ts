/**
 * Writes the seed parts for long threads and the test user's own posts:
 *
 *   server/seed/posts.threads.json     a guessing post with 3 pages of comments, one comment with 3 pages of replies
 *   server/seed/comments.threads.json  those comments and replies
 *   server/seed/posts.own.json         RaviKumar's (token T1) own posts, one on each board, the tricks one undated
 *
 * They sit beside the main seed (make-seed.ts), which they leave alone; the
 * store adds `posts.<part>.json` to the posts and `comments.<part>.json` to the
 * comments. Deterministic; run it again after a change:
 *
 *   node --import tsx server/scripts/make-thread-seed.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverRoot } from '../src/config';
import { authorOf, hexId, newComment, newPost } from '../src/record-builders';
import type { Comment, User } from '../src/store';

const seedDir = resolve(serverRoot, 'seed');

const users = JSON.parse(readFileSync(resolve(seedDir, 'users.json'), 'utf8')) as User[];
const byName = (name: string): User => {
  const user = users.find((u) => u.username === name);
  if (!user) throw new Error(`no seeded user ${name}`);
  return user;
};

const at = (iso: string, minutesAfter: number) => new Date(Date.parse(iso) + minutesAfter * 60_000).toISOString();

/** Stored for readability; the server refreshes it from the user on every answer. */
const authorSnapshot = (user: User) => authorOf(user, { role: user.userType });

function post(id: string, fields: { type: string; market: string; author: User; title: string | null; content: string; createdAt: string | null; likedBy?: string[] }) {
  const likedBy = fields.likedBy ?? [];
  return newPost({
    _id: id,
    title: fields.title,
    content: fields.content,
    type: fields.type,
    market: fields.market,
    author: authorSnapshot(fields.author),
    views: 40,
    likes: likedBy.length,
    aiDetection: 'completed',
    createdAt: fields.createdAt,
    likedBy,
  });
}

// ---------------------------------------------------------------- a long thread

const PAGE_SIZE = 10;
/** Two full pages and part of a third, for comments and for replies alike. */
const THREAD_LENGTH = PAGE_SIZE * 2 + 5;

const threadPost = post(hexId('66b1', 1), {
  type: 'guessing',
  market: 'kalyan',
  author: byName('PriyaSharma'),
  title: 'Aaj ka Kalyan open?',
  content: 'Kalyan open 4 ya 9? Apna guess comment mein likho, sabse sahi wale ko shabaashi',
  createdAt: '2025-06-02T11:30:00.000Z',
  likedBy: [byName('MatkaKing')._id, byName('LuckySeema')._id],
});

const voices = ['MatkaKing', 'LuckySeema', 'Deepak_07', 'RajuBhai', 'ExpertAnil', 'SunitaJi', 'PriyaSharma'].map(byName);
const guesses = ['Open 4 pakka', 'Mera 9', 'Jodi 49 try karo', '4 aur 9 dono', 'Aaj 0 aayega', 'Open 7 lag raha hai', 'Panna 145 dekho'];
const answers = ['Sahi bola', 'Mujhe bhi yahi lagta hai', 'Kal bhi yahi aaya tha', 'Dekhte hain', 'Thanks bhai'];

function comment(n: number, parent: { _id: string } | null, author: User, content: string, createdAt: string) {
  return newComment({
    _id: hexId('66c1', n),
    postId: threadPost._id,
    content,
    author: authorSnapshot(author),
    parentCommentId: parent ? parent._id : null,
    likes: n % 4,
    createdAt,
  });
}

const comments: Comment[] = [];
for (let i = 0; i < THREAD_LENGTH; i += 1) {
  comments.push(comment(i + 1, null, voices[i % voices.length], `${guesses[i % guesses.length]} (#${i + 1})`, at(threadPost.createdAt!, 2 + i * 3)));
}
// The newest comment, first on the thread's first page, holds the long reply thread.
const discussed = comments[comments.length - 1];
for (let i = 0; i < THREAD_LENGTH; i += 1) {
  comments.push(comment(THREAD_LENGTH + i + 1, discussed, voices[(i + 3) % voices.length], `${answers[i % answers.length]} (reply ${i + 1})`, at(discussed.createdAt, 1 + i)));
}
discussed.repliesCount = THREAD_LENGTH;
threadPost.commentsCount = comments.length;

// ---------------------------------------------------------------- the test user's own posts

const ravi = byName('RaviKumar');
const ownPosts = [
  post(hexId('66b2', 1), {
    type: 'guessing',
    market: 'milan_day',
    author: ravi,
    title: null,
    content: 'Milan Day open 3, close 8, jodi 38',
    createdAt: '2025-06-02T10:00:00.000Z',
    likedBy: [byName('PriyaSharma')._id],
  }),
  // Undated: the merged own-posts list shows it after every dated post.
  post(hexId('66b2', 2), {
    type: 'tricks',
    market: '',
    author: ravi,
    title: 'Purana trick',
    content: 'Pichhle hafte ke close digits ka total dekho, last digit agla open batata hai',
    createdAt: null,
  }),
  post(hexId('66b2', 3), {
    type: 'expert',
    market: 'kalyan',
    author: ravi,
    title: 'Guest call',
    content: 'Kalyan close 6, support 1',
    createdAt: '2025-06-02T11:00:00.000Z',
  }),
];

const write = (name: string, value: unknown) => writeFileSync(resolve(seedDir, name), `${JSON.stringify(value, null, 2)}\n`);
write('posts.threads.json', [threadPost]);
write('comments.threads.json', comments);
write('posts.own.json', ownPosts);
console.log(`thread seed: 1 thread post with ${THREAD_LENGTH} comments and ${THREAD_LENGTH} replies, ${ownPosts.length} own posts of ${ravi.username}`);
