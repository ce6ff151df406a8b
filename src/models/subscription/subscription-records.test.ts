/*
 * Feeds small JSON maps to the subscription records and checks the decoded fields, the encoded
 * output and the refusals. Inputs whose number spelling matters go through parseJson, because a
 * JavaScript literal cannot tell 1.0 from 1. Together the cases pin where the records differ:
 * which missing lists become empty and which stay absent, where an id is a text and where a whole
 * record stands in its place, and which wrong types raise RecordDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { numberText, RecordDecodeError } from '../record-kit';
import { SubscriptionAllModel, Subscriptions } from './subscription-all-model';
import { CurrentSubscription, SubscriptionCurrentModel } from './subscription-current-model';
import { SubscriptionPendingModel } from './subscription-pending-model';
import { Plans } from './subscription-plans-model';
import { SubscriptionPriceData, SubscriptionPriceModel } from './subscription-price-model';
import { SubscriptionStatusModel } from './subscription-status-model';
import { SubscriptionTipsModel } from './subscription-tips-model';

describe('plans', () => {
  it('gives a plan without market lists two empty lists, encoded, and no pricing list', () => {
    const plan = Plans.fromJson({ _id: 'pl1', name: 'Monthly' });
    // Fields of kind textList turn a missing key into an empty list, while marketPricing uses
    // listOf without a missing option and stays undefined.
    expect([plan.allowedMarkets, plan.features, plan.marketPricing]).toEqual([[], [], undefined]);
    const json = plan.toJson();
    expect([json.allowedMarkets, json.features]).toEqual([[], []]);
    // An absent listOf field loses its key on encoding, so decoding and encoding a plan does not
    // invent an empty pricing list.
    expect(json).not.toHaveProperty('marketPricing');
    // Keys go out in the order of planColumns and under their JSON names, so the id comes first as
    // "_id".
    expect(Object.keys(json)[0]).toBe('_id');
  });

  it('encodes a market price with all three keys', () => {
    const plan = Plans.fromJson({ marketPricing: [{ marketType: 'kalyan', price: 199 }] });
    // An absent text is written as null under its key, unlike an absent list: the input has no id,
    // yet "_id" appears.
    expect(plan.toJson().marketPricing).toEqual([{ marketType: 'kalyan', price: 199, _id: null }]);
  });
});

describe('price', () => {
  // Each row holds a description, the JSON exactly as written, and the expected list. In the first
  // row, removing the brackets and splitting at the commas leaves "kalyan", a blank and
  // "milan-day" once trimmed, and the blank piece is dropped.
  it.each<[string, string, string[]]>([
    ['a text with blanks and an empty piece', '" [ kalyan ,  , milan-day ] "', ['kalyan', 'milan-day']],
    ['a text of two brackets', '"[]"', []],
    ['a list of a number and a text', '[1, "sridevi"]', ['1', 'sridevi']],
    ['a list with a written real', '[1.0]', ['1.0']],
    ['a number', '5', []],
    ['a map', '{"a":1}', []],
    ['null', 'null', []],
  ])('reads selectedMarkets from %s', (_what, written, expected) => {
    // The written form is placed into the JSON text unchanged, so [1.0] reaches the reader with
    // its fraction and gives "1.0" instead of "1".
    const data = SubscriptionPriceData.fromJson(parseJson(`{"selectedMarkets":${written}}`));
    expect(data.selectedMarkets).toEqual(expected);
    // Encoding gives a list whatever form came in, so a text or null input does not return to its
    // original form.
    expect(data.toJson().selectedMarkets).toEqual(expected);
  });

  it('keeps a real price, and leaves an absent one absent', () => {
    const model = SubscriptionPriceModel.fromJson(parseJson('{"status":"success","data":{"finalPrice":1499.5,"planId":"pl1"}}'));
    expect(model.data?.finalPrice).toBe(1499.5);
    const absent = SubscriptionPriceData.fromJson({});
    expect(absent.finalPrice).toBeUndefined();
    expect(absent.selectedMarkets).toEqual([]);
    // Every column keeps its key even when nothing was sent, in declaration order; only
    // selectedMarkets has a filled value of its own.
    expect(Object.keys(absent.toJson())).toEqual(['finalPrice', 'planId', 'selectedMarkets', 'isAllMarkets']);
  });

  it('keeps the text form of a whole price written with a fraction', () => {
    const data = SubscriptionPriceData.fromJson(parseJson('{"finalPrice":999.0}'));
    // The number itself is just 999, so the written fraction can only be recovered through
    // numberText, which takes the record and the field name.
    expect(numberText(data, 'finalPrice')).toBe('999.0');
  });
});

describe('pending and current subscriptions', () => {
  it('gives a pending subscription without markets an empty list', () => {
    const model = SubscriptionPendingModel.fromJson({ status: 'success', data: { subscription: { _id: 's1', planId: 'pl1', status: 'pending' } } });
    // The empty-list default also applies to a record nested two levels down, inside data and
    // subscription.
    expect(model.data?.subscription?.selectedMarkets).toEqual([]);
    expect(model.data?.subscription?.planId).toBe('pl1');
  });

  it('takes the whole plan, refuses a map for verifiedBy and a number among the markets', () => {
    const current = SubscriptionCurrentModel.fromJson({
      status: 'success',
      data: { subscription: { _id: 's1', planId: { _id: 'pl1', features: ['Tips'] }, status: 'active', verifiedBy: 'a1', selectedMarkets: ['kalyan'] } },
    });
    const sub = current.data?.subscription;
    // The plan is decoded as a record here, so its "_id" is read through id; in a pending
    // subscription the same key holds only the plan's id as a text.
    expect([sub?.planId?.id, sub?.planId?.features, sub?.verifiedBy, sub?.selectedMarkets]).toEqual(['pl1', ['Tips'], 'a1', ['kalyan']]);
    // The map form of verifiedBy belongs to the entries of the all-subscriptions answer; this
    // record takes a text only, so the two are not interchangeable.
    expect(() => CurrentSubscription.fromJson({ verifiedBy: { _id: 'a1' } })).toThrow(RecordDecodeError);
    // One wrong element refuses the whole record: the 3 is neither skipped nor turned into "3".
    expect(() => CurrentSubscription.fromJson({ selectedMarkets: ['kalyan', 3] })).toThrow(RecordDecodeError);
  });

  it('leaves absent markets of a current subscription absent, and does not encode them', () => {
    const sub = CurrentSubscription.fromJson({ _id: 's1' });
    expect(sub.selectedMarkets).toBeUndefined();
    expect(sub.toJson()).not.toHaveProperty('selectedMarkets');
    // An empty list that was sent is encoded as an empty list, so absent and empty stay
    // distinguishable after a round trip.
    expect(CurrentSubscription.fromJson({ selectedMarkets: [] }).toJson().selectedMarkets).toEqual([]);
  });
});

describe('all subscriptions', () => {
  it('takes the approving administrator as a record, and empty lists for absent markets and features', () => {
    const entry = Subscriptions.fromJson({ _id: 's1', planId: { _id: 'pl1' }, verifiedBy: { _id: 'a1', email: 'meera@example.com' } });
    expect([entry.verifiedBy?.email, entry.selectedMarkets, entry.planId?.features]).toEqual(['meera@example.com', [], []]);
    const json = entry.toJson();
    expect(json.selectedMarkets).toEqual([]);
    expect(json.verifiedBy).toEqual({ _id: 'a1', email: 'meera@example.com' });
  });

  it('refuses a text total', () => {
    // The text "2" is not converted to a number, and the error from the nested data record comes
    // out of the outer fromJson.
    expect(() => SubscriptionAllModel.fromJson({ data: { total: '2' } })).toThrow(RecordDecodeError);
  });
});

describe('tips and status', () => {
  it('reads "success", not "status"', () => {
    // A "status" key is no column of this model, so it is ignored without an error and success
    // stays undefined.
    expect(SubscriptionTipsModel.fromJson({ status: 'success' }).success).toBeUndefined();
    const tips = SubscriptionTipsModel.fromJson({ success: true, data: { membersContent: [{ _id: 't1', priority: 2 }], pagination: { totalPages: 4 } } });
    expect([tips.success, tips.data?.membersContent?.[0].priority, tips.data?.pagination?.totalPages]).toEqual([true, 2, 4]);
  });

  it('has an empty status record', () => {
    // Keys of the input map are dropped, so nothing of it shows in the output.
    expect(SubscriptionStatusModel.fromJson({ any: 1 }).toJson()).toEqual({});
  });
});
