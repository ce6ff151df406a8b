/*
 * Draws three styles of drop-down around one shared list component, `DropdownList`, which handles
 * opening, highlighting, keys and picking. The chosen value belongs to the caller: a pick is only
 * reported through `onChanged`, and the closed text changes once the caller passes the new value
 * back in. The list itself keeps just whether it is open and which row is highlighted. The
 * exported functions wrap the styled components, which pass their looks down as styles, an arrow
 * and width options.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors, brandGradient, HIT_AREA } from '../core/themes/themes';
import { useTr } from '../translations/i18n';
import { customGradientStyle, customTextStyle } from './custom-text-style';
import { KeyboardArrowDownIcon } from './icons';

export const DOWN_ICON = `${import.meta.env.BASE_URL}assets/icons/down.svg`;

interface DropdownListProps {
  value: string;
  /**
   * Shown in this order. Duplicates are allowed, as rows are told apart by position.
   */
  items: readonly string[];
  /**
   * Also called when the current value is picked again, since no comparison is made before
   * reporting.
   */
  onChanged: (value: string) => void;
  /** What an item shows; its value stays the item's own text. */
  display?: (item: string) => string;
  /**
   * The white-space and overflow settings of the list are spread after this style and win over it.
   */
  selectedStyle: CSSProperties;
  itemStyle: CSSProperties;
  arrow: ReactNode;
  /** The closed drop-down fills the box (otherwise it is as wide as its content). */
  expanded: boolean;
  /**
   * Works together with `ellipsis`: without it the text stays on one line and runs out past this
   * width.
   */
  itemMaxWidth?: string;
  ellipsis?: boolean;
  testId?: string;
}

/**
 * A single-choice list of texts. A selected text missing from the items still shows as the
 * closed value; when it stands there twice the first one is marked.
 */
function DropdownList({ value, items, onChanged, display = (t) => t, selectedStyle, itemStyle, arrow, expanded, itemMaxWidth, ellipsis, testId }: DropdownListProps) {
  const [open, setOpen] = useState(false);
  // The highlighted row, or -1 for none. Hovering and the arrow keys change only this; nothing is
  // reported until a click, Enter or Space.
  const [active, setActive] = useState(-1);
  // Wraps both the button and the list, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  const selectedIndex = items.indexOf(value);

  // The document listener exists only while the list is open; the cleanup removes it on closing
  // and on unmounting.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // A press on the button must not close the list here, or the click that follows would toggle
      // it open again.
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  const choose = (index: number) => {
    setOpen(false);
    const item = items[index];
    // An index without an item reports nothing. In an empty list ArrowDown still sets the
    // highlight to 0, and Enter then ends up here with undefined.
    if (item !== undefined) onChanged(item);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      setOpen(false);
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the arrow keys from scrolling the page.
      e.preventDefault();
      if (!open) {
        setOpen(true);
        // The opening key press does not move the highlight. Without a selected row it starts at
        // the first one, whereas opening by click leaves it at -1.
        setActive(selectedIndex >= 0 ? selectedIndex : 0);
        return;
      }
      const step = e.key === 'ArrowDown' ? 1 : -1;
      // Stops at the ends instead of wrapping round: with three items, ArrowDown on 2 gives min(2,
      // 3) = 2 and ArrowUp on 0 gives max(0, -1) = 0. From -1 either key leads to 0.
      setActive((i) => Math.min(items.length - 1, Math.max(0, i + step)));
    } else if ((e.key === 'Enter' || e.key === ' ') && open && active >= 0) {
      // The focus stays on the button, whose own reaction to these keys is a click that would
      // toggle the list. While the list is closed or nothing is highlighted this branch is
      // skipped, and that click does the opening or closing.
      e.preventDefault();
      choose(active);
    }
  };

  const cut: CSSProperties = ellipsis ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : { whiteSpace: 'nowrap' };

  return (
    <div ref={root} data-testid={testId} style={{ position: 'relative', display: expanded ? 'block' : 'inline-block', width: expanded ? '100%' : undefined, minWidth: 0 }}>
      <button
        type="button"
        aria-haspopup="listbox"
        className={HIT_AREA}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => {
          setOpen((o) => !o);
          // Puts the highlight back on the selection, so a row hovered during an earlier opening
          // does not stay marked.
          setActive(selectedIndex);
        }}
        onKeyDown={onKeyDown}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          width: expanded ? '100%' : undefined,
          padding: 0,
          border: 0,
          background: 'none',
          cursor: 'pointer',
          textAlign: 'left',
          minHeight: 24,
        }}
      >
        <span style={{ ...selectedStyle, ...cut, flex: expanded ? 1 : undefined, minWidth: 0 }}>{display(value)}</span>
        <span style={{ display: 'flex', flexShrink: 0 }}>{arrow}</span>
      </button>
      {open && (
        <ul
          id={listId}
          role="listbox"
          style={{
            position: 'absolute',
            zIndex: 1500,
            top: '100%',
            left: 0,
            minWidth: '100%',
            maxWidth: 'min(90vw, 420px)',
            maxHeight: 320,
            overflowY: 'auto',
            margin: '4px 0 0',
            padding: '8px 0',
            listStyle: 'none',
            background: AppColors.white,
            borderRadius: 4,
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          }}
        >
          {items.map((item, index) => (
            <li
              key={`${index}:${item}`}
              role="option"
              aria-selected={index === selectedIndex}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => choose(index)}
              onMouseEnter={() => setActive(index)}
              style={{
                ...itemStyle,
                ...cut,
                maxWidth: itemMaxWidth,
                padding: '10px 16px',
                cursor: 'pointer',
                background: index === active ? 'rgba(0,0,0,0.06)' : undefined,
              }}
            >
              {display(item)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * A function rather than a constant, so the text size is worked out at render time and not fixed
 * once at import.
 */
const textStyle14 = () => customTextStyle(AppColors.title, 400, 14);

/**
 * A width that is negative, infinite or NaN falls back to the full row, while 0 is accepted; the
 * parent's width caps the rest. Without a border colour the border is white like the fill, so it
 * is not seen but still takes its 1 px.
 */
function CustomDropDown({ value, items, onChanged, width, borderColor }: { value: string; items: readonly string[]; onChanged: (v: string) => void; width: number; borderColor?: string }) {
  return (
    <div
      style={{
        width: Number.isFinite(width) && width >= 0 ? width : '100%',
        maxWidth: '100%',
        padding: 10,
        background: AppColors.white,
        border: `1px solid ${borderColor ?? AppColors.white}`,
        borderRadius: 8,
      }}
    >
      <DropdownList
        testId="custom-dropdown"
        value={value}
        items={items}
        onChanged={onChanged}
        selectedStyle={textStyle14()}
        itemStyle={textStyle14()}
        arrow={<KeyboardArrowDownIcon size={20} color={AppColors.title} />}
        expanded
        ellipsis
      />
    </div>
  );
}

/**
 * The real border is transparent and only reserves the pixel that the ring is drawn over; the ring
 * ignores the pointer so that clicks reach the button. `tr` is passed as `display` alone, which
 * keeps the reported value untranslated.
 */
function CustomGradientDropDown({ value, items, onChanged }: { value: string; items: readonly string[]; onChanged: (v: string) => void }) {
  const tr = useTr();
  return (
    <div
      style={{
        display: 'inline-flex',
        padding: 5,
        border: '1px solid transparent',
        borderRadius: 25,
        position: 'relative',
      }}
    >
      {/* The ring: the gradient, masked so only the 1 px border shows and the inside stays clear. */}
      <span style={{ position: 'absolute', inset: -1, borderRadius: 25, padding: 1, background: brandGradient, WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)', WebkitMaskComposite: 'xor', maskComposite: 'exclude', pointerEvents: 'none' }} />
      <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span style={{ width: 5, flexShrink: 0 }} />
        <DropdownList
          testId="gradient-dropdown"
          value={value}
          items={items}
          onChanged={onChanged}
          display={tr}
          selectedStyle={customGradientStyle(500, 12)}
          itemStyle={customTextStyle(AppColors.title, 400, 13)}
          arrow={<span aria-hidden="true" style={{ width: 16, height: 16, display: 'inline-block', background: AppColors.title, WebkitMask: `url(${DOWN_ICON}) center / contain no-repeat`, mask: `url(${DOWN_ICON}) center / contain no-repeat` }} />}
          expanded={false}
        />
      </span>
    </div>
  );
}

/**
 * Fills its parent and needs no width. Items are held to 40 px less than the list, so long texts
 * are cut before they reach its edge.
 */
function CustomHistoryDropDown({ value, items, onChanged }: { value: string; items: readonly string[]; onChanged: (v: string) => void }) {
  return (
    <div style={{ width: '100%', padding: 8, background: 'rgba(255,255,255,0.79)', border: `1px solid ${AppColors.historyBorder}`, borderRadius: 8 }}>
      <DropdownList
        testId="history-dropdown"
        value={value}
        items={items}
        onChanged={onChanged}
        selectedStyle={textStyle14()}
        itemStyle={textStyle14()}
        arrow={<KeyboardArrowDownIcon size={24} color={AppColors.title} />}
        expanded
        ellipsis
        itemMaxWidth="calc(100% - 40px)"
      />
    </div>
  );
}

/** The choices of the post composer and editor: texts as the caller gives them. */
export function customDropDown(selected: string, items: readonly string[], onChanged: (value: string) => void, width: number, options: { borderColor?: string } = {}): ReactNode {
  // Calls no hook itself, so it may be used inside a condition or a loop; the open state lives in
  // the component it returns.
  return <CustomDropDown value={selected} items={items} onChanged={onChanged} width={width} borderColor={options.borderColor} />;
}

/** A gradient-ringed drop-down: items show translated, the callback receives the English text. */
export function customGradientDropDown(selected: string, items: readonly string[], onChanged: (value: string) => void): ReactNode {
  return <CustomGradientDropDown value={selected} items={items} onChanged={onChanged} />;
}

/** The history filters of the generator. */
export function customHistoryDropDown(selected: string, items: readonly string[], onChanged: (value: string) => void): ReactNode {
  return <CustomHistoryDropDown value={selected} items={items} onChanged={onChanged} />;
}
