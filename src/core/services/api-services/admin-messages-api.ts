/*
 * Fetches and clears unread notifications and administrator pop-ups through methods that are mixed
 * into the API client, which they use as `this`. Each method hands `callApi` a request and three
 * handlers: `answer` for a reply, including one with status 401 or 500, `clientFailure` for a
 * failure of the HTTP client, and `otherException` for the rest, such as an error thrown while
 * decoding. `getAdminMessages` and `readAdminPopups` can reject through `failWith`, so their
 * callers must catch; the other two turn client failures into an `ErrorModel`.
 */
import { AdminMessagesModel } from '../../../models/admin-messages/admin-messages-model';
import { PopupMessagesResponse } from '../../../models/admin-messages/admin-popup-model';
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap } from '../../../models/record-kit';
import { apiPath, callApi, failWith, type ApiCore } from './request';

const TRY_AGAIN = 'Try again after sometime';

const errorModel = (message: string) => new ErrorModel({ status: 'error', message });
const tryAgain = () => errorModel(TRY_AGAIN);

/** Notifications and administrator pop-ups, with their read marks on the server. */
export const adminMessagesApi = {
  /** One page of unread notifications. */
  getAdminMessages(this: ApiCore, page: number): Promise<AdminMessagesModel | ErrorModel | null> {
    return callApi<AdminMessagesModel | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => apiPath`/api/admin-messages?type=message&page=${page}&unreadOnly=true` },
      {
        // Every status other than 200 gives `null`, so a caller cannot tell a 401 from a 500.
        answer: (res) => (res.status === 200 ? AdminMessagesModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer && f.message !== undefined ? errorModel(f.message) : failWith(f)),
        otherException: tryAgain,
      },
    );
  },

  /** Marks every notification read. Never fails. */
  clearAdminMessages(this: ApiCore): Promise<ErrorModel> {
    return callApi<ErrorModel>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/admin-messages/clear' },
      {
        answer: (res) => {
          if (res.status !== 200) return errorModel('Failed to clear notifications');
          const body: unknown = res.data;
          // Must come before the `in` test, which throws on a string or null; the caller would
          // then get the `TRY_AGAIN` text instead of this one.
          if (!isJsonMap(body)) return errorModel('Invalid server response');
          // Only an absent key gets the default text. `{ message: null }` passes on and gives
          // success without a text.
          if (!('message' in body)) return new ErrorModel({ status: 'success', message: 'Notifications cleared successfully' });
          const message = body.message;
          // The throw is caught by `callApi` and ends in `otherException`: a body of `{ message: 3
          // }` gives the `TRY_AGAIN` error even though the status was 200.
          if (message !== null && message !== undefined && typeof message !== 'string') throw new TypeError('"message" is not a text');
          return new ErrorModel({ status: 'success', message });
        },
        clientFailure: (f) =>
          errorModel(f.message ?? (f.hasAnswer ? 'Network error' : 'Network error. Please check your connection.')),
        otherException: tryAgain,
      },
    );
  },

  /** The unread pop-ups. Never fails. */
  getAdminPopUps(this: ApiCore): Promise<PopupMessagesResponse | ErrorModel> {
    return callApi<PopupMessagesResponse | ErrorModel>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/admin-messages/popup?unreadOnly=true' },
      {
        // An empty body also takes the error branch, so the text can read "(200)".
        answer: (res) =>
          res.status === 200 && res.data !== null && res.data !== undefined
            ? PopupMessagesResponse.fromJson(res.data)
            : errorModel(`Failed to load popup messages (${res.status})`),
        clientFailure: (f) => errorModel(f.message ?? 'Network error'),
        otherException: tryAgain,
      },
    );
  },

  /** Marks one pop-up read by its "_id". */
  readAdminPopups(this: ApiCore, messageId: string): Promise<ErrorModel | null> {
    // The path is built inside the arrow function so that an id refused by `apiPath`, such as an
    // empty one, becomes the `tryAgain` result with nothing sent.
    return callApi<ErrorModel | null>(
      this,
      { method: 'POST', auth: 'token', path: () => apiPath`/api/admin-messages/${messageId}/read` },
      {
        answer: (res) => (res.status === 200 ? new ErrorModel({ status: 'success', message: 'Messaged marked as read successfully' }) : null),
        clientFailure: (f) => (f.hasAnswer ? null : failWith(f)),
        otherException: tryAgain,
      },
    );
  },
};
