/*
 * Runs usernameRule over a table of usernames and compares each outcome with the expected message
 * and focus flag, or with null for a name that passes. Some rows break two rules at once, which
 * pins down the message that wins.
 */
import { describe, expect, it } from 'vitest';
import { usernameRule } from './register-screen';

describe('usernameRule', () => {
  const NOT_ALLOWED = 'Only alphabets, numbers and underscore is allowed';
  const TOO_LONG = 'Only 12 maximum characters are allowed';
  const START = 'Username should start with alphabets not with number or special character';
  // Each row holds a test title, the username, the expected message and the expected focus flag.
  // Passing rows carry null and leave the flag out, because the null branch below doesn't read it.
  const cases: Array<[string, string, string | null, boolean?]> = [
    ['empty', '', 'Name is required field', true],
    ['a space', 'Ravi Kumar', NOT_ALLOWED, true],
    ['a dot', 'ravi.k', NOT_ALLOWED, true],
    ['a leading space', ' Ravi', NOT_ALLOWED, true],
    ['a letter outside A-Z', 'Rávi', NOT_ALLOWED, true],
    // The character rule comes before the length rule, which comes before the first-letter rule.
    ['13 characters with a space', 'Ravi Kumar123', NOT_ALLOWED, true],
    ['13 characters', 'RaviKumar1234', TOO_LONG, true],
    ['13 characters from a digit', '1RaviKumar123', TOO_LONG, true],
    ['12 characters', 'RaviKumar123', null],
    ['a hyphen after the first letter', 'ravi-kumar', null],
    ['an underscore after the first letter', 'R_1', null],
    ['one letter', 'R', null],
    ['a leading digit', '1ravi', START, false],
    ['a leading underscore', '_ravi', START, false],
    ['a leading hyphen', '-ravi', START, false],
  ];
  it.each(cases)('%s', (_name, username, message, focus) => {
    const rule = usernameRule(username);
    if (message === null) {
      expect(rule).toBeNull();
    } else {
      expect(rule).toEqual({ message, focus });
    }
  });
});
