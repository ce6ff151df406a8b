/*
 * Shows the open markets with the user's access to each, and leads on to tips, registration or the
 * purchase screen. On opening, the markets are requested and read after the delay shared with the
 * purchase screen; once they are there, the subscriptions are fetched and summarised, and the rows
 * need both answers. Guests stop after the market request and get a card asking them to register.
 * The summary then decides what a tap on a row or its lock does.
 */
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator, StackEntryContext, useBackHandler } from '../../core/navigation/navigator';
import { ApiServices } from '../../core/services/api-services/api-services';
import { DISABLED_MARKETS_KEY } from '../../core/services/api-services/markets-api';
import { session } from '../../core/session/session';
import { invalidate, listen, read } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { widthRule } from '../../core/utils/width-rules';
import { SubscriptionAllModel } from '../../models/subscription/subscription-all-model';
import { marketProvider } from '../../providers/market-provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { checkAppStatus } from '../../widgets/dialogs/check-app-status';
import { customSubscribeInfoDialog } from '../../widgets/dialogs/custom-subscribe-info-dialog';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { Spinner } from '../../widgets/spinner';
import { marketKey, openMarketNames } from './market-keys';
import { MARKETS_READ_DELAY_MS } from './subscription-screen';
import { accessOf, summarise, type MarketAccess, type SubscriptionSummary } from './subscription-status';

const PAGE_MAX = 720;
const GREY = '#6B6B6B';
const PENDING_RED = '#FF1A1A';
export const PENDING_NOTICE = 'Your subscription is pending. Wait for approval';

const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  boxSizing: 'border-box',
};

/**
 * The one call this screen needs from the API service. The api prop is typed with it, so any
 * object with this method can take the place of ApiServices.
 */
export interface SubscriptionsApi {
  getAllSubscriptions(): Promise<SubscriptionAllModel | null>;
}

/** The tips route's arguments for a subscribed market. */
export interface TipsArgs {
  market: string;
  markets: string[];
}

/**
 * With a whole-market subscription the tips screen gets all listed names, otherwise just the
 * active ones. With A, B and C listed and "a" active, markets is ["a"]; with wholeMarket it is
 * ["A", "B", "C"]. The spreads copy the readonly lists, so the receiver can't change the summary.
 */
export function tipsArgsFor(name: string, listed: readonly string[], summary: SubscriptionSummary): TipsArgs {
  return { market: marketKey(name), markets: summary.wholeMarket ? [...listed] : [...summary.active] };
}

function LockGlyph() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 10V7.5a4 4 0 0 1 8 0V10" fill="none" stroke="#9E9E9E" strokeWidth="1.8" strokeLinecap="round" />
      <rect x="4.5" y="10" width="15" height="10.5" rx="2.5" fill="#9E9E9E" />
      <circle cx="12" cy="15" r="1.5" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * The markets are reset even when nothing can be popped. False tells the back handler that no
 * screen was left.
 */
function leave(): boolean {
  invalidate(marketProvider);
  if (!navigator.canPop()) return false;
  navigator.pop();
  return true;
}

/**
 * The button's test id derives from the card's: "status-none" gives "status-none-button".
 */
function CentredCard({ testId, message, button, onTap }: { testId: string; message: string; button: string; onTap: () => void }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <section data-testid={testId} style={{ ...card, padding: '24px 20px', width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
        <p style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 16) }}>{message}</p>
        <div style={{ alignSelf: 'stretch' }}>
          <Tappable onTap={onTap} testId={`${testId}-button`}>
            {customButton(button)}
          </Tappable>
        </div>
      </section>
    </div>
  );
}

/**
 * The row and the lock are sibling buttons, because HTML doesn't allow one button inside another
 * and each has its own action. Access "yes" shows neither the lock nor the pending mark.
 */
function MarketRow({ name, access, onRow, onLock }: { name: string; access: MarketAccess; onRow: () => void; onLock: () => void }) {
  return (
    <li data-testid="status-market" data-market={name} data-access={access} style={{ listStyle: 'none', display: 'flex', alignItems: 'stretch', minHeight: 45, borderBottom: '1px solid #F1E4D8' }}>
      <button
        type="button"
        onClick={onRow}
        style={{ flex: 1, minWidth: 0, border: 0, background: 'none', padding: '0 14px', textAlign: 'left', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...customTextStyle(AppColors.title, 600, 15) }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        {access === 'pending' && <span style={customTextStyle(PENDING_RED, 600, 14)}>Pending</span>}
      </button>
      {access === 'no' && (
        <button type="button" data-testid="status-market-lock" aria-label={`Subscribe to ${name}`} onClick={onLock} style={{ border: 0, background: 'none', width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <LockGlyph />
        </button>
      )}
    </li>
  );
}

/**
 * "/subscribed-users": every open market with the user's access to it, from
 * every subscription of the user (a pending one outranks an active one).
 * Leaving resets the markets.
 */
export function SubscriptionStatusScreen({ api = () => new ApiServices() }: { api?: () => SubscriptionsApi }) {
  const tr = useTr();
  const { width } = useScreenUtil();
  const wide = widthRule.subscriptionPages(width);
  // The market list is 32 pixels narrower than this, for 16 on each side: a 390 wide screen gives
  // a list of 358, and anything from 720 up gives 688.
  const column = Math.min(width, PAGE_MAX);
  const entry = useContext(StackEntryContext);
  const guest = session.userType === 'guest';
  const [listed, setListed] = useState<string[]>([]);
  // Null means not loaded yet and keeps the loader up. It differs from a loaded summary whose
  // overall value is "no subscription", which shows the subscribe card.
  const [summary, setSummary] = useState<SubscriptionSummary | null>(null);
  // A flag never stored (no market answer since the store was cleared) counts as off.
  const [disabled, setDisabled] = useState(false);
  const registering = useRef(false);

  useEffect(() => {
    // Lowered on unmount, so a subscription answer that arrives after leaving is dropped.
    let live = true;
    void read(marketProvider).getMarkets();
    // Guests leave the effect before any timer or listener exists, so there is nothing to clean up
    // for them.
    if (guest) return;
    setDisabled(SharedPreference.getValue(DISABLED_MARKETS_KEY) === true);
    let stopListening: (() => void) | null = null;
    const loadSubscriptions = async () => {
      try {
        const answer = await api().getAllSubscriptions();
        // An answer without a list is summarised as an empty one, which gives "no subscription". A
        // null answer sets nothing.
        if (live && answer instanceof SubscriptionAllModel) setSummary(summarise(answer.data?.subscriptions ?? []));
      } catch (e) {
        devLog(`Reading the subscriptions failed: ${errorText(e)}`);
      }
    };
    // Returns true once the markets have settled, with data or an error, and false while they
    // load. Only data starts the subscription request.
    const take = (): boolean => {
      const value = read(marketProvider).state;
      if (value.kind === 'loading') return false;
      if (value.kind === 'data') {
        setListed(openMarketNames(value.value.data?.markets));
        void loadSubscriptions();
      }
      return true;
    };
    const timer = setTimeout(() => {
      // Markets still on their way by then are taken when they come.
      if (!take()) {
        // Stops after the first settled state, so later market updates don't fetch the
        // subscriptions again.
        stopListening = listen(marketProvider, () => {
          if (take()) {
            stopListening?.();
            stopListening = null;
          }
        });
      }
    }, MARKETS_READ_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      stopListening?.();
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(leave);

  const register = () => {
    if (registering.current) return;
    registering.current = true;
    // The id is taken before the check starts, so isOpen can tell later whether this very screen
    // is still on the stack, even with others above it.
    const id = entry?.id;
    void checkAppStatus({ isOpen: () => navigator.entries.some((e) => e.id === id), close: () => navigator.pop() }).finally(() => {
      registering.current = false;
    });
  };

  const pendingNotice = () => EasyLoading.showError(tr(PENDING_NOTICE));

  const onRow = (name: string, access: MarketAccess) => {
    if (!summary) return;
    if (access === 'yes') {
      void navigator.push(Routes.subscriptionTips, { ...tipsArgsFor(name, listed, summary) });
      return;
    }
    // Reached for rows that aren't open. A pending subscription brings the notice even for a
    // market it doesn't cover; otherwise tapping a locked row does nothing and the lock button is
    // the way on.
    if (summary.overall === 'pending') pendingNotice();
  };

  const onLock = (name: string) => {
    // While any subscription is pending, the lock shows the notice and doesn't offer another
    // purchase.
    if (summary?.overall === 'pending') {
      pendingNotice();
      return;
    }
    void customSubscribeInfoDialog(
      tr('Subscribe'),
      'You have not subcribed to ' + name + ' market. To access tips of ' + name + ', please subscribe now',
      tr('Subscribe Now'),
      () => {
        // The pop has to come first, since both calls work on the top of the stack: the
        // replacement should act on what lies under the entry just removed.
        navigator.pop();
        void navigator.pushReplacement(Routes.subscription);
      },
    );
  };

  let content: ReactNode;
  const loading = (
    <div data-testid="status-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={wide ? 80 : 50} color={AppColors.pink} />
    </div>
  );
  // Guests are tested first because their list is never filled, so the next test would leave them
  // on the loader. The disabled flag is tested before the summary, since that message needs no
  // subscription answer.
  if (guest) content = <CentredCard testId="status-guest" message={tr('Please Register to access tips and other content.')} button={tr('Register Now')} onTap={register} />;
  else if (listed.length === 0 && !disabled) content = loading;
  else if (disabled)
    content = (
      <p data-testid="status-disabled" style={{ margin: 'auto', ...customTextStyle(GREY, 600, 16) }}>
        All Markets are Disabled
      </p>
    );
  else if (!summary) content = loading;
  else if (summary.overall === 'no subscription')
    content = (
      <CentredCard
        testId="status-none"
        message={tr('You have not subscribed to any markets. Please Subscribe now to access content.')}
        button={tr('Subscribe Now')}
        onTap={() => void navigator.push(Routes.subscription)}
      />
    );
  else
    content = (
      <>
        {customTitleHeader('Subcription', column, { onCallback: () => void leave() })}
        <ul data-testid="status-markets" style={{ ...card, width: column - 32, maxWidth: 'calc(100% - 32px)', margin: '14px 16px', padding: 0 }}>
          {listed.map((name, i) => {
            // With overall "pending", active ["a"] and pending ["b"], market A is "yes", B is
            // "pending" and C is "no" with a lock. If wholeMarket is also true, all three are
            // "pending".
            const access = accessOf(summary, name);
            return <MarketRow key={`${name}-${i}`} name={name} access={access} onRow={() => onRow(name, access)} onLock={() => onLock(name)} />;
          })}
        </ul>
      </>
    );

  return (
    <main data-testid="subscription-status" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFF7F0' }}>
      {content}
    </main>
  );
}
