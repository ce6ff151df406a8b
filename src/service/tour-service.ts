/**
 * The marks of the guided tours: each names one element on screen that a tour
 * step highlights. They are shared for the life of the app; the element a key
 * marks is attached while it is drawn.
 */
export class TourKey {
  element: HTMLElement | null = null;

  constructor(readonly name: string) {}

  /** A ref callback that attaches the drawn element to this key. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

// The five tabs of the bottom bar.
export const resultsKey = new TourKey('resultsKey');
export const forumsKey = new TourKey('forumsKey');
export const generatorKey = new TourKey('generatorKey');
export const achievementsKey = new TourKey('achievementsKey');
export const profileKey = new TourKey('profileKey');

// The forum screen's header: the avatar, the three board switches and the bell.
export const sidePanelKey = new TourKey('sidePanelKey');
export const guessKey = new TourKey('guessKey');
export const tricksKey = new TourKey('tricksKey');
export const expertKey = new TourKey('expertKey');
export const notificationKey = new TourKey('notificationKey');
