// The static first frame in index.html stands in for the onboarding screen's first slide until the app draws it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalStrings } from '../../translations/local-strings';
import { ONBOARDING_VECTOR_1, FULL_LOGO, PAGES } from './onboarding-screen';

/**
 * Parsed into a document of its own, so the page's scripts do not run. The path starts at the
 * working directory, so the tests must be run from the folder that holds index.html.
 */
const page = new DOMParser().parseFromString(readFileSync(join(process.cwd(), 'index.html'), 'utf8'), 'text/html');
const english = new LocalStrings().keys.en_US;

describe('the first frame of index.html', () => {
  it('shows the first slide as the screen draws it in English: heading, picture, title and text', () => {
    const welcome = page.querySelector('#root .first-frame-welcome')!;
    expect(welcome.querySelector('h1')?.textContent).toBe('Zorvan');
    const picture = welcome.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(ONBOARDING_VECTOR_1);
    // Sized, so nothing moves when it arrives.
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['600', '500']);
    // A text without an English entry is compared by its key.
    expect(welcome.querySelector('h2')?.textContent).toBe(english[PAGES[0].title] ?? PAGES[0].title);
    expect(welcome.querySelector('p')?.textContent).toBe(english[PAGES[0].text] ?? PAGES[0].text);
  });

  it('has the brand frame with the logo, and preloads the slide picture at high priority', () => {
    expect(page.querySelector('#root .first-frame-brand img')?.getAttribute('src')).toBe(FULL_LOGO);
    // The preload must name the same address as the slide's picture; otherwise the browser would
    // fetch a file the first frame does not use.
    const preload = page.querySelector('link[rel=preload][as=image]')!;
    expect(preload.getAttribute('href')).toBe(ONBOARDING_VECTOR_1);
    expect(preload.getAttribute('fetchpriority')).toBe('high');
  });

  it('carries no style attribute and no inline script but the build-written one (the security policy allows neither)', () => {
    expect(page.querySelectorAll('[style]')).toHaveLength(0);
    // Looks at the source page, where the build's script is still a placeholder. That placeholder
    // is an HTML comment, not an element, so the next check searches the raw text for it.
    expect([...page.querySelectorAll('script:not([src])')]).toHaveLength(0);
    expect(readFileSync(join(process.cwd(), 'index.html'), 'utf8')).toContain('<!-- first-frame-script -->');
  });
});
