import type { CSSProperties, ReactNode } from 'react';
import { useScreenUtil } from '../core/themes/screen-util';
import { AppColors, brandGradient, HIT_AREA } from '../core/themes/themes';
import { widthRule } from '../core/utils/width-rules';
import { customDialogTextStyle, customTextStyle } from './custom-text-style';
import { ScaleDownText } from './scale-down-text';

export const GUESS_ICON = `${import.meta.env.BASE_URL}assets/icons/guess.svg`;

/** Gradient fill and border, the grey drop shadow and the round corners shared by six buttons. */
export function buttonDecoration(): CSSProperties {
  return {
    backgroundImage: brandGradient,
    backgroundOrigin: 'border-box',
    border: '1px solid transparent',
    borderRadius: 36,
    boxShadow: `0px 4px 4px 0px ${AppColors.buttonShadow}`,
  };
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  boxSizing: 'border-box',
};

/** Buttons without a width of their own take their content's size, or fill what the parent imposes. */
const contentSized: CSSProperties = { ...centred, display: 'inline-flex' };

/** As wide as the screen, or as the parent allows when that is less. */
function screenWide(width: number): CSSProperties {
  return { width: '100%', maxWidth: width };
}

function CustomButtonBox({ label }: { label: string }) {
  const { r, width } = useScreenUtil();
  return (
    <div data-button="custom" style={{ ...centred, ...buttonDecoration(), ...screenWide(width), padding: r(10) }}>
      <span style={customTextStyle(AppColors.buttonLabel, 600, 16)}>{label}</span>
    </div>
  );
}

function CustomStyleButtonBox({ label, fill, labelColor }: { label: string; fill: string; labelColor: string }) {
  const { r, width, spRaised } = useScreenUtil();
  return (
    <div data-button="style" style={{ ...centred, ...screenWide(width), background: fill, borderRadius: r(36), padding: r(10) }}>
      {/* The size is raised here and once more by the text style. */}
      <ScaleDownText style={customTextStyle(labelColor, 600, spRaised(16))}>{label}</ScaleDownText>
    </div>
  );
}

function CustomDialogButtonBox({ label }: { label: string }) {
  const { w, h, width } = useScreenUtil();
  return (
    <div data-button="dialog" style={{ ...centred, ...buttonDecoration(), ...screenWide(width), padding: `${h(5)}px ${w(10)}px` }}>
      <span style={customDialogTextStyle(AppColors.buttonLabel, 600, 16)}>{label}</span>
    </div>
  );
}

function PaddedGradientBox({ label, padX, size, kind }: { label: string; padX: number; size: number; kind: string }) {
  const { w, h } = useScreenUtil();
  return (
    <div data-button={kind} style={{ ...contentSized, ...buttonDecoration(), padding: `${h(5)}px ${w(padX)}px` }}>
      <span style={customTextStyle(AppColors.buttonLabel, 600, size)}>{label}</span>
    </div>
  );
}

function CustomResponsiveButtonBox() {
  const { w, h, width } = useScreenUtil();
  return (
    <div data-button="responsive" style={{ ...contentSized, ...buttonDecoration(), padding: `${h(5)}px ${w(10)}px` }}>
      <span style={customTextStyle(AppColors.buttonLabel, 500, widthRule.responsiveButton(width) ? 10 : 12)}>Download App</span>
    </div>
  );
}

function CustomIconButtonBox({ label }: { label: string }) {
  const { w, h, width, spRaised } = useScreenUtil();
  const wide = widthRule.iconButton(width);
  return (
    <div
      data-button="icon"
      style={{
        ...contentSized,
        ...buttonDecoration(),
        ...(wide ? { height: 40, padding: '0 10px' } : { padding: `${h(5)}px ${w(10)}px` }),
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%', gap: 5 }}>
        <span style={customTextStyle(AppColors.buttonLabel, 500, spRaised(14))}>{label}</span>
        <img src={GUESS_ICON} alt="" />
      </span>
    </div>
  );
}

/** The full-width main action of a form. */
export function customButton(label: string): ReactNode {
  return <CustomButtonBox label={label} />;
}

/** One of a pair of choices in a dialog or bottom sheet: the caller's colours, no border or shadow. */
export function customStyleButton(label: string, fillColor: string, labelColor: string): ReactNode {
  return <CustomStyleButtonBox label={label} fill={fillColor} labelColor={labelColor} />;
}

/** The single action of a dialog. */
export function customDialogButton(label: string): ReactNode {
  return <CustomDialogButtonBox label={label} />;
}

/** The post button of the expert and tricks boards. */
export function customWidthButton(label: string): ReactNode {
  return <PaddedGradientBox label={label} padX={25} size={16} kind="width" />;
}

/** The actions of the jodi and panel charts. */
export function customGradientButton(label: string): ReactNode {
  return <PaddedGradientBox label={label} padX={15} size={14} kind="gradient" />;
}

/** The download offer of the browser sign-in page; its label is fixed English. */
export function customResponsiveButton(): ReactNode {
  return <CustomResponsiveButtonBox />;
}

/** The post button of the guessing board: the label and the guess icon. */
export function customIconButton(label: string): ReactNode {
  return <CustomIconButtonBox label={label} />;
}

/**
 * The tap area callers put around a button box (the boxes themselves do not react to taps).
 * A real button, so keyboards and screen readers reach it.
 */
export function Tappable({
  onTap,
  children,
  disabled,
  label,
  style,
  type = 'button',
  testId,
  inline = false,
  hitArea = true,
}: {
  onTap?: () => void;
  children: ReactNode;
  disabled?: boolean;
  label?: string;
  style?: CSSProperties;
  type?: 'button' | 'submit';
  testId?: string;
  /** Content-sized boxes: the tap area hugs the box instead of filling the row. */
  inline?: boolean;
  /** A box drawn under 44 by 44 gets a tap area of that size around it (see `HIT_AREA`); on unless told. */
  hitArea?: boolean;
}) {
  return (
    <button
      type={type}
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
      data-testid={testId}
      className={hitArea ? HIT_AREA : undefined}
      style={{
        display: inline ? 'inline-flex' : 'block',
        width: inline ? undefined : '100%',
        padding: 0,
        margin: 0,
        border: 0,
        background: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
        textAlign: 'inherit',
        font: 'inherit',
        color: 'inherit',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A gradient main action that is its own button. */
export function GradientButton({ label, onTap, disabled, type }: { label: string; onTap?: () => void; disabled?: boolean; type?: 'button' | 'submit' }) {
  return (
    <Tappable onTap={onTap} disabled={disabled} type={type}>
      {customButton(label)}
    </Tappable>
  );
}
