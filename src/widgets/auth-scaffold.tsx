import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../core/themes/themes';
import { customItalicStyle, customTextStyle } from './custom-text-style';
import { ERROR_RED } from './phone-field/phone-field';

export const LOGIN_VECTOR = `${import.meta.env.BASE_URL}assets/images/login-vector.webp`;

/**
 * The sign-in and registration page: a peach upper half with the heading,
 * a line of text and the illustration, a white lower half, and a rounded
 * translucent card over both. The page scrolls when the keyboard takes room.
 */
export function AuthScaffold({ heading, line, children, testId }: { heading: string; line: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ minHeight: '100%', height: '100%', overflowY: 'auto', background: AppColors.white, position: 'relative' }}>
      <div style={{ background: AppColors.peach, padding: '36px 20px 110px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <h1 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 700, 24) }}>{heading}</h1>
        <p style={{ margin: 0, textAlign: 'center', ...customTextStyle('#433D3D', 400, 14) }}>{line}</p>
        <img src={LOGIN_VECTOR} width={157} height={145} alt="Login Icon" style={{ objectFit: 'contain', marginTop: 8 }} />
      </div>
      <div
        style={{
          // Phone width less 16 on each side; in a wide window it stays a readable card.
          margin: '-90px auto 24px',
          width: 'calc(100% - 32px)',
          maxWidth: 480,
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 20,
          background: 'rgba(255, 255, 255, 0.9)',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          position: 'relative',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Padding of a one-column account page: 20 at the sides on a phone, a readable column in a wide window. */
export const ACCOUNT_PAGE_PADDING = '40px max(20px, calc((100% - 520px) / 2))';

export function FieldLabel({ text }: { text: string }) {
  return <span style={customTextStyle(AppColors.title, 600, 14)}>{text}</span>;
}

/** The small dark-red text of an input error. */
export function ErrorText({ text, testId, style, lines }: { text: string | null | undefined; testId: string; style?: CSSProperties; lines?: number }) {
  if (!text) return null;
  const clamp: CSSProperties = lines ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' } : {};
  return (
    <p data-testid={testId} style={{ margin: 0, ...clamp, ...customTextStyle(ERROR_RED, 400, 12), ...style }}>
      {text}
    </p>
  );
}

export function NoteText({ text }: { text: string }) {
  return (
    <p style={{ margin: 0, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', ...customItalicStyle('#6B6B6B', 12) }}>{text}</p>
  );
}

/** A link drawn in the brand gradient and underlined. */
export const gradientLink: CSSProperties = {
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
  textDecoration: 'underline',
};
