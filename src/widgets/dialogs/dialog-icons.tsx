/** The line icons of the shared dialogs, drawn as SVG. */
interface IconProps {
  size: number;
  color: string;
  testId?: string;
}

/** A circle outline with a rounded "i". */
export function InfoOutlineIcon({ size, color, testId }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-testid={testId}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <line x1="12" y1="11" x2="12" y2="16.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.6" r="1.25" fill={color} />
    </svg>
  );
}

/** A clock face with a turning arrow: the offer of a new version. */
export function UpdateIcon({ size, color, testId }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-testid={testId}>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path d="M20.5 3.5v4.5H16" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M12 7.5V12l3 2" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A filled triangle with round corners and an exclamation mark. */
export function WarningRoundedIcon({ size, color, testId }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-testid={testId}>
      <path
        d="M10.27 3.99a2 2 0 0 1 3.46 0l8.02 13.9A2 2 0 0 1 20.02 21H3.98a2 2 0 0 1-1.73-3.11z"
        fill={color}
      />
      <line x1="12" y1="9" x2="12" y2="13.5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.2" fill="#FFFFFF" />
    </svg>
  );
}
