import { forwardRef, useRef, type CSSProperties, type ChangeEvent, type TextareaHTMLAttributes } from 'react';
import { AppColors } from '../core/themes/themes';

/**
 * How an editor field shows content markers while the user types: marker
 * tokens highlighted in blue, keycap digits as a question mark ornament. The
 * field's text itself is never changed.
 */

/** One run of a field's text: what it holds (`source`), what is drawn (`shown`), and whether it is a marker token. */
export interface SpanRun {
  readonly source: string;
  readonly shown: string;
  readonly token: boolean;
}

export const TOKEN_BLUE = '#2196F3';
export const TOKEN_BACKGROUND = 'rgba(33, 150, 243, 0.1)';
/** U+2753, drawn in place of a keycap digit. */
export const KEYCAP_STAND_IN = '\u2753';

/** Only lower-case keywords, any characters after "|", never over a line break, shortest first. */
const TOKENS = /(\[pattern:.+?\|.+?\]|\[gif:.+?\]|\[asset:.+?\])/g;
/** A digit with U+FE0F and the keycap combiner; the "#" and "*" keycaps are left as they are. */
const KEYCAP_DIGIT = /[0-9]\uFE0F\u20E3/g;

function withKeycaps(text: string, token: boolean, into: SpanRun[]): void {
  let at = 0;
  for (const match of text.matchAll(KEYCAP_DIGIT)) {
    if (at < match.index) into.push({ source: text.slice(at, match.index), shown: text.slice(at, match.index), token });
    into.push({ source: match[0], shown: KEYCAP_STAND_IN, token });
    at = match.index + match[0].length;
  }
  if (at < text.length) into.push({ source: text.slice(at), shown: text.slice(at), token });
}

/** The special-span builder of the rich text fields. */
export const EmojiGifTextSpanBuilder = {
  /** Each keycap digit (0 to 9) as U+2753. */
  replaceNumberEmojis(text: string): string {
    return text.replace(KEYCAP_DIGIT, KEYCAP_STAND_IN);
  },

  /**
   * The runs a field draws for its text, in order. Tokens are found in the
   * field's own text: a keycap stands for one character there as here, so the
   * tokens are the same as in the text with its keycaps replaced.
   */
  build(text: string): SpanRun[] {
    const runs: SpanRun[] = [];
    let at = 0;
    for (const match of text.matchAll(TOKENS)) {
      if (at < match.index) withKeycaps(text.slice(at, match.index), false, runs);
      withKeycaps(match[0], true, runs);
      at = match.index + match[0].length;
    }
    if (at < text.length) withKeycaps(text.slice(at), false, runs);
    return runs;
  },
};

/**
 * Tokens are bold by a thin shadow instead of a heavier weight, so each glyph
 * keeps the width it has in the field and the caret stays over its character.
 */
const tokenStyle: CSSProperties = {
  color: TOKEN_BLUE,
  background: TOKEN_BACKGROUND,
  textShadow: `0.35px 0 0 ${TOKEN_BLUE}, -0.35px 0 0 ${TOKEN_BLUE}`,
};

function Run({ run }: { run: SpanRun }) {
  const style = run.token ? tokenStyle : undefined;
  if (run.shown === run.source) return <span style={style}>{run.source}</span>;
  // A keycap: its own glyph keeps the room it takes in the field, the stand-in is drawn over it.
  return (
    <span style={{ ...style, position: 'relative' }}>
      <span style={{ visibility: 'hidden' }}>{run.source}</span>
      <span data-testid="keycap-stand-in" style={{ position: 'absolute', left: 0, top: 0 }}>
        {run.shown}
      </span>
    </span>
  );
}

/** The drawn layer of a field's text; the field lies over it with its own text transparent. */
export function EmojiGifHighlight({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div aria-hidden="true" data-testid="emoji-gif-highlight" style={style}>
      {EmojiGifTextSpanBuilder.build(text).map((run, i) => (
        <Run key={i} run={run} />
      ))}
      {/* A last line break needs something after it to take its line. */}
      {'\u200B'}
    </div>
  );
}

export interface EmojiGifTextFieldProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'style'> {
  value: string;
  onChangeText: (text: string) => void;
  /** Font, colour, padding and size of the field; the text layer and the field share them. */
  textStyle: CSSProperties;
  /** The box around both. */
  style?: CSSProperties;
}

/**
 * A multi-line text field that shows content markers as highlighted tokens
 * and keycap digits as U+2753, as the composer's and the reply boxes do.
 */
export const EmojiGifTextField = forwardRef<HTMLTextAreaElement, EmojiGifTextFieldProps>(function EmojiGifTextField(
  { value, onChangeText, textStyle, style, ...field },
  ref,
) {
  const layer = useRef<HTMLDivElement>(null);
  const shared: CSSProperties = {
    ...textStyle,
    margin: 0,
    border: 0,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
  };
  return (
    <div style={{ position: 'relative', ...style }}>
      <div ref={layer} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        <EmojiGifHighlight text={value} style={shared} />
      </div>
      <textarea
        {...field}
        ref={ref}
        value={value}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChangeText(event.target.value)}
        onScroll={(event) => {
          if (layer.current) layer.current.scrollTop = event.currentTarget.scrollTop;
        }}
        style={{
          ...shared,
          position: 'relative',
          display: 'block',
          resize: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: typeof textStyle.color === 'string' ? textStyle.color : AppColors.nearBlack,
        }}
      />
    </div>
  );
});
