/*
 * Renders post and comment content and checks the resulting elements: which tags appear, where
 * images would be requested from, what a click on a link opens and how cards behave while the
 * pattern table is loading. Some contents come from the server's seed file, others are written in
 * place. Before a test the hooks install a ready pattern table, a fake launcher and a fixed asset
 * server path; afterwards the page is unmounted first and the shared state reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../core/constants/app-config';
import { BUNDLED_GIFS } from '../../../core/constants/bundled-gifs';
import { FakeUrlLauncher, setUrlLauncher } from '../../../core/platform/url-launcher';
import { PatternModel } from '../../../models/pattern-model';
import { clearContentCacheForTests, parseCommentContent } from './content-parser';
import { patternTable } from './pattern-table';
import { CommentContentView, PostContent } from './post-content-view';

interface SeedPost {
  _id: string;
  title: string | null;
  content: string;
}

/** The stand-in's showcase posts: the same contents the boards show. */
const SEED: SeedPost[] = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../../server/seed/posts.content.json'), 'utf8'));
/**
 * Finds a post by its exact title. The `!` hides a miss, so a title changed in the seed file shows
 * up as an error when the test reads the post's fields.
 */
const seeded = (title: string): SeedPost => SEED.find((p) => p.title === title)!;

const PATTERNS = [new PatternModel({ name: 'Pyramid', pattern: ['  4  ', ' 4 4 '] })];
const setting = appConfig.assetServerUrl;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  // The stand-in's setting: the asset server under a path of the app's own origin.
  appConfig.assetServerUrl = '/asset-server';
  clearContentCacheForTests();
  // Giving a table also marks it as started, so the cards' `ensureLoaded` does not fetch the file.
  patternTable.setForTests(PATTERNS);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => {
  // Unmounting comes first, so that the table going back to null below does not reach cards still
  // on the page.
  cleanup();
  setUrlLauncher(null);
  appConfig.assetServerUrl = setting;
  patternTable.setForTests(null);
});

/** Where an image would be requested from, as the browser resolves it. */
function requested(img: HTMLImageElement): URL {
  // Resolving also applies dot segments, so the result shows the folder a request would really
  // reach, not just the text of `src`.
  return new URL(img.getAttribute('src')!, location.href);
}

describe('the payload post', () => {
  const payload = seeded('<b>Payload</b>');

  it('draws nothing but text, images and links, and runs nothing', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    render(<PostContent postId={payload._id} content={payload.content} mode="post" />);
    const root = screen.getByTestId('post-content');
    const tags = new Set([...root.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()));
    // Text and patterns are spans, the broken-image icon is drawn with SVG shapes.
    expect([...tags].filter((t) => !['span', 'img', 'a', 'svg', 'path', 'circle'].includes(t))).toEqual([]);
    // React attaches `onClick` and `onError` as listeners, not as attributes, so the components'
    // own handlers do not show up here.
    for (const element of root.querySelectorAll('*')) {
      const handlers = [...element.attributes].map((a) => a.name).filter((n) => n.startsWith('on') || n === 'srcdoc');
      expect(handlers, element.tagName).toEqual([]);
    }
    // The tags can be found in `textContent` only because they were drawn as characters; parsed as
    // markup they would have become elements and be absent from it.
    expect(root.textContent).toContain('<script>alert("post")</script><img src=x onerror=alert(1)>');
    // The form "name (digits)" is the fallback for a pattern marker whose name is not in the
    // table.
    expect(root.textContent).toContain('<img src=x onerror=alert(5)> (1)');
    expect(alert).not.toHaveBeenCalled();
  });

  it('requests nothing outside the asset server\'s folder and the app\'s own GIFs', () => {
    render(<PostContent postId={payload._id} content={payload.content} mode="post" />);
    const own = new Set(BUNDLED_GIFS.map((name) => `/assets/gifs/${name}`));
    const images = [...screen.getByTestId('post-content').querySelectorAll('img')];
    // `%25` is an encoded percent sign, so the `%252e%252e` parts are ordinary folder names to the
    // URL parser and the path stays below `/asset-server/assets/`.
    expect(images.map((img) => requested(img).pathname)).toEqual(['/asset-server/assets/gifs/%252e%252e/%252e%252e/api.gif', '/assets/gifs/lol.gif']);
    for (const img of images) {
      const url = requested(img);
      expect(url.origin).toBe(location.origin);
      expect(url.pathname.startsWith('/asset-server/assets/') || own.has(url.pathname), url.href).toBe(true);
    }
    // The paths that climb out are drawn as missing images instead of being requested.
    expect(screen.getAllByTestId('content-image-broken').length).toBeGreaterThanOrEqual(3);
  });

  // Post mode is used because thread mode makes no links from any content.
  it('makes no link of another scheme', () => {
    render(<PostContent postId={payload._id} content={payload.content} mode="post" />);
    expect(screen.getByTestId('post-content').querySelectorAll('a')).toHaveLength(0);
  });
});

describe('links', () => {
  const post = seeded('Padhne layak');

  it('open http and https addresses in a new window that cannot reach back, and leave other text alone', () => {
    render(<PostContent postId={post._id} content={post.content} mode="post" />);
    const links = [...screen.getByTestId('post-content').querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['https://example.com/forum/rules', 'http://example.com/faq?topic=jodi#panna', 'HTTPS://EXAMPLE.COM/CAPS']);
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
    // The launcher gets the parsed `href`, not the typed text: scheme and host turn to lower case
    // while the path keeps its capitals.
    fireEvent.click(links[2]);
    expect(launcher.opened).toEqual(['https://example.com/CAPS']);
  });

  it('are text on the thread card', () => {
    render(<PostContent postId={post._id} content={post.content} mode="thread" />);
    expect(screen.getByTestId('post-content').querySelectorAll('a')).toHaveLength(0);
    expect(screen.getByTestId('post-content').textContent).toBe('Rules: https://example.com/forum/rules\nFAQ: http://example.com/faq?topic=jodi#panna\tAur HTTPS://EXAMPLE.COM/CAPS bhi.');
  });
});

describe('patterns and images', () => {
  it('lay a pattern on cells of 14 by 20, one character each, blanks left empty', () => {
    render(<PostContent postId="p" content="[pattern:pyramid|12]" mode="post" />);
    const pattern = screen.getByTestId('content-pattern');
    // With 4 replaced by 12 the rows become '  12  ' and ' 12 12 ', 6 and 7 characters long. The
    // longer one sets the width, 14 × 7 = 98, and two rows give a height of 40.
    expect(pattern.style.width).toBe(`${14 * 7}px`);
    expect(pattern.style.height).toBe('40px');
    // The position comes from the character's index in its row: the first "1" has index 2, so its
    // left edge is 2 × 14 = 28. Blanks get no cell but still count.
    const cells = [...pattern.querySelectorAll('[aria-hidden] > span')].map((c) => [c.textContent, (c as HTMLElement).style.left, (c as HTMLElement).style.top]);
    expect(cells).toEqual([
      ['1', '28px', '0px'],
      ['2', '42px', '0px'],
      ['1', '14px', '20px'],
      ['2', '28px', '20px'],
      ['1', '56px', '20px'],
      ['2', '70px', '20px'],
    ]);
  });

  it('show the app\'s own GIF, a network image without a referrer, and the broken-image icon when one fails', () => {
    // The line break keeps the two apart. A bare path may run over blanks to the last extension on
    // its line, so on one line both would form a single path.
    render(<PostContent postId="p" content={'assets/gifs/lol.gif\nhttps://cdn.test/a.gif'} mode="post" />);
    const [own, network] = screen.getAllByTestId('content-image') as HTMLImageElement[];
    expect(own.getAttribute('src')).toBe('/assets/gifs/lol.gif');
    expect(own.getAttribute('referrerpolicy')).toBeNull();
    expect(network.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(network.width).toBe(56);
    fireEvent.error(network);
    expect(screen.getAllByTestId('content-image')).toHaveLength(1);
    expect(screen.getByTestId('content-image-broken')).toBeTruthy();
  });
});

describe('the pattern table', () => {
  it('holds the post card back until it has arrived, while a quoting post shows its markers as text', async () => {
    let arrive: (text: string) => void = () => {};
    // `arrive` becomes the real resolver only when the first card's effect calls the reader during
    // render. The second card does not call it again, because the table is already marked as
    // started.
    patternTable.setForTests(null, () => new Promise((done) => (arrive = done)));
    render(
      <>
        <PostContent postId="root" content="[pattern:Pyramid|3]" mode="thread" />
        <PostContent postId="quoting" content="x [pattern:Pyramid|3]" mode="thread" untilPatterns="as-text" />
      </>,
    );
    // One entry, because the waiting card draws no element at all. The blank after "x" is gone, as
    // the thread card trims text before a pattern.
    expect(screen.getAllByTestId('post-content').map((e) => e.textContent)).toEqual(['xPyramid (3)']);
    // The async `act` lets the promise chain and the redraw finish. The quoting card then parses
    // again, since its kept pieces belong to the empty table.
    await act(async () => arrive(JSON.stringify([{ name: 'Pyramid', pattern: ['4'] }])));
    expect(screen.getAllByTestId('content-pattern')).toHaveLength(2);
  });

  it('counts as empty when it cannot be read, so posts still show', async () => {
    patternTable.setForTests(null, () => Promise.reject(new Error('gone')));
    render(<PostContent postId="p" content="[pattern:Pyramid|3]" mode="post" />);
    // The rejection arrives after the first render, so the text has to be awaited. It sets an
    // empty list instead of null, which ends the waiting.
    expect(await screen.findByText('Pyramid (3)')).toBeTruthy();
  });
});

describe('comment content', () => {
  it('shows 60 by 60 network images behind a grey box until they load, and the icon when they fail', () => {
    render(<CommentContentView pieces={parseCommentContent('a [gif:assets/gifs/lol.gif] b assets/gifs/bb.gif')} />);
    const [first, second] = screen.getAllByTestId('comment-image') as HTMLImageElement[];
    expect(requested(first).pathname).toBe('/asset-server/assets/gifs/lol.gif');
    expect(first.width).toBe(60);
    expect(first.style.opacity).toBe('0');
    fireEvent.load(first);
    expect(first.style.opacity).toBe('1');
    fireEvent.error(second);
    expect(screen.getAllByTestId('content-image-broken')).toHaveLength(1);
    // The images add no text, so the two blanks in the middle are those on either side of the
    // first marker.
    expect(screen.getByTestId('comment-content').textContent).toBe('a  b ');
  });
});
