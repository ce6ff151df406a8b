import { ErrorModel } from '../../../models/error-model';
import { isJsonMap, type JsonMap } from '../../../models/record-kit';
import { SubscriptionAllModel } from '../../../models/subscription/subscription-all-model';
import { SubscriptionPendingModel } from '../../../models/subscription/subscription-pending-model';
import { SubscriptionPlansModel } from '../../../models/subscription/subscription-plans-model';
import { SubscriptionPriceModel } from '../../../models/subscription/subscription-price-model';
import { SubscriptionTipsModel } from '../../../models/subscription/subscription-tips-model';
import { proofImageRule } from '../../utils/proof-image';
import { apiPath, apiQuery, callApi, errorText, failWith, type ApiCore, type ClientFailure } from './request';

const TRY_LATER = 'Try after sometime';

const errorModel = (message: string, status = 'error') => new ErrorModel({ status, message });

/** Without an answer the call fails; with one, its message, or a failure when it has none. */
const messageOrFail =
  (status = 'error') =>
  (f: ClientFailure): ErrorModel =>
    f.hasAnswer && f.message !== undefined ? errorModel(f.message, status) : failWith(f);

const rethrow = (e: unknown): never => {
  throw e;
};

/** The content type of an image by its file name's extension. */
export function imageContentType(fileName: string): string {
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      return 'application/octet-stream';
  }
}

/** The proof-upload form: one field "image" with the file under its own name (the last segment of its path). */
export function imageUploadForm(file: Blob, path: string): FormData {
  const name = path.split(/[\\/]/).pop() || 'image';
  const form = new FormData();
  form.append('image', new File([file], name, { type: imageContentType(name) }));
  return form;
}

/**
 * A purchase answered with a status other than 201: the server's HTTP status and
 * its "message" when the body gives a non-empty one. Whether the purchase was
 * stored is not said by it (a 409 may refuse a proof that an earlier, lost
 * request used): the caller asks the subscriptions before telling the buyer.
 */
export class PurchaseNotFiled {
  constructor(
    readonly httpStatus: number,
    readonly message: string | null,
  ) {}
}

/** The "message" of an answer body, when it is a non-empty text. */
function bodyMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** Subscription plans, pricing, purchase, status and tips. */
export const subscriptionApi = {
  /** The plans on offer. */
  getSubscriptionPlans(this: ApiCore): Promise<SubscriptionPlansModel | ErrorModel> {
    return callApi<SubscriptionPlansModel | ErrorModel>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/subscription/plans' },
      {
        answer: (res) => (res.status === 200 ? SubscriptionPlansModel.fromJson(res.data) : errorModel(TRY_LATER)),
        clientFailure: messageOrFail(),
        otherException: (e) => errorModel(errorText(e)),
      },
    );
  },

  /** The server's price for one plan and a choice of markets. Never fails. */
  calculateSubscriptionPrice(this: ApiCore, body: JsonMap): Promise<SubscriptionPriceModel | ErrorModel> {
    return callApi<SubscriptionPriceModel | ErrorModel>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/subscription/calculate-price', data: JSON.stringify(body) },
      {
        answer: (res) => (res.status === 200 ? SubscriptionPriceModel.fromJson(res.data) : errorModel(TRY_LATER)),
        clientFailure: (f) => errorModel(f.message ?? 'Connection failed. Please check your internet.'),
        otherException: (e) => errorModel(errorText(e)),
      },
    );
  },

  /**
   * Stores a proof image; gives its address, the proof rule as an `ErrorModel`
   * when the server found the image too large, or nothing when it refused it otherwise.
   */
  uploadImage(this: ApiCore, form: FormData): Promise<string | ErrorModel | null> {
    return callApi<string | ErrorModel | null>(
      this,
      // The form's own content type, so the client does not turn it into JSON and the boundary is written for it.
      { method: 'POST', auth: 'token', path: () => '/api/upload/image', data: form, headers: { 'Content-Type': 'multipart/form-data' } },
      {
        answer: (res) => {
          if (res.status === 413) return errorModel(proofImageRule());
          if (res.status !== 200) return null;
          const body: unknown = res.data;
          if (!isJsonMap(body) || !isJsonMap(body.data)) throw new TypeError('upload answer without a "data" map');
          const url = body.data.imageUrl;
          if (url === undefined || url === null) return null;
          if (typeof url !== 'string') throw new TypeError('"imageUrl" is not a text');
          return url;
        },
        clientFailure: (f) => (f.hasAnswer ? null : failWith(f)),
        otherException: rethrow,
      },
    );
  },

  /**
   * Records a purchase with its proof: the pending subscription on 201, the
   * status and the server's reason on any other answer. Fails when no answer came.
   */
  buySubscription(this: ApiCore, body: JsonMap): Promise<SubscriptionPendingModel | PurchaseNotFiled | ErrorModel> {
    return callApi<SubscriptionPendingModel | PurchaseNotFiled | ErrorModel>(
      this,
      { method: 'POST', auth: 'token', path: () => '/api/subscription/purchase', data: JSON.stringify(body) },
      {
        answer: (res) => (res.status === 201 ? SubscriptionPendingModel.fromJson(res.data) : new PurchaseNotFiled(res.status, bodyMessage(res.data))),
        clientFailure: messageOrFail('false'),
        otherException: rethrow,
      },
    );
  },

  /** The current subscription as the raw answer map; the caller decodes it. */
  getCurrentSubscription(this: ApiCore): Promise<JsonMap | ErrorModel | null> {
    return callApi<JsonMap | ErrorModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/subscription/current' },
      {
        answer: (res) => {
          if (res.status !== 200) return null;
          if (!isJsonMap(res.data)) throw new TypeError('current subscription answer is not a map');
          return res.data;
        },
        clientFailure: messageOrFail(),
        otherException: rethrow,
      },
    );
  },

  /** Every subscription of the user. */
  getAllSubscriptions(this: ApiCore): Promise<SubscriptionAllModel | null> {
    return callApi<SubscriptionAllModel | null>(
      this,
      { method: 'GET', auth: 'token', path: () => '/api/subscription/all' },
      {
        answer: (res) => (res.status === 200 ? SubscriptionAllModel.fromJson(res.data) : null),
        clientFailure: (f) => (f.hasAnswer ? null : failWith(f)),
        otherException: rethrow,
      },
    );
  },

  /** One page of paid tips; `marketType` "" for every market. */
  getSubscriptionTips(this: ApiCore, page: number, marketType: string): Promise<SubscriptionTipsModel | ErrorModel | null> {
    return callApi<SubscriptionTipsModel | ErrorModel | null>(
      this,
      {
        method: 'GET',
        auth: 'token',
        path: () => apiPath`/api/members-content?page=${page}` + (marketType !== '' ? apiQuery`&marketType=${marketType}` : ''),
      },
      {
        answer: (res) => (res.status === 200 ? SubscriptionTipsModel.fromJson(res.data) : null),
        clientFailure: messageOrFail(),
        otherException: rethrow,
      },
    );
  },
};
