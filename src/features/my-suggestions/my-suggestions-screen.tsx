/*
 * Draws a user's support tickets as a column of cards for two routes, which share one screen
 * component and differ in its `kind` value. Mounting the screen opens its own `TicketList` and
 * asks for page 1; the watched state then picks one body: spinner, error, empty view or cards.
 * Scrolling near the end asks the list for a further page, provided its paging allows one at that
 * moment. Each raw ticket map reaches a card unchanged and is read there through the ticket-fields
 * helpers, so `kind` has to travel down with it. Unmounting closes the list, after which late
 * answers no longer change its state.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { ScrollEndWatch } from '../../core/state/paging';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import type { JsonMap } from '../../models/record-kit';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { AddIcon, ErrorOutlineIcon, HelpOutlineIcon, InboxIcon, LightbulbOutlineIcon, RateReviewOutlineIcon, ScheduleIcon, SupportAgentIcon } from '../../widgets/icons';
import { LinkedText } from '../../widgets/linked-text/linked-text';
import { PullToRefreshList } from '../../widgets/pull-to-refresh/pull-to-refresh';
import { Spinner } from '../../widgets/spinner';
import { cutTicketText, statusBadge, ticketContent, ticketDate, ticketResponse, ticketStatus, ticketType, typeBadge, type TicketListKind, type TicketTypeIcon } from './ticket-fields';
import { TicketList } from './ticket-list';

/** The list's readable width in a wide window. */
export const TICKETS_COLUMN_MAX = 720;
/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 100;
const GREY = AppColors.greyText;

/**
 * Centres a block and caps it at 720 px. Because of border-box, padding counts inside the cap: the
 * subtitle row, with 16 px on either side, keeps 688 px for its content. A user of this object
 * that needs other margins or padding has to set them after the spread.
 */
const column: CSSProperties = { width: '100%', maxWidth: TICKETS_COLUMN_MAX, margin: '0 auto', boxSizing: 'border-box' };

function TypeIcon({ icon, color }: { icon: TicketTypeIcon; color: string }) {
  const props = { size: 14, color };
  // The default branch draws 'support', the icon `typeBadge` gives to a type it has no entry for.
  // A new member of `TicketTypeIcon` would land there too, without a type error, until it gets its
  // own case.
  switch (icon) {
    case 'review':
      return <RateReviewOutlineIcon {...props} />;
    case 'lightbulb':
      return <LightbulbOutlineIcon {...props} />;
    case 'help':
      return <HelpOutlineIcon {...props} />;
    default:
      return <SupportAgentIcon {...props} />;
  }
}

/**
 * One colour drives the whole badge: border and text take it at full strength, and the background
 * mixes 12% of it with transparent. It is also written to `data-color`, where the drawn colour can
 * be read without parsing styles.
 */
function Pill({ color, testId, children }: { color: string; testId: string; children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      data-color={color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 999,
        border: `1px solid ${color}`,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        ...customTextStyle(color, 600, 12),
      }}
    >
      {children}
    </span>
  );
}

/**
 * One ticket as a list item. With `contentVisibility: 'auto'` the browser may skip layout and
 * painting of cards far off screen, and the 150 px intrinsic height stands in for a card not yet
 * laid out, so that the scroll length stays plausible in a long list.
 */
function TicketCard({ ticket, kind }: { ticket: JsonMap; kind: TicketListKind }) {
  const tr = useTr();
  const type = typeBadge(ticketType(ticket));
  // `kind` matters here: a ticket with `resolved: true` and `status: 'in_review'` reads "Closed"
  // on the suggestions screen but "In Review" on the tickets screen.
  const status = statusBadge(ticketStatus(ticket, kind));
  // Null stands for a missing response and for an empty one alike, so the blue box below needs
  // just the one null check.
  const response = ticketResponse(ticket);
  // An empty string means the ticket has no creation time; the card then ends in a 2 px spacer
  // instead of the clock row.
  const date = ticketDate(ticket);
  return (
    <li
      data-testid="ticket-card"
      style={{
        listStyle: 'none',
        margin: '0 16px 12px',
        padding: 14,
        borderRadius: 12,
        background: AppColors.white,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 150px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Pill color={type.color} testId="ticket-type">
          <TypeIcon icon={type.icon} color={type.color} />
          {type.label}
        </Pill>
        <Pill color={status.color} testId="ticket-status">
          {tr(status.label)}
        </Pill>
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid #EFEFEF' }} />
      <p data-testid="ticket-text" style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...customTextStyle(AppColors.title, 500, 14) }}>
        {cutTicketText(ticketContent(ticket))}
      </p>
      {response !== null && (
        <div data-testid="ticket-response" style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 10, background: '#E7F3FF', border: '1px solid #BBD8F7' }}>
          <SupportAgentIcon size={18} color="#0D3F72" />
          <LinkedText text={response} linkColor="#0D3F72" style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...customTextStyle('#0D3F72', 500, 13) }} />
        </div>
      )}
      {date !== '' ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...customTextStyle(GREY, 400, 12) }}>
          <ScheduleIcon size={13} color={GREY} />
          <span data-testid="ticket-date">{date}</span>
        </span>
      ) : (
        <span style={{ height: 2 }} />
      )}
    </li>
  );
}

function RetryButton({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      data-testid="tickets-retry"
      onClick={onTap}
      style={{ minHeight: 44, minWidth: 110, padding: '0 24px', border: 0, borderRadius: 999, backgroundImage: brandGradient, cursor: 'pointer', ...customTextStyle(AppColors.white, 600, 14) }}
    >
      {tr('Retry')}
    </button>
  );
}

function EmptyView({ kind }: { kind: TicketListKind }) {
  const tr = useTr();
  // The tickets screen gets the larger form, a 72 px icon and 18 px title against 56 and 16 on the
  // suggestions screen.
  const large = kind === 'tickets';
  return (
    <div data-testid="tickets-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, textAlign: 'center' }}>
      <InboxIcon size={large ? 72 : 56} color={GREY} />
      <span style={customTextStyle(AppColors.title, large ? 700 : 600, large ? 18 : 16)}>{tr('No tickets yet')}</span>
      <span style={customTextStyle(GREY, 400, 13)}>{tr('Your submitted queries, feedback & suggestions appear here.')}</span>
    </div>
  );
}

/**
 * Stands in for the list after a failed first page. The message is drawn as it comes, without
 * passing through `tr`; it is either the answer's own message or the fallback that `TicketList`
 * sets.
 */
function ErrorView({ kind, message, onRetry }: { kind: TicketListKind; message: string; onRetry: () => void }) {
  return (
    <div data-testid="tickets-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
      {kind === 'tickets' && <ErrorOutlineIcon size={48} color="#FF1A1A" />}
      <span data-testid="tickets-error-text" style={customTextStyle(AppColors.title, 500, 14)}>
        {message}
      </span>
      <RetryButton onTap={onRetry} />
    </div>
  );
}

function SubtitleRow({ onNew }: { onNew: () => void }) {
  const tr = useTr();
  return (
    <div style={{ ...column, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '10px 16px' }}>
      <span style={customTextStyle(AppColors.title, 600, 15)}>{tr('Your submitted tickets')}</span>
      <button
        type="button"
        data-testid="new-suggestion"
        onClick={onNew}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 44, padding: '0 14px', border: 0, borderRadius: 999, backgroundImage: brandGradient, cursor: 'pointer', ...customTextStyle(AppColors.white, 600, 13) }}
      >
        <AddIcon size={16} color={AppColors.white} />
        {tr('New Suggestion')}
      </button>
    </div>
  );
}

function TicketsScreen({ kind }: { kind: TicketListKind }) {
  const { width } = useScreenUtil();
  // The initialiser function runs once per mounted screen, so re-renders keep the same list with
  // its tickets and paging. Calling `new TicketList()` directly in the body would build another
  // one at every render.
  const [list] = useState(() => new TicketList());
  const [endWatch] = useState(() => new ScrollEndWatch(LOAD_MORE_DISTANCE + 1));
  const state = useWatch(list);
  // A ref rather than state, because `newSuggestion` reads it after an await and needs the value
  // of that later moment, not the one from the render it was created in.
  const shown = useRef(false);

  // `open` has to come before the fetch, since answers are dropped while the list counts as
  // closed. When React's strict mode runs the effect, its cleanup and the effect again, the second
  // `open` undoes the `close`, and the second fetch joins the load already running instead of
  // sending another request.
  useEffect(() => {
    shown.current = true;
    list.open();
    void list.fetchTickets();
    return () => {
      shown.current = false;
      list.close();
    };
  }, [list]);

  const tr = useTr();
  const onScroll = (scroller: HTMLDivElement) => {
    if (endWatch.reached(scroller) && list.paging.mayLoad('end')) void list.fetchMore({ reason: 'end' });
  };

  // Waits until the pushed route closes and hands back its result. This screen may be gone by
  // then, hence the check of `shown`. `ownChange` forces a new request even while page 1 is
  // loading, because that older load may have been answered before the suggestion was stored.
  const newSuggestion = async () => {
    const sent = await navigator.push<boolean>(Routes.submitSuggestion);
    // Only a sent suggestion reloads; the back arrow closes without a result.
    if (sent === true && shown.current) void list.fetchTickets({ ownChange: true });
  };

  let body: ReactNode;
  // The order of these checks matters. A reload leaves the old tickets in the state while it runs,
  // and a failed one leaves them there as well, so testing the tickets first would show stale
  // cards in place of the spinner or the error.
  if (state.isLoading) {
    body = (
      <div data-testid="tickets-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={AppColors.pink} />
      </div>
    );
  } else if (state.error !== null) {
    // Reached for a failed first page; a further page that fails sets no error and leaves the
    // cards standing. Retrying clears the error and brings the spinner back.
    body = <ErrorView kind={kind} message={state.error} onRetry={() => void list.fetchTickets()} />;
  } else if (state.tickets.length === 0) {
    // A first page that arrives but cannot be read ends here too, because `TicketList` then sets
    // an empty list and no error.
    body = <EmptyView kind={kind} />;
  } else {
    // Cards are keyed by `_id` when it is text, otherwise by position. Further pages are appended,
    // so positions already given out stay the same while the user scrolls.
    body = (
      <PullToRefreshList testId="tickets-list" label={tr('Your submitted tickets')} onRefresh={() => list.fetchTickets()} onScroll={onScroll} scrollStyle={{ paddingTop: 6 }}>
        <ul style={{ ...column, margin: '0 auto', padding: 0 }}>
          {state.tickets.map((ticket, i) => (
            <TicketCard key={typeof ticket._id === 'string' ? ticket._id : `ticket-${i}`} ticket={ticket} kind={kind} />
          ))}
          {state.isLoadingMore && (
            <li data-testid="tickets-loading-more" style={{ listStyle: 'none', display: 'flex', justifyContent: 'center', padding: 12 }}>
              <Spinner color={AppColors.pink} size={28} />
            </li>
          )}
        </ul>
      </PullToRefreshList>
    );
  }

  // The header and the subtitle row sit outside `body`, so a new suggestion can be started while
  // the list is loading or has failed. `minHeight: 0` lets this flex column shrink to its parent's
  // height. The header width follows the window up to the cap: 400 px stays 400, 1000 px becomes
  // 720.
  return (
    <main data-testid={kind === 'suggestions' ? 'my-suggestions-screen' : 'my-tickets-screen'} style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F8FC' }}>
      <div style={column}>{customTitleHeader('My Tickets', Math.min(width, TICKETS_COLUMN_MAX))}</div>
      {kind === 'suggestions' && <SubtitleRow onNew={() => void newSuggestion()} />}
      {body}
    </main>
  );
}

/** "/my-suggestions": the user's tickets, with the way to a new suggestion; "resolved" settles a ticket's status. */
export function MySuggestionsScreen(_props: RouteProps) {
  return <TicketsScreen kind="suggestions" />;
}

/** "/my-tickets": the same list without the new-suggestion row; the status is the ticket's own. */
export function MyTicketsScreen(_props: RouteProps) {
  return <TicketsScreen kind="tickets" />;
}
