import { CmsModel } from '../../../models/cms/cms-model';
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap, textForm, type JsonMap } from '../../../models/record-kit';
import { decodeBody } from '../dio-client';
import { apiPath, callApi, failWith, type ApiCore, type ClientFailure } from './request';
import { isReadableBody, refusalIn, unconfirmedWrite } from './write-outcome';

const TRY_AGAIN = 'Try again after sometime';
const SOMETHING_WRONG = 'Something went wrong';

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });
const tryAgain = () => errorModel(TRY_AGAIN);

/** The answer body of a client failure, decoded. */
function failureBody(f: ClientFailure): unknown {
  return decodeBody(f.data);
}

/** The text under "message" of a failure's body, when it is a text. */
function failureMessage(f: ClientFailure): string | undefined {
  const body = failureBody(f);
  return isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
}

/**
 * A submitted ticket's answer: the body's "message" (which must be a text) or
 * the fallback. A body that says "status": "error" is a refusal with its
 * message; one that cannot be read (a text, a list) leaves the outcome unknown.
 */
function submitted(body: unknown, fallback: string): ErrorModel {
  const refusal = refusalIn(body, SOMETHING_WRONG);
  if (refusal) return refusal;
  if (!isReadableBody(body)) return unconfirmedWrite();
  const message = isJsonMap(body) ? body.message : undefined;
  if (message === undefined || message === null) return new ErrorModel({ status: 'success', message: fallback });
  if (typeof message !== 'string') throw new TypeError('"message" is not a text');
  return new ErrorModel({ status: 'success', message });
}

/** Support tickets and content pages. */
export const supportApi = {
  /** Sends a ticket whose body the caller builds (a query or feedback). */
  submitFeedback(this: ApiCore, body: JsonMap): Promise<ErrorModel | null> {
    return callApi<ErrorModel | null>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/user-support', data: body },
      {
        answer: (res) => (res.status === 201 ? submitted(res.data, 'Feedback submitted successfully') : (refusalIn(res.data, SOMETHING_WRONG) ?? null)),
        clientFailure: (f) => {
          if (!f.hasAnswer) return errorModel(SOMETHING_WRONG);
          const body = failureBody(f);
          return errorModel(failureMessage(f) ?? (body === null || body === undefined ? SOMETHING_WRONG : textForm(body)));
        },
        otherException: (e) => {
          throw e;
        },
      },
    );
  },

  /** Sends a suggestion ticket from its text. Never fails. */
  submitSuggestion(this: ApiCore, suggestion: string): Promise<ErrorModel> {
    return callApi<ErrorModel>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/user-support', data: { type: 'suggestion', suggestion } },
      {
        answer: (res) => (res.status === 201 ? submitted(res.data, 'Suggestion submitted successfully') : (refusalIn(res.data, TRY_AGAIN) ?? tryAgain())),
        clientFailure: (f) => errorModel((f.hasAnswer ? failureMessage(f) : undefined) ?? SOMETHING_WRONG),
        otherException: tryAgain,
      },
    );
  },

  /** One page (10 tickets) of the user's own tickets, as the raw answer map. Never fails. */
  getMyTickets(this: ApiCore, page: number): Promise<JsonMap | ErrorModel> {
    return callApi<JsonMap | ErrorModel>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/user-support/my', config: { params: { page, limit: 10 } } },
      {
        answer: (res) => (res.status === 200 && isJsonMap(res.data) ? res.data : tryAgain()),
        clientFailure: (f) => errorModel((f.hasAnswer ? failureMessage(f) : undefined) ?? SOMETHING_WRONG),
        otherException: tryAgain,
      },
    );
  },

  /** One content page by its slug; needs no sign-in. */
  getCMSBySlug(this: ApiCore, slug: string): Promise<CmsModel | ErrorModel | null> {
    return callApi<CmsModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'none', path: () => apiPath`/api/cms/slug/${slug}` },
      {
        answer: (res) => (res.status === 200 ? CmsModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer ? new ErrorModel({ status: 'error', message: f.message }) : failWith(f)),
        otherException: tryAgain,
      },
    );
  },
};
