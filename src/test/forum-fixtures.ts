/**
 * Test support for the forum notifiers: posts, comments and their pages as the
 * server sends them, and request functions whose answers a test hands over one
 * at a time, so a test decides what arrives while a fetch is still out.
 */
import { ErrorModel } from '../models/error-model';
import { CommentsModel } from '../models/forums/comments-model';
import { ForumModel, Posts } from '../models/forums/forum-model';
import type { JsonMap } from '../models/record-kit';

/** A post map as the server sends it. */
export function postJson(id: string, fields: JsonMap = {}): JsonMap {
  return { _id: id, type: 'guessing', market: '', likes: 0, commentsCount: 0, createdAt: '2025-06-02T10:00:00.000Z', ...fields };
}

export function post(id: string, fields: JsonMap = {}): Posts {
  return Posts.fromJson(postJson(id, fields));
}

/** A page of posts: ids, or post maps, with the total number of pages (none: the answer has no pagination). */
export function postPage(items: Array<string | JsonMap>, totalPages?: number): ForumModel {
  const posts = items.map((item) => (typeof item === 'string' ? postJson(item) : item));
  return ForumModel.fromJson({ status: 'success', data: { posts, ...(totalPages === undefined ? {} : { pagination: { totalPages } }) } });
}

export function commentJson(id: string, fields: JsonMap = {}): JsonMap {
  return { _id: id, postId: 'p1', content: `comment ${id}`, createdAt: '2025-06-02T10:00:00.000Z', ...fields };
}

export function commentPage(ids: string[], totalPages?: number): CommentsModel {
  return CommentsModel.fromJson({
    status: 'success',
    data: { comments: ids.map((id) => commentJson(id)), ...(totalPages === undefined ? {} : { pagination: { totalPages } }) },
  });
}

export const failed = (message: string) => new ErrorModel({ status: 'error', message });

/** Ids of a list, for comparing lists. */
export const ids = (items: readonly { id?: string }[]) => items.map((item) => item.id);

export interface Call<A extends unknown[], R> {
  args: A;
  answer(value: R | Error): Promise<void>;
}

/**
 * A request function that records its calls and answers each when the test
 * says (an `Error` makes the call fail). `answer` also lets the caller's
 * continuation run before it returns.
 */
export function scripted<A extends unknown[], R>() {
  const calls: Array<Call<A, R>> = [];
  const fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      calls.push({
        args,
        answer: async (value) => {
          if (value instanceof Error) reject(value);
          else resolve(value);
          await settle();
        },
      });
    });
  return { fn, calls };
}

/** Lets the continuations waiting on settled promises run (no time passes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
