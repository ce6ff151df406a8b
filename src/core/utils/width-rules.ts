/**
 * Every choice the app makes by the window's width, in one table. A rule is
 * met ("wide") from `min` on when `inclusive`, above `min` otherwise; screens
 * ask `widthRule.<name>(width)` and never compare a width themselves.
 */
export interface WidthRule {
  readonly min: number;
  /** Whether `min` itself counts as wide. */
  readonly inclusive: boolean;
}

export const WIDTH_RULES = {
  /** The design size 900 by 1200 instead of 360 by 690: 600 itself is wide. */
  designSize: { min: 600, inclusive: true },
  /** The wide desktop layouts of `isWebDesktop`: 600 itself is wide. */
  webDesktop: { min: 600, inclusive: true },
  /** `customResponsiveButton` label at size 10 instead of 12 (12 only under 600). */
  responsiveButton: { min: 600, inclusive: true },
  /** `customIconButton` at a fixed height of 40 with unscaled padding: only wider than 600. */
  iconButton: { min: 600, inclusive: false },
  /** The browser sign-in page's steps beside the QR code: 600 itself is wide. */
  webLoginLayout: { min: 600, inclusive: true },
  /** The browser sign-in card 100 from the edges instead of 24: only wider than 600. */
  webLoginCard: { min: 600, inclusive: false },
  /** The onboarding carousel at 55 % of the height instead of 65 %: 600 itself is wide. */
  onboardingCarousel: { min: 600, inclusive: true },
  /** The wide desktop top bar's wide margins: only wider than 1000. */
  topBar: { min: 1000, inclusive: false },
  /** The chat placed 20 from the right and bottom edges instead of filling the overlay: only wider than 600. */
  chatbotOverlay: { min: 600, inclusive: false },
  /** Post cards and quote threads in their larger sizes: 400 itself is wide. */
  forumCard: { min: 400, inclusive: true },
  /** The quote picker as a dialog instead of a bottom sheet: 768 itself is wide. */
  quotePicker: { min: 768, inclusive: true },
  /** The side menu 562 wide instead of 262: 600 itself is wide. */
  sideMenu: { min: 600, inclusive: true },
  /** The Home tab's result pages in their wide sizes (and cards side by side): 600 itself is wide. */
  resultPages: { min: 600, inclusive: true },
  /** The generator and its history in their wide sizes: 600 itself is wide. */
  generator: { min: 600, inclusive: true },
  /** The boards' floating button is drawn only under 600: 600 itself is wide. */
  floatingButton: { min: 600, inclusive: true },
  /** The subscription pages as a centred page with the plans beside the price box: 600 itself is wide. */
  subscriptionPages: { min: 600, inclusive: true },
  /** The browser forum home's one page with the floating bar instead of the tab view: 600 itself is wide. */
  homeForumWeb: { min: 600, inclusive: true },
  /** The wide board header and the rules page in their wide sizes: 600 itself is wide. */
  webBoardHeader: { min: 600, inclusive: true },
} as const satisfies Record<string, WidthRule>;

export type WidthRuleName = keyof typeof WIDTH_RULES;

/** Whether `width` meets the rule (false for a width that is not a number). */
export function meetsWidthRule(rule: WidthRule, width: number): boolean {
  return rule.inclusive ? width >= rule.min : width > rule.min;
}

function ruleCheck(name: WidthRuleName): (width: number) => boolean {
  const rule: WidthRule = WIDTH_RULES[name];
  return (width) => meetsWidthRule(rule, width);
}

/** One named check per rule: `widthRule.designSize(width)` is true in the wide form. */
export const widthRule: { readonly [K in WidthRuleName]: (width: number) => boolean } = {
  designSize: ruleCheck('designSize'),
  webDesktop: ruleCheck('webDesktop'),
  responsiveButton: ruleCheck('responsiveButton'),
  iconButton: ruleCheck('iconButton'),
  webLoginLayout: ruleCheck('webLoginLayout'),
  webLoginCard: ruleCheck('webLoginCard'),
  onboardingCarousel: ruleCheck('onboardingCarousel'),
  topBar: ruleCheck('topBar'),
  chatbotOverlay: ruleCheck('chatbotOverlay'),
  forumCard: ruleCheck('forumCard'),
  quotePicker: ruleCheck('quotePicker'),
  sideMenu: ruleCheck('sideMenu'),
  resultPages: ruleCheck('resultPages'),
  generator: ruleCheck('generator'),
  floatingButton: ruleCheck('floatingButton'),
  subscriptionPages: ruleCheck('subscriptionPages'),
  homeForumWeb: ruleCheck('homeForumWeb'),
  webBoardHeader: ruleCheck('webBoardHeader'),
};

/**
 * The readable column a screen sits in from 600 wide, by kind: forms, dialogs and
 * sheets about 480 px, lists and boards up to 900 px. A narrower window gives the
 * whole width.
 */
export const COLUMN_WIDTHS = { form: 480, list: 900 } as const;
export type ColumnKind = keyof typeof COLUMN_WIDTHS;
