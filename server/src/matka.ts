/**
 * Matka number rules shared by the result routes, the lucky-number generator
 * and the seed script: pannas, their digits, jodis and chart colouring.
 */
import { createHash } from 'node:crypto';

/** Digit order of a panna: 1 lowest, 0 highest. */
const PANNA_ORDER = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

/** Every panna (three digits in rising order, 0 counting as the highest): 220 of them. */
export const ALL_PANNAS: readonly string[] = (() => {
  const out: string[] = [];
  for (let a = 0; a < 10; a++) {
    for (let b = a; b < 10; b++) {
      for (let c = b; c < 10; c++) out.push(`${PANNA_ORDER[a]}${PANNA_ORDER[b]}${PANNA_ORDER[c]}`);
    }
  }
  return out;
})();

/** The single digit (ank) of a panna: its digit sum modulo 10. */
export const digitOf = (panna: string): number => [...panna].reduce((sum, d) => sum + Number(d), 0) % 10;

/** Pannas whose ank is `digit`. */
export const pannasOf = (digit: number): string[] => ALL_PANNAS.filter((p) => digitOf(p) === digit);

/** The mirror of a digit (0-5, 1-6, 2-7, 3-8, 4-9). */
export const mirror = (digit: number): number => (digit + 5) % 10;

/** A jodi shown in red on the charts: both digits alike, or mirrors of each other. */
export function isRedJodi(jodi: string): boolean {
  if (!/^\d\d$/.test(jodi)) return false;
  const [a, b] = [Number(jodi[0]), Number(jodi[1])];
  return a === b || mirror(a) === b;
}

/** A panna shown in red on the charts: all three digits alike. */
export const isRedPanna = (panna: string): boolean => /^(\d)\1\1$/.test(panna);

/** A deterministic stream of numbers in [0, 1) from a text. */
export function numberStream(seedText: string): () => number {
  let block = createHash('sha256').update(seedText).digest();
  let offset = 0;
  return () => {
    if (offset + 4 > block.length) {
      block = createHash('sha256').update(block).digest();
      offset = 0;
    }
    const value = block.readUInt32BE(offset);
    offset += 4;
    return value / 4294967296;
  };
}

export interface LuckyOutput {
  luckyDigits: string[];
  jodi: string[];
  panel: string[];
}

/** Name of the generation rule, stored with each result. */
export const LUCKY_ALGORITHM = 'sha256-digits-v1';

/**
 * Lucky numbers made from the inputs: two different digits, four jodis of
 * them and their mirrors, and two pannas of each digit.
 */
export function makeLuckyNumbers(seedText: string): LuckyOutput {
  const next = numberStream(seedText);
  const first = Math.floor(next() * 10);
  let second = Math.floor(next() * 9);
  if (second >= first) second += 1;
  const jodi = [`${first}${second}`, `${second}${first}`, `${first}${mirror(second)}`, `${second}${mirror(first)}`];
  const panel: string[] = [];
  for (const digit of [first, second]) {
    const options = pannasOf(digit);
    const a = Math.floor(next() * options.length);
    let b = Math.floor(next() * (options.length - 1));
    if (b >= a) b += 1;
    panel.push(options[a], options[b]);
  }
  return { luckyDigits: [String(first), String(second)], jodi, panel };
}
