import type { JsonMap } from '../record-kit';

/**
 * Value type of the subscription-status state. No request answers with it,
 * so it carries no fields.
 */
export class SubscriptionStatusModel {
  static fromJson(json: unknown): SubscriptionStatusModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('SubscriptionStatusModel: expected a map');
    return new SubscriptionStatusModel();
  }

  toJson(): JsonMap {
    return {};
  }
}
