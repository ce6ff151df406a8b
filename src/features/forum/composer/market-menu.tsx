/*
 * Draws a button with the chosen market's name and, while open, a list of live and upcoming
 * markets below it. The component keeps just the open state; the choice belongs to the parent,
 * which receives a clicked live entry through onChosen and passes it back as selected. Upcoming
 * rows have no click handler and hand their opening time to a countdown. A press outside the
 * component closes the list without choosing.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../../core/themes/themes';
import { customTextStyle } from '../../../widgets/custom-text-style';
import { KeyboardArrowDownIcon } from '../../../widgets/icons';
import { CountdownText } from './composer-parts';
import type { MarketView } from './market-hours';

/**
 * Green marks the button's icon and the live rows, while the heading above those rows uses the red
 * below.
 */
const LIVE_GREEN = '#1E9E3E';
const SOON_ORANGE = '#F57C00';
const HEADER_RED = '#D32F2F';

/**
 * The icon is hidden from assistive technology because it carries no text of its own. It must not
 * shrink, or a long market name in the same flex row would squeeze it.
 */
function BroadcastIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      <circle cx="12" cy="12" r="2.5" fill={color} />
      <path d="M7.8 16.2a6 6 0 0 1 0-8.4M16.2 7.8a6 6 0 0 1 0 8.4M5 19a10 10 0 0 1 0-14M19 5a10 10 0 0 1 0 14" stroke={color} strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function ClockIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      <circle cx="12" cy="12" r="9" stroke={color} strokeWidth="1.8" fill="none" />
      <path d="M12 7v5l3 2" stroke={color} strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes the place of the broadcast icon in upcoming rows, in the same grey as their names.
 */
function EmptyCircle() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      <circle cx="12" cy="12" r="8" stroke="#9E9E9E" strokeWidth="2" fill="none" />
    </svg>
  );
}

/**
 * Shared by the button, the headings and the entries so that their contents line up. With
 * border-box sizing the padding and the button's border count within its full width and the 44
 * pixel minimum. Users spread it first and then add or override single properties.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 12px', boxSizing: 'border-box' };

/**
 * The composer's market choice: live markets, which can be chosen, under
 * "LIVE MARKETS", and those opening later under "OPENING SOON", greyed with
 * the time left until they open.
 */
export function MarketMenu({ entries, selected, onChosen }: { entries: readonly MarketView[]; selected: MarketView | null; onChosen: (entry: MarketView) => void }) {
  const [open, setOpen] = useState(false);
  // Wraps the button as well as the list. If the button counted as outside, pressing it while open
  // would close the list on pointerdown and the click that follows would open it again.
  const root = useRef<HTMLDivElement>(null);
  // The document listener exists just while the list is open, so a closed menu does no work on
  // presses elsewhere.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // Presses within the list must not close it here: the row would be removed before its click
      // arrived, and onChosen would not run.
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    // Runs when the list closes and when the component is unmounted. Removal needs the same
    // function object that was added, which is why the handler is held in a constant.
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);
  // Filtering keeps the order of the entries, so sorting by opening time is left to whoever
  // supplies them. Both headings are drawn even when their group is empty.
  const live = entries.filter((e) => e.status === 'live');
  const upcoming = entries.filter((e) => e.status === 'upcoming');
  // The outer element is positioned so that the list, placed at top 100%, hangs right under the
  // button and covers what follows instead of pushing it down. A row is highlighted by object
  // identity, so selected must be the very object found in entries; a copy with the same name
  // would show on the button but mark no row.
  return (
    <div ref={root} data-testid="market-menu" style={{ position: 'relative' }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="market-menu-button"
        onClick={() => setOpen((o) => !o)}
        style={{ ...row, width: '100%', border: '1px solid #C9C9C9', borderRadius: 8, background: AppColors.white, cursor: 'pointer', textAlign: 'left' }}
      >
        <BroadcastIcon color={LIVE_GREEN} />
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.title, 600, 14) }}>{selected?.name ?? ''}</span>
        <KeyboardArrowDownIcon size={24} color={AppColors.title} />
      </button>
      {open && (
        <ul
          role="listbox"
          style={{
            position: 'absolute',
            zIndex: 1500,
            top: '100%',
            left: 0,
            right: 0,
            maxHeight: 340,
            overflowY: 'auto',
            margin: '4px 0 0',
            padding: '6px 0',
            listStyle: 'none',
            background: AppColors.white,
            borderRadius: 8,
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          }}
        >
          <li role="presentation" data-testid="market-header-live" style={{ ...row, ...customTextStyle(HEADER_RED, 700, 12) }}>
            <BroadcastIcon color={HEADER_RED} />
            LIVE MARKETS
          </li>
          {live.map((entry) => (
            <li
              key={`live-${entry.name}`}
              role="option"
              aria-selected={entry === selected}
              data-testid="market-live"
              onClick={() => {
                // Closing is this component's own state, while the name on the button changes once
                // the parent passes a new selection. Clicking the entry already selected reports
                // it again.
                setOpen(false);
                onChosen(entry);
              }}
              style={{ ...row, cursor: 'pointer', background: entry === selected ? '#F1F8F3' : undefined }}
            >
              <BroadcastIcon color={LIVE_GREEN} />
              <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.title, 500, 14) }}>{entry.name}</span>
              <span style={customTextStyle(LIVE_GREEN, 700, 12)}>Live Now</span>
            </li>
          ))}
          <li role="presentation" data-testid="market-header-soon" style={{ ...row, ...customTextStyle(SOON_ORANGE, 700, 12) }}>
            <ClockIcon color={SOON_ORANGE} />
            OPENING SOON
          </li>
          {upcoming.map((entry) => (
            <li key={`soon-${entry.name}`} role="option" aria-disabled="true" aria-selected={false} data-testid="market-upcoming" style={row}>
              <EmptyCircle />
              <span style={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', ...customTextStyle('#9E9E9E', 500, 14) }}>{entry.name}</span>
              <CountdownText target={entry.opensAt} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
