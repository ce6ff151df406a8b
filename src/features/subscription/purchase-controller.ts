import { ApiServices } from '../../core/services/api-services/api-services';
import { imageUploadForm, PurchaseNotFiled } from '../../core/services/api-services/subscription-api';
import { Notifier } from '../../core/state/notifier';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { ErrorModel } from '../../models/error-model';
import { isJsonMap, type JsonMap } from '../../models/record-kit';
import { SubscriptionAllModel, type Subscriptions } from '../../models/subscription/subscription-all-model';
import { SubscriptionCurrentModel } from '../../models/subscription/subscription-current-model';
import { SubscriptionPendingModel } from '../../models/subscription/subscription-pending-model';
import type { SubscriptionPlansModel } from '../../models/subscription/subscription-plans-model';
import { SubscriptionPriceModel } from '../../models/subscription/subscription-price-model';
import type { AsyncValue } from '../../providers/web-authentication/async-value';
import { comparableName, marketKey } from './market-keys';

export type Scope = 'All Markets' | 'Individual';

/**
 * The price of the marked plan: none marked, asked for, known (the price answer
 * holds it), or not known (its request failed, or the choice changed since).
 */
export type PriceStatus = 'none' | 'loading' | 'ready' | 'unknown';

/** Shown where a failed step would otherwise say nothing. */
export const UPLOAD_FAILED = 'The payment proof could not be uploaded. Please try again.';
export const PURCHASE_FAILED = 'Your purchase request could not be sent. Please try again.';
/** The purchase's answer was lost and the subscriptions could not be read either: nothing is known yet. */
export const PURCHASE_UNCONFIRMED = 'Your purchase request could not be confirmed. Please check your connection and tap "I\'ve paid" again.';
export const PRICE_LOADING = 'Getting the price of this plan…';
export const PRICE_UNKNOWN = 'The price of this plan could not be loaded.';
export const SELECT_PLAN = 'Please select Plan';

export interface PurchaseState {
  readonly scope: Scope;
  /** Market names as the server sends them, in its order. */
  readonly offered: readonly string[];
  /** Lower-cased names of the ticked markets, in ticking order. */
  readonly ticked: readonly string[];
  /** Markets of the active subscription, in comparable form. */
  readonly covered: readonly string[];
  readonly hasActive: boolean;
  /** One price text per plan, in plan order. */
  readonly planPrices: readonly string[];
  readonly chosenPlan: string | null;
  readonly chosenDuration: string | null;
  /** The price answer of the chosen plan for the choice as it stands; none after the choice changed. */
  readonly priceAnswer: SubscriptionPriceModel | null;
  /** Where the chosen plan's price stands; "ready" exactly when the price answer holds a final price. */
  readonly priceStatus: PriceStatus;
  readonly stepTwo: boolean;
  readonly busy: boolean;
  /** A purchase request (with its upload) is running. */
  readonly purchasing: boolean;
}

const INITIAL: PurchaseState = Object.freeze({
  scope: 'Individual',
  offered: [],
  ticked: [],
  covered: [],
  hasActive: false,
  planPrices: [],
  chosenPlan: null,
  chosenDuration: null,
  priceAnswer: null,
  priceStatus: 'none',
  stepTwo: false,
  busy: false,
  purchasing: false,
});

export interface PurchaseApi {
  getCurrentSubscription(): Promise<JsonMap | ErrorModel | null>;
  calculateSubscriptionPrice(body: JsonMap): Promise<SubscriptionPriceModel | ErrorModel>;
  uploadImage(form: FormData): Promise<string | ErrorModel | null>;
  buySubscription(body: JsonMap): Promise<SubscriptionPendingModel | PurchaseNotFiled | ErrorModel>;
  getAllSubscriptions(): Promise<SubscriptionAllModel | null>;
}

/** What the screen lends the purchase: its messages, the loading overlay and where a purchase leads. */
export interface PurchaseHost {
  showError(message: string): void;
  /** A 5 s snackbar with the message as given. */
  showSnackbar(message: string): void;
  showLoader(): void;
  /** Ends the loader; a toast shown meanwhile keeps its time. */
  endLoader(): void;
  /** The purchase was filed: the confirmation replaces the purchase screen. */
  toSuccess(): void;
  /** The purchase was refused: "/home" becomes the only route. */
  toHome(): void;
  /** The purchase is pending on the server (its answer was lost or refused a second filing): the status screen replaces the purchase screen. */
  toPending(): void;
  now(): Date;
}

/** A local date as "yyyy-MM-dd" from its own fields (never through UTC). */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A price as the price box shows it: "₹ " with two decimals. */
export function priceBoxText(answer: SubscriptionPriceModel | null): string {
  const price = answer?.data?.finalPrice;
  return `₹ ${(typeof price === 'number' ? price : 0).toFixed(2)}`;
}

/**
 * The purchase screen's state and steps: the scope and the ticked markets,
 * the plan pricing behind "Continue", the price of the chosen plan, and the
 * manual payment (proof upload, purchase request). The keys sent are always
 * computed from the ticks as each request is built, and every change of the
 * choice drops the held price answer, so the price box, the amount paid and
 * the markets sent describe one choice.
 */
export class PurchaseController extends Notifier<PurchaseState> {
  /** Each price request for a tapped card; a late answer of an earlier one is dropped. */
  private priceRequest = 0;
  /** The proof of a purchase request that failed, kept for a retry of the same choice. */
  private heldProof: { url: string; choice: string } | null = null;
  private uploading = false;
  private attached = true;

  constructor(
    private readonly host: PurchaseHost,
    private readonly api: () => PurchaseApi = () => new ApiServices(),
  ) {
    super(INITIAL);
  }

  private get shown(): boolean {
    return this.attached && !this.isDisposed;
  }

  /** Whether the screen is shown: after it closed, answers still settle the state but lead nowhere and show nothing of the screen's own. */
  setShown(shown: boolean): void {
    this.attached = shown;
  }

  private patch(changes: Partial<PurchaseState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Every request sends "isAllMarkets" true unless the scope is exactly "Individual". */
  get isAllMarkets(): boolean {
    return this.state.scope !== 'Individual';
  }

  /** The "selectedMarkets" of a request: the keys of the ticked markets, none for "All Markets". */
  get marketKeys(): string[] {
    return this.isAllMarkets ? [] : this.state.ticked.map(marketKey);
  }

  private choiceBody(planId: string | null): JsonMap {
    return { planId, selectedMarkets: this.marketKeys, isAllMarkets: this.isAllMarkets };
  }

  /** The choice a proof was paid for: plan, markets and amount. */
  private choiceSignature(): string {
    return JSON.stringify([this.state.chosenPlan, this.marketKeys, this.isAllMarkets, this.state.priceAnswer?.data?.finalPrice ?? null]);
  }

  /** Whether the one choice changed: the held price no longer describes it. */
  private choiceChanged(changes: Partial<PurchaseState>): void {
    this.priceRequest++;
    this.patch({ ...changes, priceAnswer: null, priceStatus: this.state.chosenPlan === null ? 'none' : 'unknown' });
  }

  // ------------------------------------------------------------ step 1

  setScope(scope: Scope): void {
    if (scope === this.state.scope) return;
    this.choiceChanged({ scope });
  }

  isTicked(name: string): boolean {
    return this.state.ticked.includes(name.toLowerCase());
  }

  /** Ticks or unticks one offered market (its name as the server sends it). */
  toggleMarket(name: string): void {
    const lower = name.toLowerCase();
    const ticked = [...this.state.ticked];
    const at = ticked.indexOf(lower);
    if (at >= 0) ticked.splice(at, 1);
    else ticked.push(lower);
    this.choiceChanged({ ticked });
  }

  isCovered(name: string): boolean {
    return this.state.covered.includes(name.toLowerCase());
  }

  /** Learns the active subscription: its markets are not offered; a whole-market one sets the scope. */
  async getCurrentSubscription(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.api().getCurrentSubscription();
    } catch (e) {
      devLog(`Reading the current subscription failed: ${errorText(e)}`);
      return;
    }
    if (!this.shown || !isJsonMap(raw) || !isJsonMap(raw.data) || !isJsonMap(raw.data.subscription) || raw.data.subscription.status !== 'active') return;
    this.patch({ hasActive: true });
    let current: SubscriptionCurrentModel;
    try {
      current = SubscriptionCurrentModel.fromJson(raw);
    } catch (e) {
      devLog(`The current subscription could not be read: ${errorText(e)}`);
      return;
    }
    const sub = current.data?.subscription;
    if (sub?.isAllMarkets === true) this.choiceChanged({ scope: 'All Markets' });
    else this.patch({ covered: [...this.state.covered, ...(sub?.selectedMarkets ?? []).map(comparableName)] });
  }

  /** Offers the open markets once; a market the active subscription covers goes (same letters and case, first occurrence). */
  offerMarkets(names: readonly string[]): void {
    if (!this.shown) return;
    const offered = [...names];
    if (this.state.hasActive) {
      for (const covered of this.state.covered) {
        const at = offered.indexOf(covered);
        if (at >= 0) offered.splice(at, 1);
      }
    }
    this.patch({ offered });
  }

  /** "Continue": one price request per plan, one after another, then step 2. */
  async getPrices(plans: AsyncValue<SubscriptionPlansModel>): Promise<void> {
    if (this.state.busy) return;
    this.patch({ busy: true, planPrices: [] });
    const list = plans.kind === 'data' ? plans.value.data?.plans : undefined;
    if (!list) {
      if (this.shown) this.patch({ busy: false });
      return;
    }
    const prices: string[] = [];
    for (const plan of list) {
      const text = await this.pricePerPlan(plan.id ?? null);
      if (!this.shown) return;
      prices.push(text ?? '0');
    }
    this.patch({ planPrices: prices, stepTwo: true, busy: false });
    // A plan still marked from before the choice changed is priced for the choice as it stands now.
    const { chosenPlan, chosenDuration, priceStatus } = this.state;
    if (chosenPlan !== null && priceStatus === 'unknown' && list.some((p) => p.id === chosenPlan)) void this.choosePlan(chosenPlan, chosenDuration);
  }

  private async pricePerPlan(planId: string | null): Promise<string | null> {
    try {
      const answer: unknown = await this.api().calculateSubscriptionPrice(this.choiceBody(planId));
      if (answer instanceof SubscriptionPriceModel) {
        const price = answer.data?.finalPrice;
        return typeof price === 'number' ? String(price) : null;
      }
      if (answer instanceof ErrorModel && this.shown) this.host.showError(answer.message ?? '');
    } catch (e) {
      devLog(`Pricing plan ${planId ?? ''} failed: ${errorText(e)}`);
    }
    return null;
  }

  // ------------------------------------------------------------ step 2

  /** Back: step 2 goes back to step 1 and keeps the route (true); step 1 lets the route go (false). */
  backToStepOne(): boolean {
    if (!this.state.stepTwo) return false;
    this.patch({ stepTwo: false });
    return true;
  }

  /**
   * A plan card's tap: marks it and asks for its price for the choice as it
   * stands. Until that price has come, no price is shown or paid: the price of
   * the plan marked before never stands for this one.
   */
  async choosePlan(planId: string | null, durationType: string | null): Promise<void> {
    const request = ++this.priceRequest;
    this.patch({ chosenPlan: planId, chosenDuration: durationType, priceAnswer: null, priceStatus: 'loading' });
    let answer: unknown;
    try {
      answer = await this.api().calculateSubscriptionPrice(this.choiceBody(planId));
    } catch (e) {
      devLog(`Pricing the chosen plan failed: ${errorText(e)}`);
      answer = null;
    }
    if (request !== this.priceRequest || this.isDisposed) return;
    if (answer instanceof SubscriptionPriceModel && typeof answer.data?.finalPrice === 'number') {
      this.patch({ priceAnswer: answer, priceStatus: 'ready' });
      return;
    }
    this.patch({ priceStatus: 'unknown' });
    if (answer instanceof ErrorModel && this.shown) this.host.showError(answer.message ?? '');
  }

  /** The price box's "Try again": the marked plan is priced again. */
  retryPrice(): Promise<void> {
    if (this.state.chosenPlan === null || this.state.priceStatus === 'loading') return Promise.resolve();
    return this.choosePlan(this.state.chosenPlan, this.state.chosenDuration);
  }

  /** "Pay Now": whether the payment may start; a choice without a price with a final price is refused with a toast. */
  payNow(): boolean {
    if (this.state.purchasing) return false;
    if (this.state.chosenPlan === null || this.state.priceStatus !== 'ready' || typeof this.state.priceAnswer?.data?.finalPrice !== 'number') {
      this.host.showError(SELECT_PLAN);
      return false;
    }
    return true;
  }

  /** Whether "I've paid" files the purchase again with the proof of a failed one (the same choice), instead of asking for a proof. */
  get hasProofForChoice(): boolean {
    return this.heldProof !== null && this.heldProof.choice === this.choiceSignature();
  }

  /** "I've paid" with a proof held for this choice: the purchase is filed again with it. */
  async retryPurchase(): Promise<void> {
    if (!this.heldProof || !this.hasProofForChoice) return;
    await this.buySubscription(this.heldProof.url);
  }

  /** Uploads the picked proof, then files the purchase with its address. Acts once at a time. */
  async uploadImage(image: Blob, path: string): Promise<void> {
    if (this.uploading || this.state.purchasing) return;
    this.uploading = true;
    this.patch({ purchasing: true });
    let url: string | null = null;
    this.host.showLoader();
    try {
      const answer: unknown = await this.api().uploadImage(imageUploadForm(image, path));
      if (typeof answer === 'string') url = answer;
      else if (answer instanceof ErrorModel) {
        this.host.showError(answer.message ?? '');
        if (this.shown) this.host.showSnackbar(answer.message ?? '');
      } else this.host.showError(UPLOAD_FAILED);
    } catch (e) {
      devLog(`Uploading the payment proof failed: ${errorText(e)}`);
      this.host.showError(UPLOAD_FAILED);
    } finally {
      this.host.endLoader();
      this.uploading = false;
      this.patch({ purchasing: false });
    }
    if (url !== null && this.shown) await this.buySubscription(url);
  }

  /**
   * Files the purchase request with a proof's address. One at a time. An answer
   * other than a filed purchase is never taken at its word: the subscriptions
   * are read first, so a purchase stored by a request whose answer was lost (a
   * retry then hears 409) shows as pending. Only a refusal the subscriptions
   * confirm shows the server's reason and lets the buyer choose a new proof.
   */
  private async buySubscription(proofUrl: string): Promise<void> {
    if (this.state.purchasing) return;
    this.patch({ purchasing: true });
    const choice = this.choiceSignature();
    const body: JsonMap = {
      planId: this.state.chosenPlan,
      selectedMarkets: this.marketKeys,
      isAllMarkets: this.isAllMarkets,
      paymentType: 'manual',
      paymentProofUrl: proofUrl,
      paymentAmount: this.state.priceAnswer?.data?.finalPrice ?? null,
      paymentDate: localDate(this.host.now()),
      paymentMethod: 'manual',
      notes: 'Paid Manually',
    };
    this.host.showLoader();
    try {
      let answer: unknown;
      try {
        answer = await this.api().buySubscription(body);
      } catch (e) {
        devLog(`The purchase request got no answer: ${errorText(e)}`);
        answer = null;
      }
      if (answer instanceof SubscriptionPendingModel && answer.status === 'success') {
        this.heldProof = null;
        if (this.shown) this.host.toSuccess();
        return;
      }
      const onServer = await this.purchaseOnServer(body);
      if (onServer === 'stored') {
        this.heldProof = null;
        if (this.shown) this.host.toPending();
      } else if (onServer === 'unknown') {
        this.heldProof = { url: proofUrl, choice };
        this.host.showError(PURCHASE_UNCONFIRMED);
      } else if (answer instanceof ErrorModel) {
        this.heldProof = null;
        this.host.showError(answer.message ?? '');
        if (this.shown) this.host.toHome();
      } else {
        // Refused: the proof goes with it, and "I've paid" asks for a new one.
        this.heldProof = null;
        this.host.showError(answer instanceof PurchaseNotFiled && answer.message !== null ? answer.message : PURCHASE_FAILED);
      }
    } finally {
      this.host.endLoader();
      this.patch({ purchasing: false });
    }
  }

  /** Whether the server holds a pending or active subscription of this purchase's plan and markets, as far as its list can be read. */
  private async purchaseOnServer(body: JsonMap): Promise<'stored' | 'absent' | 'unknown'> {
    let all: unknown;
    try {
      all = await this.api().getAllSubscriptions();
    } catch (e) {
      devLog(`Reading the subscriptions after a purchase failed: ${errorText(e)}`);
      return 'unknown';
    }
    if (!(all instanceof SubscriptionAllModel) || !all.data?.subscriptions) return 'unknown';
    return all.data.subscriptions.some((sub) => isPurchaseOf(sub, body)) ? 'stored' : 'absent';
  }
}

/** A listed subscription is the one a purchase asked for: pending or active, the same plan, the same markets. */
function isPurchaseOf(sub: Subscriptions, body: JsonMap): boolean {
  if (sub.status !== 'pending' && sub.status !== 'active') return false;
  if (sub.planId?.id !== body.planId) return false;
  const allMarkets = body.isAllMarkets === true;
  if ((sub.isAllMarkets === true) !== allMarkets) return false;
  if (allMarkets) return true;
  const asked = new Set((Array.isArray(body.selectedMarkets) ? body.selectedMarkets : []).map((m) => comparableName(String(m))));
  const held = new Set((sub.selectedMarkets ?? []).map(comparableName));
  return asked.size === held.size && [...asked].every((m) => held.has(m));
}
