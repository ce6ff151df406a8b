import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routes } from '../src/routes/route-names';
import { pushRoute, SEEDED, signInAs, waitForRoute } from './account-helpers';
import { appUrl, clearRequests, control, inApp, receivedRequests, screenshot, sharedBrowser } from './browser';

/**
 * Names only the fields read here. The cast checks nothing and drops nothing, so the object handed
 * to the editor as its model still carries whatever else the server sent.
 */
interface StoredPost {
  _id: string;
  content: string;
  market: string;
}

/** RaviKumar's own guessing post as the stand-in gives it. */
async function ownPost(): Promise<StoredPost> {
  const answer = (await (await fetch(appUrl(`/api/forum/posts?page=1&type=guessing&author=${SEEDED.ravi.id}`))).json()) as { data: { posts: StoredPost[] } };
  // The first post of the first page; with an empty list this is undefined and the test fails when
  // it reads the market.
  return answer.data.posts[0];
}

/** The post as the stand-in holds it now. */
async function storedPost(id: string): Promise<StoredPost> {
  const answer = (await (await fetch(appUrl(`/api/forum/posts?page=1&postId=${id}`))).json()) as { data: { posts: StoredPost[] } };
  return answer.data.posts[0];
}

/** Opens the editor on the post, types a new text and opens the preview. */
async function editToPreview(page: Page, post: StoredPost, text: string): Promise<void> {
  await pushRoute(page, Routes.editForum, { model: post, type: 'guessing', market: post.market });
  const field = page.getByTestId('description-field');
  await field.waitFor();
  await field.fill(text);
  await page.getByTestId('preview-button').click();
  // Waiting for the new text inside the preview makes sure that the Submit tapped next belongs to
  // the edited version.
  await page.getByTestId('preview-forum-screen').getByText(text).waitFor();
}

const overlayText = (page: Page, text: string) => page.getByTestId('loading-overlay').getByText(text, { exact: true });

/**
 * The exact path leaves out edits of other posts, and the method leaves out the board's own GETs.
 */
const putsOf = async (id: string) => (await receivedRequests('/api/forum/posts')).filter((r) => r.method === 'PUT' && r.path === `/api/forum/posts/${id}`);

describe('an edit the server does not take', () => {
  const browser = sharedBrowser();

  it('answered 200 with "status": "error": the server\'s refusal as an error, the preview and its text kept, and a second Submit saves it', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      const post = await ownPost();
      const text = 'Kalyan open 3 close 8, edited';
      await editToPreview(page, post, text);
      await clearRequests();
      await control('force', {
        method: 'PUT',
        path: `/api/forum/posts/${post._id}`,
        status: 200,
        body: JSON.stringify({ status: 'error', message: 'Edits are paused for this board' }),
        contentType: 'application/json',
        times: 1,
      });

      await page.getByTestId('submit-button').click();
      await overlayText(page, 'Edits are paused for this board').waitFor();
      await screenshot(page, 'edit-refused-with-200');
      expect(await page.getByTestId('loading-overlay').getByText('Post updated successfully').count()).toBe(0);
      expect(await page.getByTestId('preview-forum-screen').getByText(text).count()).toBe(1);
      expect(new URL(page.url()).pathname).toBe(Routes.forumPreview);
      expect((await storedPost(post._id)).content).toBe(post.content);

      // The refusal has to leave the screen before Submit is tapped again.
      await overlayText(page, 'Edits are paused for this board').waitFor({ state: 'detached' });
      await page.getByTestId('submit-button').click();
      await waitForRoute(page, Routes.home);
      // One refused and one accepted PUT.
      expect((await putsOf(post._id)).length).toBe(2);
      expect((await storedPost(post._id)).content).toBe(text);
    });
  });

  it('of a post deleted meanwhile: "Post not found", once, and the editor is left for the board', async () => {
    await inApp(browser(), async (page) => {
      await signInAs(page, 'ravi');
      const post = await ownPost();
      await editToPreview(page, post, 'Kalyan open 4 close 9, edited');
      await clearRequests();
      await control('force', {
        method: 'PUT',
        path: `/api/forum/posts/${post._id}`,
        status: 404,
        body: JSON.stringify({ status: 'error', message: 'Post not found' }),
        contentType: 'application/json',
      });

      await page.getByTestId('submit-button').click();
      await overlayText(page, 'Post not found').waitFor();
      await waitForRoute(page, Routes.home);
      expect(await page.getByTestId('preview-forum-screen').count()).toBe(0);
      expect(await page.getByTestId('edit-forum-screen').count()).toBe(0);
      expect(await page.getByTestId('loading-overlay').getByText('Try again after sometime').count()).toBe(0);
      // A single PUT shows that the app did not retry after the 404.
      expect((await putsOf(post._id)).length).toBe(1);
      // The board was asked again, so what it shows is the server's.
      await expect.poll(async () => (await receivedRequests('/api/forum/posts')).some((r) => r.method === 'GET')).toBe(true);
    });
  });
});
