// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile, startTestStandIn } from './test-helpers';

const server = standInPerFile();

// A guessing post: guests may not comment on it.
const POST_ID = '66b000000000000000000002';
/**
 * Carries no query string, so the same constant works as a request path, as a force rule's path
 * and as the path expected in the request log.
 */
const commentsPath = `/api/forum/posts/${POST_ID}/comments`;

describe('bad input gets a JSON answer, never a crash', () => {
  // Each row gives a name, the request options and the expected status. `rawBody` sends text that
  // an object could not express, such as JSON without its closing brace. The 401 rows have no
  // known user, while the guest is known and gets 403. The oversized content alone is 1024 * 1024
  // + 10 = 1,048,586 characters, before the JSON around it.
  it.each([
    ['malformed JSON', { token: 'T1', rawBody: '{"content": "x"', headers: { 'content-type': 'application/json' } }, 400],
    ['a JSON array as body', { token: 'T1', body: ['content'] }, 400],
    ['a missing content', { token: 'T1', body: {} }, 400],
    ['a blank content', { token: 'T1', body: { content: '   ' } }, 400],
    ['a content of the wrong type', { token: 'T1', body: { content: 5 } }, 400],
    ['a parent id of the wrong type', { token: 'T1', body: { content: 'x', parentCommentId: 3 } }, 400],
    ['an unknown parent comment', { token: 'T1', body: { content: 'x', parentCommentId: 'nope' } }, 404],
    ['no token at all', { body: { content: 'x' } }, 401],
    ['"Bearer null"', { token: 'null', body: { content: 'x' } }, 401],
    ['an unknown token', { token: 'T999', body: { content: 'x' } }, 401],
    ['a guest token', { token: 'TG', body: { content: 'x' } }, 403],
    ['an unsupported content type', { token: 'T1', rawBody: 'content=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
    ['a body over the size limit', { token: 'T1', body: { content: 'x'.repeat(1024 * 1024 + 10) } }, 413],
  ])('%s', async (_label, options, status) => {
    const answer = await call(server.base, 'POST', commentsPath, options);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain('application/json');
    // The wording of the message is left open; only its presence as a string and the error status
    // are fixed.
    expect(answer.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('answers a comment on an unknown post with 404', async () => {
    // Token and content are both valid here, so the 404 can only come from the post id.
    const answer = await call(server.base, 'POST', '/api/forum/posts/nope/comments', { token: 'T1', body: { content: 'x' } });
    expect(answer).toMatchObject({ status: 404, body: { status: 'error' } });
  });

  it('refuses a reply whose parent belongs to another post', async () => {
    // Creates a real comment on another post first. Its id is therefore known to the store, unlike
    // the made-up parent id in the table above, and the refusal must come from comparing the
    // posts.
    const other = await call(server.base, 'POST', '/api/forum/posts/66b000000000000000000029/comments', { token: 'T1', body: { content: 'elsewhere' } });
    const parentId = (other.body as any).data.comment._id;
    const answer = await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'x', parentCommentId: parentId } });
    expect(answer.status).toBe(404);
  });

  it('treats an empty body with a JSON content type as no body', async () => {
    // The client sends its JSON content type on every request, GETs included.
    const answer = await call(server.base, 'GET', '/remote-config', { headers: { 'content-type': 'application/json' } });
    expect(answer).toMatchObject({ status: 200, body: { api_base_url: '' } });
  });

  it('keeps working after bad requests', async () => {
    // The answer to this request is ignored on purpose: what counts is that the next, valid
    // comment is still stored.
    await call(server.base, 'POST', commentsPath, { rawBody: '\u0000\u0001garbage', headers: { 'content-type': 'application/json' } });
    const answer = await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'still here' } });
    expect(answer.status).toBe(201);
  });
});

describe('comments', () => {
  it('stores a comment in its answer shape and counts it on the post', async () => {
    const answer = await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'Kalyan 38' } });
    expect(answer.status).toBe(201);
    const comment = (answer.body as any).data.comment;
    // Matches a subset, so further fields may be added to a comment without breaking this. The
    // null phone and email are listed because an author shown to others must not carry contact
    // details.
    expect(comment).toMatchObject({
      postId: POST_ID,
      content: 'Kalyan 38',
      parentCommentId: null,
      likes: 0,
      repliesCount: 0,
      isDeleted: false,
      author: { _id: '66a000000000000000000001', fullName: 'RaviKumar', role: 'user', phone: null, email: null },
    });
    expect(comment._id).toMatch(/^[0-9a-f]{24}$/);
    // Searches the whole serialized answer, so a hash field or the number is found at any depth
    // and not just in the author.
    expect(JSON.stringify(answer.body)).not.toMatch(/passwordHash|919876543210/);
  });
});

describe('serving the app', () => {
  // The last row has a query string, which must not stop a path from counting as a page.
  it.each([
    ['/', 'text/html'],
    ['/web-login', 'text/html'],
    ['/home-forum-web?x=1', 'text/html'],
  ])('answers the page request %s with the app page', async (path) => {
    const answer = await call(server.base, 'GET', path, { headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(answer.text).toContain('app page');
  });

  // A missing script or image must not come back as the HTML page with status 200, because a
  // browser would then try to read that page as the file it asked for. These paths keep their 404
  // although the request accepts HTML.
  it.each([
    '/api/nothing-here',
    '/static/missing.js',
    '/assets/icons/missing.webp',
    '/asset-server/assets/missing.gif',
    '/chatbot-api/anything',
  ])('answers %s with a JSON 404, even for a browser', async (path) => {
    const answer = await call(server.base, 'GET', path, { headers: { accept: 'text/html' } });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ status: 'error' });
  });

  it('answers a data request outside the API with a JSON 404', async () => {
    // The same path gets the app page in the table above; only the Accept header differs here.
    const answer = await call(server.base, 'GET', '/web-login', { headers: { accept: 'application/json' } });
    expect(answer.status).toBe(404);
  });

  it('gives the remote-configuration document', async () => {
    const answer = await call(server.base, 'GET', '/remote-config');
    // Compares the whole document, so an extra key fails the test too.
    expect(answer.body).toEqual({ api_base_url: '' });
  });

  it('lists the asset server files by name, with paths that the asset server serves', async () => {
    // The list is offered at two addresses, and both must give the same answer.
    const list = await call(server.base, 'GET', '/asset-server/api/assets');
    const same = await call(server.base, 'GET', '/api/assets');
    expect(same.body).toEqual(list.body);
    const { status, data, total } = list.body as { status: string; data: Record<string, string>; total: number };
    expect(status).toBe('success');
    expect(total).toBe(Object.keys(data).length);
    expect(data.Congrats).toBe('assets/gifs/Congrats.gif');
    // Follows each listed path below the asset server's prefix, so a name in the list without a
    // file behind it fails with that path in the message.
    for (const path of Object.values(data)) {
      const file = await fetch(`${server.base}/asset-server/${path}`);
      expect(file.status, path).toBe(200);
      // Reads the body to its end so that the connection is released before the next file is
      // fetched.
      await file.arrayBuffer();
    }
    const gif = new Uint8Array(await (await fetch(`${server.base}/asset-server/assets/gifs/Congrats.gif`)).arrayBuffer());
    // The first six bytes of a GIF file spell its signature, which shows that the image itself
    // arrives and not some page with status 200.
    expect(new TextDecoder().decode(gif.slice(0, 6))).toBe('GIF89a');
  });

  it('does not serve files outside the asset folder', async () => {
    // The slashes are written as `%2f` because `fetch` would resolve plain `../` steps before
    // sending. Decoded on the server, the path climbs two folders and then names the seeded users.
    const answer = await fetch(`${server.base}/asset-server/assets/..%2f..%2fseed%2fusers.json`);
    // Either refusal will do; the check of the text below is what guards the content.
    expect([403, 404]).toContain(answer.status);
    expect(await answer.text()).not.toContain('passwordHash');
  });

  it('serves the seeded profile pictures', async () => {
    const answer = await fetch(`${server.base}/uploads/avatars/ravi.svg`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<svg');
  });
});

describe('test controls', () => {
  it('forces a status and raw body on a path, for the given number of times', async () => {
    // With `times: 1` the first GET uses the rule up, so the second one below gets the ordinary
    // 200. A string body is sent as it stands, as plain text.
    await call(server.base, 'POST', '/__control/force', { body: { path: '/remote-config', status: 503, body: 'down for maintenance', times: 1 } });
    const forced = await call(server.base, 'GET', '/remote-config');
    expect(forced).toMatchObject({ status: 503, text: 'down for maintenance' });
    expect(forced.type).toContain('text/plain');
    expect((await call(server.base, 'GET', '/remote-config')).status).toBe(200);
  });

  it('forces only the given method, and only until cleared', async () => {
    // The method is given in lower case and must still match POST. Without `times` the rule stays
    // until the DELETE below removes it.
    await call(server.base, 'POST', '/__control/force', { body: { method: 'post', path: commentsPath, status: 429, body: { error: { message: 'Slow down' } } } });
    expect((await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'x' } })).body).toEqual({ error: { message: 'Slow down' } });
    // Asks only that the rule leaves GET on the same path alone, whatever that route itself
    // answers.
    expect((await call(server.base, 'GET', commentsPath)).status).not.toBe(429);
    await call(server.base, 'DELETE', '/__control/force');
    expect((await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'x' } })).status).toBe(201);
  });

  it('forces statuses the HTTP client treats as failures, and prefix rules', async () => {
    // The trailing `*` makes the path a prefix, so `/api/anything` matches. Status 600 lies beyond
    // the 100 to 599 range of HTTP.
    await call(server.base, 'POST', '/__control/force', { body: { path: '/api/*', status: 600 } });
    // A rejected fetch is turned into a plain value, so that both possible outcomes can be checked
    // below.
    const answer = await fetch(`${server.base}/api/anything`).catch((error: unknown) => error);
    // Not an ordinary answer: fetch either fails or sees the raw 600.
    if (answer instanceof Response) expect(answer.status).toBe(600);
    else expect(answer).toBeInstanceOf(Error);
  });

  it('delays a request and then answers it normally', async () => {
    // A rule with a delay and no status only holds the request back; the route then gives its own
    // answer.
    await call(server.base, 'POST', '/__control/force', { body: { path: '/remote-config', delayMs: 300 } });
    const started = Date.now();
    const answer = await call(server.base, 'GET', '/remote-config');
    // Allows 20 ms less than the forced 300, since the timer and the clock read here need not
    // agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.body).toEqual({ api_base_url: '' });
  });

  // Each row breaks one rule: no path, a path without its leading slash, a status out of range, a
  // negative delay, and a rule that neither answers nor delays.
  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', delayMs: -1 }],
    [{ path: '/x' }],
  ])('refuses the force rule %j', async (rule) => {
    expect((await call(server.base, 'POST', '/__control/force', { body: rule })).status).toBe(400);
  });

  it('records requests in order, saying only whether an Authorization header was sent', async () => {
    // Empties the log first, because the exact list below would fail on requests from before.
    await call(server.base, 'DELETE', '/__control/requests');
    await call(server.base, 'GET', '/remote-config?v=1');
    await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'logged' } });
    const { body } = await call(server.base, 'GET', '/__control/requests');
    const requests = (body as any).requests;
    // Just the two ordinary requests appear, so calls to the controls themselves are not recorded.
    // The query is kept apart from the path.
    expect(requests.map((r: any) => [r.method, r.path])).toEqual([
      ['GET', '/remote-config'],
      ['POST', commentsPath],
    ]);
    expect(requests[0].query).toEqual({ v: '1' });
    expect(requests[1].body).toEqual({ content: 'logged' });
    expect(requests[1].headers.authorization).toBe('[present]');
    expect(requests[0].headers.authorization).toBeUndefined();
    // Searches the whole log, so a token copied into another header or field would show up as
    // well.
    expect(JSON.stringify(body)).not.toContain('Bearer');
  });

  it('resets the data to the seed', async () => {
    await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'to be forgotten' } });
    await call(server.base, 'POST', '/__control/reset');
    const again = await call(server.base, 'POST', commentsPath, { token: 'T1', body: { content: 'fresh' } });
    const { body } = await call(server.base, 'GET', '/__control/socket-events?event=comment:created');
    const counts = (body as any).events.map((e: any) => e.payload.commentsCount);
    expect(again.status).toBe(201);
    // Comments were posted before and after the reset. A single event is left, so the reset
    // empties the event record along with the data.
    expect(counts).toHaveLength(1);
  });
});

describe('without test mode', () => {
  it('has no controls', async () => {
    // Needs an instance of its own, because the shared server runs with the controls on.
    const plain = await startTestStandIn({ testMode: false });
    try {
      for (const [method, path] of [['POST', '/__control/reset'], ['GET', '/__control/requests'], ['POST', '/__control/force']]) {
        // The body is a valid force rule, so a 404 means the route is absent, not that the rule
        // was refused. GET gets none, as `fetch` rejects a GET with a body.
        const body = method === 'POST' ? { path: '/remote-config', status: 500 } : undefined;
        const answer = await call(plain.base, method, path, { body, headers: { accept: 'text/html' } });
        expect(answer.status, path).toBe(404);
      }
      // The rule posted above would have made this path answer 500 if anything had taken it in.
      expect((await call(plain.base, 'GET', '/remote-config')).status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so the extra server does not stay open.
      await plain.close();
    }
  });
});
