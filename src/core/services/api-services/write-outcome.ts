/**
 * What the requests that write (posts, edits, tickets) make of answers that
 * do not simply say "stored": a body whose "status" is "error" is a refusal
 * whatever the HTTP status, and a success status whose body cannot be read
 * leaves the outcome unknown, so the screen keeps the user's text and says so
 * instead of claiming it was sent.
 */
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap } from '../../../models/record-kit';

/** Shown when the server's answer to a write could not be read. */
export const UNCONFIRMED = 'Could not confirm that it was saved. Please check before sending it again.';

/** A write whose answer could not be read: it may or may not be stored. Its message is `UNCONFIRMED`. */
export class UnconfirmedWrite extends ErrorModel {}

/** An edit refused because the post is gone or no longer the user's (404, 403): nothing of the edit can be saved. */
export class PostUnavailable extends ErrorModel {}

export const unconfirmedWrite = () => new UnconfirmedWrite({ status: 'error', message: UNCONFIRMED });

/** Whether the body says it is a refusal ("status": "error"). */
export function isErrorBody(body: unknown): boolean {
  return isJsonMap(body) && body.status === 'error';
}

/** The server's message of an answer body: its "message" when it is a non-empty text, else the fallback. */
export function serverMessage(body: unknown, fallback: string): string {
  const message = isJsonMap(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The refusal an error body holds, with the server's message (or the fallback); undefined for any other body. */
export function refusalIn(body: unknown, fallback: string): ErrorModel | undefined {
  return isErrorBody(body) ? new ErrorModel({ status: 'error', message: serverMessage(body, fallback) }) : undefined;
}

/**
 * Whether a success answer's body can be read as one: absent (nothing to
 * read, which the decoding accepts) or a JSON object. A text (a proxy's page)
 * or any other JSON value cannot.
 */
export function isReadableBody(body: unknown): boolean {
  return body === null || body === undefined || isJsonMap(body);
}
