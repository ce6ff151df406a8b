/** Rounds to the nearest whole number, halves away from zero. */
function rounded(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Reads an ISO 8601 date-time; any other text fails. */
function parseDateTime(text: string): number {
  const iso = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;
  const ms = iso.test(text.trim()) ? Date.parse(text.trim().replace(' ', 'T')) : NaN;
  if (Number.isNaN(ms)) throw new RangeError(`Not a date-time: ${JSON.stringify(text)}`);
  return ms;
}

/**
 * How long ago a server date-time was, in English words ending in "ago":
 * "a moment ago", "5 minutes ago", "about an hour ago", "3 days ago" …
 * A date in the future counts as a moment ago. Fails for a text that is no date-time.
 */
export function formatDate(text: string, now: number = Date.now()): string {
  const seconds = (now - parseDateTime(text)) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${rounded(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${rounded(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${rounded(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${rounded(days / 30)} months`;
  else if (days < 730) phrase = 'about a year';
  else phrase = `${rounded(days / 365)} years`;
  return `${phrase} ago`;
}
