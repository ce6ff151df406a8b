/*
 * Draws the two-step purchase screen around a PurchaseController, which holds the scope, ticked
 * markets, chosen plan and prices that both steps watch. On opening, markets and, if needed, plans
 * are requested, and after a fixed delay the open markets are handed to the controller; until it
 * has some, a loader stands in for the steps. Continue passes the plans on for pricing, and step
 * two joins the plan list with the controller's price list. Pay Now leads through the payment
 * details dialog to the upload of a proof image, or straight to another purchase attempt when a
 * proof is already held.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import { session } from '../../core/session/session';
import { invalidate, listen, read, useProvider } from '../../core/state/provider';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient, HIT_AREA } from '../../core/themes/themes';
import { widthRule } from '../../core/utils/width-rules';
import type { Plans } from '../../models/subscription/subscription-plans-model';
import { marketProvider } from '../../providers/market-provider';
import { subscriptionCurrentProvider } from '../../providers/subscription/subcription-current-provider';
import { subscriptionPlanProvider } from '../../providers/subscription/subscription-provider';
import { subscriptionStatusProvider } from '../../providers/subscription/subscription-status-provider';
import { Routes } from '../../routes/route-names';
import { tr, useTr } from '../../translations/i18n';
import { getCMSBySlug } from '../../widgets/cms/get-cms-by-slug';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { showSnackbar } from '../../widgets/custom-snackbar';
import { customGradientStyle, customTextStyle } from '../../widgets/custom-text-style';
import { customInfoDialog } from '../../widgets/dialogs/custom-info-dialog';
import { EasyLoading, endSpinner } from '../../widgets/loader/loading-overlay';
import { Spinner } from '../../widgets/spinner';
import { _formatMarketName, durationLabel, openMarketNames } from './market-keys';
import { showPaymentDetailsDialog, showUploadImageDialog } from './payment-dialogs';
import { PRICE_LOADING, PRICE_UNKNOWN, priceBoxText, PurchaseController, type PurchaseHost, type Scope } from './purchase-controller';

/** The markets are read this long after opening, once the refresh asked for has had time to come back. */
export const MARKETS_READ_DELAY_MS = 2000;
/**
 * Upper limit of the column in pixels: a 390 wide screen gives 390, a 1200 wide one gives 900. The
 * header takes the whole column, while the body on wide screens stops at 760.
 */
const PAGE_MAX = 900;
const GREY = '#6B6B6B';

const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  boxSizing: 'border-box',
};

/** Leaving the purchase screen from its first step resets the subscription state and the markets. */
export function resetPurchaseProviders(): void {
  invalidate(subscriptionStatusProvider);
  invalidate(subscriptionCurrentProvider);
  invalidate(subscriptionPlanProvider);
  invalidate(marketProvider);
}

/**
 * The reset comes before the stack check, so the providers are cleared even when there is no
 * screen to pop. The result says whether a screen was popped, and back() passes it on to the back
 * handler.
 */
function leaveFromStepOne(): boolean {
  resetPurchaseProviders();
  if (!navigator.canPop()) return false;
  navigator.pop();
  return true;
}

/**
 * The controller reaches messages, the loader, navigation and the clock through this object. It
 * keeps no state of a visit, so a single module-level object can serve the controller of each
 * visit.
 */
const screenHost: PurchaseHost = {
  showError: (message) => EasyLoading.showError(message),
  showSnackbar: (message) => showSnackbar(message),
  showLoader: () => EasyLoading.show(),
  endLoader: () => endSpinner(),
  toSuccess: () => void navigator.pushReplacement(Routes.subscriptionSuccess),
  toHome: () => void navigator.replaceAll(Routes.home),
  toPending: () => {
    // This runs outside rendering, where a hook may not be called, so it uses the imported tr and
    // not the one from useTr that the components use.
    EasyLoading.showInfo(tr('Your subscription is pending. Wait for approval'));
    void navigator.pushReplacement(Routes.subscribedUsers);
  },
  now: () => new Date(),
};

/**
 * Without a height it grows through flex to fill the column around it; with one, flex is dropped
 * and the height counts. Step two passes half the screen height while plans load, so 800 gives
 * 400.
 */
function Loader({ wide, height }: { wide: boolean; height?: number }) {
  return (
    <div data-testid="subscription-loading" style={{ flex: height === undefined ? 1 : undefined, height, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={wide ? 80 : 50} color={AppColors.pink} />
    </div>
  );
}

function Intro() {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 style={{ margin: 0, ...customGradientStyle(700, 20) }}>{tr('Unlock Premium Features')}</h2>
      <p style={{ margin: 0, ...customTextStyle(GREY, 500, 14), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
        {tr('Subscribe now for exclusive tools, priority support, and an ad-free experience')}
      </p>
    </div>
  );
}

/** A joining word keeps the blanks around it even where its translation has none. */
function spaced(word: string): string {
  // Trimming first keeps the blanks from doubling: "and" and " and " both come out as " and ".
  // Without them the word would run into the links on either side.
  return ` ${word.trim()} `;
}

/**
 * Both handlers are optional. Step two passes none, so there the two labels keep their place in
 * the sentence but show the default cursor and do nothing when tapped.
 */
function TermsLine({ onTerms, onPrivacy }: { onTerms?: () => void; onPrivacy?: () => void }) {
  const tr = useTr();
  // Called as a plain function and not used as a component. A component defined inside render
  // would be a new type on each pass, and React would remount both buttons every time.
  const link = (label: string, onTap: (() => void) | undefined, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      className={HIT_AREA}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: '12px 0', margin: 0, cursor: onTap ? 'pointer' : 'default', ...customGradientStyle(600, 13) }}
    >
      {tr(label)}
    </button>
  );
  return (
    <p data-testid="terms-line" style={{ margin: 0, textAlign: 'center', ...customTextStyle(GREY, 500, 13) }}>
      {tr('By placing this order, you agree to the ')}
      {link('Terms of Service', onTerms, 'terms-of-service')}
      {spaced(tr(' and '))}
      {link('Privacy Policy.', onPrivacy, 'privacy-policy')}
    </p>
  );
}

/**
 * The scope string is both the controller's value and the translation key of the label. The round
 * mark is drawn by hand and hidden from assistive technology, so the radio role and aria-checked
 * carry the choice.
 */
function ScopeRow({ scope, chosen, onChoose }: { scope: Scope; chosen: boolean; onChoose: () => void }) {
  const tr = useTr();
  return (
    <Tappable onTap={onChoose} testId={`scope-${scope === 'Individual' ? 'individual' : 'all'}`} label={tr(scope)}>
      <span
        role="radio"
        aria-checked={chosen}
        style={{
          ...card,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 48,
          padding: '0 14px',
          background: chosen ? brandGradient : AppColors.white,
          ...customTextStyle(chosen ? AppColors.white : AppColors.title, 600, 15),
        }}
      >
        <span aria-hidden="true" style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${chosen ? AppColors.white : GREY}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {chosen && <span style={{ width: 8, height: 8, borderRadius: 4, background: AppColors.white }} />}
        </span>
        {tr(scope)}
      </span>
    </Tappable>
  );
}

/**
 * Keeps no state of its own: scope and ticks live in the controller, so they are not lost with
 * this component when the loader or step two takes its place.
 */
function StepOne({ controller, onContinue }: { controller: PurchaseController; onContinue: () => void }) {
  const tr = useTr();
  const state = useWatch(controller);
  // Ticks are compared in lower case, so a market offered as "Abc" is checked when the ticked list
  // holds "abc", while toggleMarket gets the name as offered. A covered market leaves only an
  // empty hidden item, so it can't be ticked. The index in the key keeps two markets of the same
  // name apart.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <ScopeRow scope="All Markets" chosen={state.scope === 'All Markets'} onChoose={() => controller.setScope('All Markets')} />
        <ScopeRow scope="Individual" chosen={state.scope === 'Individual'} onChoose={() => controller.setScope('Individual')} />
      </div>
      {state.scope === 'Individual' && (
        <section style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h3 style={{ margin: '6px 0', ...customTextStyle(AppColors.title, 700, 15) }}>{tr('Choose Market')}</h3>
          <ul data-testid="market-choices" style={{ ...card, margin: 0, padding: '4px 0', listStyle: 'none' }}>
            {state.offered.map((name, i) =>
              controller.isCovered(name) ? (
                <li key={`${name}-${i}`} data-testid="market-covered" style={{ display: 'none' }} />
              ) : (
                <li key={`${name}-${i}`}>
                  <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44, padding: '0 14px', cursor: 'pointer', ...customTextStyle(AppColors.title, 500, 15) }}>
                    <input
                      type="checkbox"
                      data-testid="market-choice"
                      data-market={name}
                      checked={state.ticked.includes(name.toLowerCase())}
                      onChange={() => controller.toggleMarket(name)}
                      style={{ width: 20, height: 20, accentColor: AppColors.pink, margin: 0 }}
                    />
                    {name}
                  </label>
                </li>
              ),
            )}
          </ul>
        </section>
      )}
      <Tappable onTap={onContinue} label="Subscribe Button" testId="subscription-continue">
        {customButton(tr('Continue'))}
      </Tappable>
    </div>
  );
}

function PlanCard({ plan, price, chosen, onTap }: { plan: Plans; price: string; chosen: boolean; onTap: () => void }) {
  // A chosen card has the brand gradient behind it, so white replaces whatever colour the caller
  // asks for; weight and size stay as given.
  const text = (color: string, weight: 500 | 600 | 700, size: number) => customTextStyle(chosen ? AppColors.white : color, weight, size);
  return (
    <Tappable onTap={onTap} testId="plan-card">
      <span
        data-chosen={chosen}
        data-plan={plan.name ?? ''}
        style={{ ...card, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4, minHeight: 71, padding: '8px 14px', background: chosen ? brandGradient : AppColors.white }}
      >
        <span style={text(AppColors.title, 700, 15)}>{plan.name ?? ''}</span>
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span data-testid="plan-price" style={text(AppColors.navy, 600, 14)}>{`${plan.currency ?? ''} ${price}`}</span>
          <span style={text(GREY, 500, 13)}>{durationLabel(plan.durationType ?? '')}</span>
        </span>
      </span>
    </Tappable>
  );
}

/**
 * Shared by the waiting box and the finished price box, so the frame stays the same when the price
 * arrives.
 */
const boxStyle: CSSProperties = { ...card, padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 6, border: `1px solid ${AppColors.pink}` };

/** The marked plan's price while it is asked for or not known: no price stands for it meanwhile. */
function PriceAwaited({ controller, loading }: { controller: PurchaseController; loading: boolean }) {
  // Try again is drawn only in the unknown state, so a second request can't be started from here
  // while one is loading. The status role lets screen readers announce the change between the two
  // texts.
  return (
    <section data-testid="price-box-pending" data-status={loading ? 'loading' : 'unknown'} role="status" style={{ ...boxStyle, alignItems: 'center', textAlign: 'center' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, ...customTextStyle(GREY, 600, 14) }}>
        {loading && <Spinner size={18} color={AppColors.pink} />}
        {loading ? PRICE_LOADING : PRICE_UNKNOWN}
      </span>
      {!loading && (
        <Tappable onTap={() => void controller.retryPrice()} inline testId="price-box-retry" style={{ minHeight: 44, alignItems: 'center' }}>
          <span style={{ padding: '8px 18px', borderRadius: 22, border: `1px solid ${AppColors.pink}`, ...customTextStyle(AppColors.pink, 700, 14) }}>Try again</span>
        </Tappable>
      )}
    </section>
  );
}

function PriceBox({ controller }: { controller: PurchaseController }) {
  const tr = useTr();
  const state = useWatch(controller);
  const answer = state.priceAnswer;
  if (state.chosenPlan === null) return null;
  // An amount is drawn only when the status is ready and an answer is present. Any other status
  // except loading ends in the unknown form with its retry button, so an old amount is never shown
  // as the price of a newly tapped plan.
  if (state.priceStatus !== 'ready' || answer === null) return <PriceAwaited controller={controller} loading={state.priceStatus === 'loading'} />;
  const data = answer.data;
  // An all-markets answer wins over any list that comes with it. Otherwise the formatted names are
  // joined, so two markets read "A, B", and a missing or empty list gives "-". A null flag counts
  // as not all markets.
  const markets = data?.isAllMarkets === true ? 'All Markets' : data?.selectedMarkets?.length ? data.selectedMarkets.map(_formatMarketName).join(', ') : '-';
  return (
    <section data-testid="price-box" style={boxStyle}>
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={customTextStyle(AppColors.title, 600, 15)}>{tr('Subscription Price')}</span>
        <span data-testid="price-box-amount" style={customTextStyle(AppColors.navy, 700, 16)}>
          {priceBoxText(answer)}
        </span>
      </span>
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span data-testid="price-box-markets" style={{ ...customTextStyle(GREY, 500, 13), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
          {markets}
        </span>
        <span style={{ ...customTextStyle(GREY, 500, 13), flexShrink: 0 }}>{(state.chosenDuration ?? '').replaceAll('_', ' ')}</span>
      </span>
    </section>
  );
}

/**
 * The plans come from the provider and their prices from the controller, and the two are matched
 * by index. planPrices must therefore keep the order of the provider's plan list, or cards would
 * show each other's prices.
 */
function StepTwo({ controller, wide, onPay }: { controller: PurchaseController; wide: boolean; onPay: () => void }) {
  const tr = useTr();
  const state = useWatch(controller);
  const plans = useProvider(subscriptionPlanProvider);
  const { height } = useScreenUtil();
  let area: ReactNode;
  const notFound = (
    <p data-testid="no-plans" style={{ margin: 0, height: height / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', ...customTextStyle(GREY, 600, 15) }}>
      {tr('No Subscription Plans Found')}
    </p>
  );
  // The order matters: the plan list can be read only once loading and error are ruled out, and
  // the prices are looked at only when there is a list to price. An empty price list means pricing
  // hasn't delivered yet.
  if (plans.kind === 'loading') area = <Loader wide={wide} height={height / 2} />;
  else if (plans.kind === 'error' || !plans.value.data?.plans) area = notFound;
  else if (state.planPrices.length === 0) area = <Loader wide={wide} />;
  else {
    // The null check on the id matters because a null chosenPlan stands for no choice; without it
    // a plan whose id is null would look chosen from the start. A plan without an id uses its
    // index as key, and a missing price is drawn as empty text.
    area = (
      <div data-testid="plan-cards" style={{ display: 'grid', gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : '1fr', gap: 10 }}>
        {plans.value.data.plans.map((plan, i) => (
          <PlanCard
            key={plan.id ?? i}
            plan={plan}
            price={state.planPrices[i] ?? ''}
            chosen={plan.id != null && plan.id === state.chosenPlan}
            onTap={() => void controller.choosePlan(plan.id ?? null, plan.durationType ?? null)}
          />
        ))}
      </div>
    );
  }
  // Pay Now shows when no plan is chosen, leaving payNow to decide about the tap, or when the
  // chosen plan's price is ready. It is gone while that price is loading or unknown, so nobody
  // pays for an amount they haven't seen. A running purchase disables it.
  const pay = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <PriceBox controller={controller} />
      {(state.chosenPlan === null || state.priceStatus === 'ready') && (
        <Tappable onTap={onPay} label="Subscribe Button" testId="subscription-pay-now" disabled={state.purchasing}>
          {customButton(tr('Pay Now'))}
        </Tappable>
      )}
      <TermsLine />
    </div>
  );
  if (!wide) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {area}
        {pay}
      </div>
    );
  }
  // The payment column keeps a fixed 320 pixels. The zero minimum on the first column lets the
  // cards shrink below their content width and not push the payment column out of the page.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 320px', gap: 20, alignItems: 'start' }}>
      {area}
      {pay}
    </div>
  );
}

/**
 * "/subscription": buying a subscription in two steps on one route. Step 1
 * chooses the scope and the markets; "Continue" prices every plan; step 2
 * shows the plans, prices the tapped one and starts the manual payment. Back
 * in step 2 returns to step 1; in step 1 it leaves and resets the
 * subscription state and the markets.
 */
export function SubscriptionScreen() {
  const tr = useTr();
  const { width } = useScreenUtil();
  const wide = widthRule.subscriptionPages(width);
  const column = Math.min(width, PAGE_MAX);
  // The initialiser form runs on the first render only, so one controller lives as long as the
  // screen. Building it in the render body would drop the user's choices on every redraw.
  const [controller] = useState(() => new PurchaseController(screenHost));
  const state = useWatch(controller);
  const plans = useProvider(subscriptionPlanProvider);
  // A ref and not state, because a second tap can arrive before React has redrawn and must already
  // see the new value.
  const paying = useRef(false);

  // The two calls belong together in an effect. If React runs the cleanup and then the effect
  // again, as Strict Mode does in development, the flag ends up true again.
  useEffect(() => {
    controller.setShown(true);
    return () => controller.setShown(false);
  }, [controller]);

  useEffect(() => {
    void read(marketProvider).getMarkets();
    // A later visit finds the plans reset by the last one: they are loaded again here.
    if (read(subscriptionPlanProvider).state.kind !== 'data') void read(subscriptionPlanProvider).getSubscriptionPlan();
    // Waits for the next frame so the screen is mounted before the dialog opens over it. The other
    // opening steps run for guests as well.
    const frame = requestAnimationFrame(() => {
      if (session.userType === 'guest') {
        void customInfoDialog(tr('Sign Up to Subscribe'), tr('You need to register before you can subscribe to monthly / yearly plans.'), tr('Register Now'));
      }
    });
    void controller.getCurrentSubscription();
    let stopListening: (() => void) | null = null;
    // The result says whether the wait is over, not whether markets were offered: data and error
    // both return true, and only loading returns false and keeps the listener waiting.
    const offer = (): boolean => {
      const value = read(marketProvider).state;
      if (value.kind === 'loading') return false;
      if (value.kind === 'data') controller.offerMarkets(openMarketNames(value.value.data?.markets));
      return true;
    };
    const timer = setTimeout(() => {
      // Markets that are still on their way by then are offered when they come.
      if (!offer()) {
        // The listener removes itself after the first settled state, so a later market refresh
        // doesn't replace the list while the user is ticking.
        stopListening = listen(marketProvider, () => {
          if (offer()) {
            stopListening?.();
            stopListening = null;
          }
        });
      }
    }, MARKETS_READ_DELAY_MS);
    // Leaving early must undo whatever is still outstanding: the frame that would open the guest
    // dialog, the timer, and the listener, which exists only if the markets were late.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopListening?.();
    };
    // Opening steps run once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The header arrow and the system back action share this function. When the controller steps
  // back it returns true and the right side is skipped, so the providers are reset only on really
  // leaving.
  const back = () => controller.backToStepOne() || leaveFromStepOne();
  useBackHandler(back);

  const onContinue = () => {
    // The reload after an error isn't waited for: getPrices receives the plan state of this
    // render, which is still the error.
    if (plans.kind === 'error') void read(subscriptionPlanProvider).getSubscriptionPlan();
    void controller.getPrices(plans);
  };

  const openUpload = () =>
    void showUploadImageDialog((image) => {
      void controller.uploadImage(image.file, image.path);
    });

  const onPay = () => {
    // The flag is tested first, so payNow isn't called again while the payment dialog is open. A
    // false from payNow ends the tap without a dialog.
    if (paying.current || !controller.payNow()) return;
    paying.current = true;
    void showPaymentDetailsDialog(() => {
      // When the controller already holds a proof for the current choice, the purchase is tried
      // again and the user isn't asked for the image a second time.
      if (controller.hasProofForChoice) void controller.retryPurchase();
      else openUpload();
    }).finally(() => {
      // Cleared in finally so that a rejected dialog promise also releases the flag; otherwise Pay
      // Now would stay dead for the rest of the visit.
      paying.current = false;
    });
  };

  // These links exist only in step one, so they pass leaveFromStepOne directly and have no need
  // for the step check in back().
  const stepOneLinks = {
    onTerms: () => void getCMSBySlug('terms-conditions', leaveFromStepOne),
    onPrivacy: () => void getCMSBySlug('privacy-policy', leaveFromStepOne),
  };

  let body: ReactNode;
  // Tested before the step, so busy work hides either step. The list of offered markets starts the
  // screen: until the controller has one, the loader stays.
  if (state.busy || state.offered.length === 0) body = <Loader wide={wide} />;
  else if (state.stepTwo) body = <StepTwo controller={controller} wide={wide} onPay={onPay} />;
  else
    body = (
      <>
        <StepOne controller={controller} onContinue={onContinue} />
        <TermsLine {...stepOneLinks} />
      </>
    );

  return (
    <main data-testid="subscription-screen" data-step={state.stepTwo ? '2' : '1'} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFF7F0' }}>
      {customTitleHeader('Subscription', column, { onCallback: () => void back() })}
      <div style={{ width: wide ? Math.min(column, 760) : column, maxWidth: '100%', flex: 1, boxSizing: 'border-box', padding: '14px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Intro />
        {body}
      </div>
    </main>
  );
}
