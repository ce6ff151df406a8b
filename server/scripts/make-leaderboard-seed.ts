/**
 * Writes the community's wider circle of registered users (users.ranked.json,
 * with their profile pictures) and the weekly and monthly leaderboards
 * (leaderboards.json) over every registered user, and lets RaviKumar follow
 * all of the new users and LuckySeema (users.json), so the user search and the
 * following list have pages. Deterministic: the same files on every run. Run it after
 * make-seed.ts:
 *
 *   node --import tsx server/scripts/make-leaderboard-seed.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { serverRoot } from '../src/config';
import { numberStream } from '../src/matka';
import { hexId, newUser } from '../src/record-builders';
import type { User } from '../src/store';

const seedDir = resolve(serverRoot, 'seed');
const uploadsDir = resolve(serverRoot, 'files/uploads');
const read = <T>(name: string): T[] => JSON.parse(readFileSync(resolve(seedDir, name), 'utf8')) as T[];
const write = (name: string, value: unknown) => writeFileSync(resolve(seedDir, name), `${JSON.stringify(value, null, 2)}\n`);

const random = numberStream('leaderboard-seed');
const between = (low: number, high: number): number => low + Math.floor(random() * (high - low + 1));

const BASE = Date.parse('2025-06-02T12:00:00.000Z');
const DAY = 86_400_000;
const iso = (ms: number): string => new Date(ms).toISOString();

// Name, tier, points, picture colour (null: no picture).
const PEOPLE: Array<[string, string, number, string | null]> = [
  ['AmitPatel', 'gold', 1720, '#1565C0'],
  ['NehaVerma', 'silver', 640, '#AD1457'],
  ['SureshYadav', 'bronze', 180, null],
  ['KavitaSingh', 'platinum', 4300, '#2E7D32'],
  ['RohitGupta', 'diamond', 8600, '#4527A0'],
  ['AnjaliMehta', 'silver', 910, '#EF6C00'],
  ['VikramJoshi', 'bronze', 90, null],
  ['PoojaNair', 'gold', 2100, '#00838F'],
  ['ManojTiwari', 'bronze', 260, '#6D4C41'],
  ['SnehaReddy', 'platinum', 5600, null],
  ['ArjunMalhotra', 'silver', 530, '#283593'],
  ['DivyaIyer', 'diamond', 10200, '#C2185B'],
  ['KaranChopra', 'bronze', 40, null],
  ['MeenaKapoor', 'gold', 1550, '#558B2F'],
  ['SanjayDubey', 'silver', 700, '#0277BD'],
  ['RituSaxena', 'bronze', 310, '#8E24AA'],
  ['NikhilBhat', 'platinum', 4050, '#D84315'],
  ['GeetaPillai', 'bronze', 150, null],
  ['HarishRao', 'gold', 2950, '#00695C'],
  ['LataDesai', 'silver', 580, null],
  ['VinodKulkarni', 'diamond', 8100, '#5D4037'],
  ['ShaliniGhosh', 'bronze', 20, '#1E88E5'],
];

function avatarSvg(colour: string, letter: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" fill="${colour}"/><circle cx="48" cy="38" r="18" fill="#fff" opacity=".9"/><path d="M16 96c4-22 16-30 32-30s28 8 32 30z" fill="#fff" opacity=".9"/><text x="48" y="45" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle" fill="${colour}">${letter}</text></svg>\n`;
}

const ranked: User[] = PEOPLE.map(([username, badge, points, colour], i) => {
  const file = `${username.toLowerCase()}.svg`;
  if (colour) {
    const path = resolve(uploadsDir, 'avatars', file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, avatarSvg(colour, username[0]));
  }
  return newUser({
    _id: hexId('66a2', i + 1),
    username,
    mobile: `9197${String(10_000_000 + i * 7_919).padStart(8, '0')}`,
    email: `${username.toLowerCase()}@example.com`,
    userType: 'user',
    profilePicture: colour ? `/uploads/avatars/${file}` : null,
    badge,
    points,
    dob: `198${i % 10}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
    // No password: these accounts are only seen, never signed in to.
    passwordHash: null,
    createdAt: iso(BASE - (150 - i * 4) * DAY),
    lastLogin: iso(BASE - (i + 1) * 3_600_000),
  });
});

// Each follows the next two of the circle.
ranked.forEach((user, i) => {
  for (const next of [ranked[(i + 1) % ranked.length], ranked[(i + 2) % ranked.length]]) {
    user.following.push(next._id);
    next.followers.push(user._id);
  }
});

const users = read<User>('users.json');
const ravi = users.find((u) => u.username === 'RaviKumar')!;
// Every one of the circle and LuckySeema: with his own two, 25 followed users, three pages of 10.
const seema = users.find((u) => u.username === 'LuckySeema')!;
for (const user of [...ranked, seema]) {
  if (!ravi.following.includes(user._id)) ravi.following.push(user._id);
  if (!user.followers.includes(ravi._id)) user.followers.push(ravi._id);
}

// Every registered, active user of the community has a place on both boards.
const members = [...users, ...ranked].filter((u) => u.userType !== 'guest' && u.isActive);
const weekly = members.map((u) => ({ userId: u._id, correctGuesses: between(1, 30) }));
const monthly = members.map((u, i) => ({ userId: u._id, correctGuesses: weekly[i].correctGuesses + between(0, 60) }));
const leaderboards = [
  { type: 'weekly', start: '2025-06-02T00:00:00.000Z', end: '2025-06-08T23:59:59.999Z', standings: weekly },
  { type: 'monthly', start: '2025-06-01T00:00:00.000Z', end: '2025-06-30T23:59:59.999Z', standings: monthly },
];

write('users.json', users);
write('users.ranked.json', ranked);
write('leaderboards.json', leaderboards);
console.log(`leaderboard seed: ${ranked.length} more users, ${weekly.length}/${monthly.length} leaderboard places`);
