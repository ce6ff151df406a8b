/**
 * Writes the seed files of achievements, public profiles,
 * result boards, weekly charts and lucky numbers under server/seed/, from the
 * users, markets and results already there. Deterministic: the same files on
 * every run.
 *
 *   node --import tsx server/scripts/make-community-seed.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverRoot } from '../src/config';
import { digitOf, LUCKY_ALGORITHM, makeLuckyNumbers, numberStream, pannasOf } from '../src/matka';
import type { Market, MarketResult, User } from '../src/store';

const seedDir = resolve(serverRoot, 'seed');
/**
 * The type parameter is only a cast, so nothing checks the shape of the parsed records. A missing
 * file or broken JSON throws here, before any output has been written.
 */
const read = <T>(name: string): T[] => JSON.parse(readFileSync(resolve(seedDir, name), 'utf8')) as T[];
const write = (name: string, value: unknown) => writeFileSync(resolve(seedDir, name), `${JSON.stringify(value, null, 2)}\n`);

const users = read<User>('users.json');
const markets = read<Market>('markets.json');
const results = read<MarketResult>('results.json');

/**
 * Every random value below comes from this one sequence, so the order of the calls is part of the
 * result. Adding, removing or moving a single draw changes all the values drawn after it.
 */
const random = numberStream('community-seed');
const between = (low: number, high: number): number => low + Math.floor(random() * (high - low + 1));
/**
 * An empty list still uses up a draw and gives undefined, whatever the return type says.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

/** The seed's "now": the same moment the other seed files are written around. */
const BASE = Date.parse('2025-06-02T12:00:00.000Z');
const DAY = 86_400_000;
const iso = (ms: number): string => new Date(ms).toISOString();
const dateOf = (ms: number): string => iso(ms).slice(0, 10);
/**
 * Pads the hexadecimal number so that prefix and number fill 24 characters: with '66e0' and 255
 * the id is '66e0', eighteen zeros and 'ff'. Each kind of record has its own prefix, which lets
 * every counter start at 1.
 */
const hexId = (prefix: string, n: number): string => prefix + n.toString(16).padStart(24 - prefix.length, '0');

const members = users.filter((u) => u.userType !== 'guest');

// ---------------------------------------------------------------- achievements
const ENTRY_KINDS: Array<[type: string, points: number, reason: string, weight: number]> = [
  ['daily_login', 5, 'Daily login bonus', 30],
  ['post', 10, 'Created a forum post', 18],
  ['comment', 2, 'Commented on a post', 20],
  ['like_received', 1, 'Your post received a like', 14],
  ['correct_guess', 25, 'Correct guess', 10],
  ['birthday_wish', 5, 'Sent a birthday wish', 3],
  ['weekly_top', 100, 'Weekly leaderboard top 3', 2],
  ['penalty', -20, 'Post removed by a moderator', 3],
];
const totalWeight = ENTRY_KINDS.reduce((s, k) => s + k[3], 0);
/**
 * Walks the table, taking each weight off a number drawn below the total of 100, until it drops
 * under zero. A draw of 55 goes to 25 after daily_login, to 7 after post and to -13 at comment, so
 * comment is chosen. The final return is a fallback for a walk that selects nothing.
 */
function pickKind(): (typeof ENTRY_KINDS)[number] {
  let r = random() * totalWeight;
  for (const kind of ENTRY_KINDS) {
    r -= kind[3];
    if (r < 0) return kind;
  }
  return ENTRY_KINDS[0];
}

/** Days before the seed's now: many entries in the last week, fewer further back. */
function daysAgo(): number {
  // The first draw picks the span and a second one the day within it. The spans have chances of
  // 35, 25, 25 and 15 percent.
  const r = random();
  if (r < 0.35) return between(0, 6);
  if (r < 0.6) return between(7, 29);
  if (r < 0.85) return between(30, 179);
  return between(180, 360);
}

let entryCounter = 0;
/**
 * Builds each user's history so that its points add up exactly to user.points: random entries
 * first, then one balancing entry for the rest.
 */
const achievements = users.map((user, i) => {
  const history: Array<Record<string, unknown>> = [];
  let sum = 0;
  const target = user.points;
  // A user without points skips the loop, takes none of its draws and ends with an empty history.
  while (history.length < 45 && target > 0) {
    const [type, points, reason] = pickKind();
    // Drawn on every pass, even when the kind has no use for a market, so the number of draws does
    // not depend on the kind.
    const market = pick(markets).name;
    // Random entries may cover at most 70 percent of the target. With 60 points the limit is 42,
    // so at a sum of 38 a daily login (5) would reach 43 and ends the loop. One large kind can
    // therefore stop a small account early.
    if (sum + points > target * 0.7) break;
    sum += points;
    entryCounter += 1;
    // The seconds are subtracted as well, so no random entry falls after the seed's now, and
    // 86,000 seconds stay within one day.
    const at = BASE - daysAgo() * DAY - between(0, 86_000) * 1000;
    history.push({ type, points, reason: type === 'correct_guess' ? `Correct guess on ${market}` : reason, createdAt: iso(at), _id: hexId('66e0', entryCounter) });
  }
  // Closes the gap to the target. With 820 points and a sum of 571, this entry carries 249.
  // Penalties can push the sum below zero, and then it carries more than the target.
  if (target - sum !== 0) {
    entryCounter += 1;
    history.push({ type: 'carried_over', points: target - sum, reason: 'Points carried over from the earlier season', createdAt: iso(Date.parse(user.createdAt) + DAY), _id: hexId('66e0', entryCounter) });
  }
  // The dates are all ISO strings in UTC, so comparing them as text orders them by time, newest
  // first. The record below depends on this: find returns the latest birthday wish and history[0]
  // gives updatedAt.
  history.sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  const guesses = history.filter((h) => h.type === 'correct_guess').length;
  return {
    _id: hexId('66f0', i + 1),
    userId: user._id,
    dailyLoginStreak: user.userType === 'guest' ? 0 : between(1, 30),
    lastLoginDate: user.lastLogin,
    lastBirthdayWishSentDate: history.find((h) => h.type === 'birthday_wish')?.createdAt ?? null,
    correctGuesses: guesses,
    birthdayWishesSent: history.filter((h) => h.type === 'birthday_wish').length,
    pointsHistory: history,
    createdAt: user.createdAt,
    updatedAt: String(history[0]?.createdAt ?? user.createdAt),
  };
});

// ---------------------------------------------------------------- leaderboards
// The boards are written by make-leaderboard-seed.ts. The draws they once took from
// this stream are still taken, so the boards and charts below keep their numbers.
for (const drawn of members.map(() => between(0, 12))) if (drawn > 0) between(0, 25);

// ---------------------------------------------------------------- public profiles
const BIOS = [
  'Kalyan chart follower since 2015. Open digits are my strength.',
  'Tricks and patterns, no shortcuts.',
  'Expert guesses on Kalyan and Milan every day.',
  '',
  'Jodi king of the community. Top 3 for twelve weeks.',
  'Sridevi and Time Bazar regular.',
  'Learning the panel chart one week at a time.',
  'Sharing weekly charts and cut digits.',
  'New here, say hi!',
  'Keeping the boards friendly. Read the rules before posting.',
];
/**
 * Everything here follows from the user's position and takes no draws. Each fourth user (index 3,
 * 7 and so on) hides the statistics, and the bios start again from the eleventh user.
 */
const publicProfiles = users.map((user, i) => ({
  userId: user._id,
  bio: BIOS[i % BIOS.length] || null,
  coverImage: null,
  privacySettings: {
    profileVisibility: 'public',
    showActivityFeed: true,
    showAchievements: true,
    showStatistics: i % 4 !== 3,
    allowDirectMessages: false,
    showOnlineStatus: true,
  },
  /** When this user started following each user they follow. */
  followedAt: Object.fromEntries(user.following.map((id, k) => [id, iso(BASE - (20 + i * 3 + k * 5) * DAY)])),
}));

// ---------------------------------------------------------------- result boards
const panna = (): string => pick(pannasOf(between(0, 9)));
const STARLINE_TIMES = ['09:05 AM', '10:05 AM', '11:05 AM', '12:05 PM', '01:05 PM', '02:05 PM', '03:05 PM', '04:05 PM', '05:05 PM', '06:05 PM', '07:05 PM', '08:05 PM'];
/**
 * Results belong to labels by position. The three headings get 8, 9 and 10 results for 12 labels,
 * and a label past the end of the results has none.
 */
const starline = ['Kalyan Starline', 'Milan Starline', 'Main Bazar Starline'].map((heading, t) => ({
  heading,
  labels: STARLINE_TIMES,
  // Draws up to the seed's now (17:30 in India) are declared; later ones are not yet.
  results: STARLINE_TIMES.slice(0, 8 + t).map(() => {
    // Kept in a variable because both halves of the text must come from the same draw.
    const p = panna();
    return `${p}-${digitOf(p)}`;
  }),
}));

const DIGIT_LABELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const weeklyChart = [
  {
    panna_heading: 'Weekly Panna Chart',
    panna: DIGIT_LABELS.map((d) => {
      // The four picks are independent, so a row can show the same panna twice.
      const options = pannasOf(d);
      return [0, 1, 2, 3].map(() => pick(options));
    }),
    ank_heading: 'Weekly Ank Chart',
    ank: WEEKDAYS.map(() => [0, 1, 2, 3].map(() => String(between(0, 9)))),
    jodi_heading: 'Weekly Jodi Chart',
    jodi: WEEKDAYS.map((day) => [day, ...[0, 1, 2, 3].map(() => `${between(0, 9)}${between(0, 9)}`)]),
  },
];

const freeGame = [
  {
    date: '02-06-2025',
    free_game: markets.map((m) => {
      // The pairs below are neighbours in a ring: 4, 7, 1, 9 give 47, 71, 19, 94, and k from 4 to
      // 7 goes round once more.
      const digits = [between(0, 9), between(0, 9), between(0, 9), between(0, 9)];
      return {
        game: m.name,
        ank: digits.map(String),
        jodi: [0, 1, 2, 3, 4, 5, 6, 7].map((k) => `${digits[k % 4]}${digits[(k + 1) % 4]}`),
        patti: digits.flatMap((d) => [pick(pannasOf(d)), pick(pannasOf(d))]),
      };
    }),
  },
];

const goldenNumbers = [between(0, 9), between(0, 9), between(0, 9), between(0, 9)];
const goldenAnk = [
  {
    numbers: goldenNumbers,
    rawContent: goldenNumbers.join(','),
    lastModified: iso(BASE - 6 * 3_600_000),
    fileSize: goldenNumbers.join(',').length,
  },
];

// ---------------------------------------------------------------- jodi and panel charts
const HINDI_NAMES: Record<string, string> = {
  kalyan: 'कल्याण',
  'milan-day': 'मिलन डे',
  'rajdhani-night': 'राजधानी नाइट',
  'time-bazar': 'टाइम बाज़ार',
  sridevi: 'श्रीदेवी',
  'main-bazar': 'मेन बाज़ार',
};
const CHART_WEEKS = 16;
/**
 * getUTCDay counts from Sunday as 0, while WEEKDAYS starts on Monday. Adding 6 modulo 7 turns
 * Sunday into 6 and Monday into 0.
 */
const weekday = (ms: number): string => WEEKDAYS[(new Date(ms).getUTCDay() + 6) % 7];
/** Monday of the week of the seed's now. */
const thisMonday = BASE - ((new Date(BASE).getUTCDay() + 6) % 7) * DAY - (BASE % DAY);

const jodiCharts = markets.map((m, i) => {
  const weeks = [];
  // Counts down to 0, the current week, which puts the oldest week first.
  for (let w = CHART_WEEKS - 1; w >= 0; w--) {
    const from = thisMonday - w * 7 * DAY;
    const days: Record<string, string> = {};
    for (let d = 0; d < 7; d++) {
      const at = from + d * DAY;
      // Days that start after the seed's now get no key. The seed's now is a Monday, so the last
      // week holds Monday alone.
      if (at > BASE) break;
      const day = weekday(at);
      if (!m.marketDays.includes(day)) {
        days[day] = 'holiday';
        continue;
      }
      // A declared result is reused, so the chart agrees with results.json. The ?? operators below
      // draw a panna only when there is none, which means that a change in results.json also
      // shifts later draws.
      const known = results.find((r) => r.market === m.id && r.date === dateOf(at));
      const open = known?.openPanna ?? panna();
      const close = known?.closePanna ?? panna();
      days[day] = `${open}-${digitOf(open)}${digitOf(close)}-${close}`;
    }
    weeks.push({ from: dateOf(from), to: dateOf(from + 6 * DAY), days });
  }
  return {
    _id: hexId('66c0', i + 1),
    market: m.id,
    gameName: m.name,
    gameNameHindi: HINDI_NAMES[m.id] ?? m.name,
    extractedDate: dateOf(BASE),
    isActive: m.isActive,
    createdAt: iso(thisMonday - CHART_WEEKS * 7 * DAY),
    updatedAt: iso(BASE),
    // Oldest week first; the routes page them newest first.
    weeks,
  };
});

// ---------------------------------------------------------------- lucky numbers
const ravi = users.find((u) => u.username === 'RaviKumar')!;
/**
 * The exclamation mark checks nothing at run time. If the name is not in users.json, the loop
 * below throws when it reads user.mobile.
 */
const priya = users.find((u) => u.username === 'PriyaSharma')!;
const luckyNumbers: Array<Record<string, unknown>> = [];
let luckyCounter = 0;
for (const [user, type, day, market] of [
  [ravi, 'todays', 0, null],
  [ravi, 'yours', 0, 'kalyan'],
  [ravi, 'todays', 1, null],
  [ravi, 'yours', 2, 'milan-day'],
  [ravi, 'todays', 3, null],
  [ravi, 'todays', 5, null],
  [priya, 'todays', 0, null],
  [priya, 'yours', 1, 'sridevi'],
] as Array<[User, string, number, string | null]>) {
  luckyCounter += 1;
  // The running counter takes off one more minute per row, so rows of the same day still have
  // different times.
  const at = BASE - day * DAY - luckyCounter * 60_000;
  const mobileNumber = user.mobile.slice(-10);
  // The dob key exists only for 'yours'. The text given to makeLuckyNumbers keeps its place with
  // null instead, and it holds the date but not the time.
  const inputData = { fullName: user.username, mobileNumber, currentDate: dateOf(at), market: market ?? null, ...(type === 'yours' ? { dob: user.dob } : {}) };
  luckyNumbers.push({
    _id: hexId('66b0', luckyCounter),
    userId: user._id,
    generationType: type,
    algorithm: LUCKY_ALGORITHM,
    inputData,
    outputData: makeLuckyNumbers(JSON.stringify([type, mobileNumber, dateOf(at), market, type === 'yours' ? user.dob : null])),
    generatedAt: iso(at),
    createdAt: iso(at),
    updatedAt: iso(at),
  });
}

// Writing starts only when all records are built, so an error further up leaves the existing files
// untouched.
write('achievements.json', achievements);
write('public-profiles.json', publicProfiles);
write('starline-results.json', starline);
write('weekly-chart.json', weeklyChart);
write('free-game.json', freeGame);
write('golden-ank.json', goldenAnk);
write('jodi-charts.json', jodiCharts);
write('lucky-numbers.json', luckyNumbers);
console.log(
  `community seed: ${achievements.length} achievement records (${entryCounter} points entries), ${jodiCharts.length} charts of ${CHART_WEEKS} weeks, ${luckyNumbers.length} lucky numbers`,
);
