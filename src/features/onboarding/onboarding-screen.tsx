/*
 * Draws the entry page and passes what the user does on it to one OnboardingScreenState, made once
 * per mounted screen. That state and the carousel steer each other: the state moves the track
 * through animateTo, which the carousel installs, and a scroll by the user reports its page back
 * through setPage. The published page drives the dots and the carousel's label, and the loading
 * flag shows the spinner. Layout follows the window's width and height, with a fade as a hint when
 * the page is taller than its scroller.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient, HIT_AREA } from '../../core/themes/themes';
import { widthRule } from '../../core/utils/width-rules';
import { useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customGradientStyle, customTextStyle } from '../../widgets/custom-text-style';
import { GradientDotsIndicator } from '../../widgets/gradient-dots-indicator';
import { hasStoredToken, OnboardingScreenState, PAGE_COUNT } from './onboarding-screen-state';

/**
 * The prefix is Vite's public base path: with a base of "/app/", "a.webp" becomes
 * "/app/assets/images/a.webp".
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;
export const ONBOARDING_VECTOR_1 = image('onboarding-vector-1.webp');
export const ONBOARDING_VECTOR_2 = image('onboarding-vector-2.webp');
export const FULL_LOGO = image('zorvan-full-logo.webp');

/**
 * Titles and texts are translation keys, put through tr when drawn; the title is also the React
 * key, so it must be unique. The number of entries has to agree with PAGE_COUNT, which limits the
 * scroll handler and sets the number of dots.
 */
export const PAGES = [
  { image: ONBOARDING_VECTOR_1, title: 'Forum', text: 'Predict today’s numbers and share your insight with the community.' },
  { image: ONBOARDING_VECTOR_2, title: 'Comments & Engagement', text: 'Like, comment, and reply to stay active and earn points,badges.' },
] as const;

const ANIMATION_MS = 300;

/**
 * Maps progress 0..1 to eased progress 0..1, slow at both ends. The halves meet at 0.5; 0.25 gives
 * 0.125 and 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** One carousel page: the picture, the title and at most two lines of text. */
function pageViewCard(imageAddress: string, title: string, text: string, tr: (s: string) => string) {
  // Each page neither grows nor shrinks from 100% of the track's width, which is what makes page
  // times clientWidth the right scroll offset in the carousel.
  return (
    <div
      key={title}
      data-testid="onboarding-page"
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <img src={imageAddress} alt="" style={{ height: 250, maxHeight: '60%', maxWidth: '100%', objectFit: 'contain' }} />
      <h2 style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 600, 24) }}>{tr(title)}</h2>
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          ...customTextStyle('#433D3D', 400, 14),
        }}
      >
        {tr(text)}
      </p>
    </div>
  );
}

function Carousel({ state, height, tr }: { state: OnboardingScreenState; height: number; tr: (s: string) => string }) {
  const track = useRef<HTMLDivElement>(null);
  // A ref, since the scroll handler must see the change at once and nothing drawn depends on it.
  const animating = useRef(false);

  useEffect(() => {
    let frame = 0;
    // Installed on the state so that it can turn the page without knowing the DOM.
    state.animateTo = (page) => {
      const el = track.current;
      if (!el) return;
      // A new call takes over from a running animation at the current offset; otherwise two loops
      // would write scrollLeft in turn.
      cancelAnimationFrame(frame);
      const from = el.scrollLeft;
      const to = page * el.clientWidth;
      const started = performance.now();
      animating.current = true;
      // Snapping would fight the animation; it is switched off while it runs.
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // Capped at 1, so a late last frame still lands exactly on the target. Going from 0 to
        // 400, 75 ms gives t = 0.25 and an offset of 50.
        const t = Math.min(1, (now - started) / ANIMATION_MS);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) {
          frame = requestAnimationFrame(step);
        } else {
          // Snapping returns only after the final offset is written, when the track already rests
          // on a page edge.
          el.style.scrollSnapType = 'x mandatory';
          animating.current = false;
        }
      };
      frame = requestAnimationFrame(step);
    };
    // The state may outlive this track, so its callback becomes a no-op and no pending frame
    // writes to a removed element.
    return () => {
      cancelAnimationFrame(frame);
      state.animateTo = () => undefined;
    };
  }, [state]);

  const page = useWatch(state, (view) => view.currentPage);
  const onScroll = () => {
    const el = track.current;
    // Scroll events caused by the animation are ignored, or its in-between offsets would be
    // reported as the user's choice. A track without width has no page to compute and would mean
    // dividing by zero.
    if (!el || animating.current || el.clientWidth === 0) return;
    // The nearest page wins: offset 250 in a track 400 wide is 0.625, so page 1. The clamp keeps
    // overscroll at either end within the valid indexes.
    state.setPage(Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  return (
    <div
      ref={track}
      data-testid="onboarding-carousel"
      // A tab stop named by the page on show; the arrow keys scroll it.
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      aria-label={tr(PAGES[page]?.title ?? PAGES[0].title)}
      onScroll={onScroll}
      style={{
        width: '100%',
        height,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {PAGES.map((p) => pageViewCard(p.image, p.title, p.text, tr))}
    </div>
  );
}

/**
 * Lies over the whole page, placed against the positioned main element, but takes no pointer
 * events, so the buttons beneath still react while loading. Its keyframes are mounted along with
 * it.
 */
function Spinner() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-testid="onboarding-spinner"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <span
        className="zv-animated"
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: `4px solid rgba(1, 30, 118, 0.15)`,
          borderTopColor: AppColors.pink,
          animation: 'onboarding-spin 0.8s linear infinite',
        }}
      />
      <style>{'@keyframes onboarding-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * Holds no state and does no navigation itself: login, registration and guest entry are each a
 * call on the shared state object.
 */
function EntryButtons({ state, tr }: { state: OnboardingScreenState; tr: (s: string) => string }) {
  const link: CSSProperties = {
    padding: 0,
    border: 0,
    background: 'none',
    cursor: 'pointer',
    ...customGradientStyle(600, 14),
    textDecorationLine: 'underline',
    textDecorationColor: AppColors.pink,
  };
  return (
    <div style={{ width: '100%', maxWidth: 420, padding: '0 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
      <Tappable onTap={() => state.openLogin()} label="Login Button" testId="onboarding-login">
        {customButton(tr('Login'))}
      </Tappable>
      <p style={{ margin: 0, ...customTextStyle(AppColors.title, 500, 14) }}>
        {tr('New User ? ')}
        <button type="button" data-testid="onboarding-register" className={HIT_AREA} style={link} onClick={() => state.openRegister()}>
          {tr('Create Account')}
        </button>
      </p>
      <div style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10 }} aria-hidden="true">
        <span style={{ flex: 1, height: 1, background: '#D9D9D9' }} />
        <span style={customTextStyle('#736A6A', 500, 14)}>{tr('Or')}</span>
        <span style={{ flex: 1, height: 1, background: '#D9D9D9' }} />
      </div>
      <button
        type="button"
        data-testid="onboarding-guest"
        onClick={() => state.goToHome()}
        style={{
          width: '100%',
          padding: '10px 16px',
          border: 0,
          borderRadius: 10,
          backgroundImage: brandGradient,
          cursor: 'pointer',
          ...customTextStyle(AppColors.buttonLabel, 600, 16),
        }}
      >
        {tr('Go to Home')}
      </button>
    </div>
  );
}

/** The nearest ancestor that scrolls up and down. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  // The search begins at the parent, so the element itself is never the answer; a null element
  // gives null.
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/** Whether the page scrolls on below what is on show; follows scrolling and resizing. */
function useMoreBelow(content: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    // The ref is filled by the time an effect runs. Without a scrolling ancestor the result stays
    // false and no fade is shown.
    const scroller = scrollParentOf(content.current);
    if (!scroller) return;
    // The one pixel of slack absorbs fractional offsets: 199.5 + 600 against a height of 800 is
    // not below 799, so it counts as the end.
    const update = () => setMore(scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1);
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    // Content can grow or shrink without a scroll event, so both the scroller and the content are
    // watched. Where ResizeObserver does not exist, scrolling alone updates the value.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scroller);
    if (content.current) observer?.observe(content.current);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [content]);
  return more;
}

/**
 * A fade at the bottom edge of the window while more of the page lies below: it
 * takes no room in the page (a sticky line of no height) and lets taps through.
 */
function ScrollCue({ shown }: { shown: boolean }) {
  // The fade hangs upwards 56 pixels from a line of zero height. Stretching that line gives the
  // fade the full width, as main centres its children.
  return (
    <div aria-hidden="true" style={{ position: 'sticky', bottom: 0, alignSelf: 'stretch', height: 0, flexShrink: 0, pointerEvents: 'none' }}>
      <div
        data-testid="onboarding-scroll-cue"
        data-shown={shown}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 56,
          backgroundImage: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), rgba(255, 255, 255, 0.95))',
          opacity: shown ? 1 : 0,
          transition: 'opacity 150ms linear',
        }}
      />
    </div>
  );
}

/** The first screen: the carousel, then the entry buttons, or the logo while a session is stored. */
export function OnboardingScreen() {
  const tr = useTr();
  // The initializer function runs once, so re-renders keep the same state object and the effects
  // that depend on it do not restart.
  const [state] = useState(() => new OnboardingScreenState());
  const view = useWatch(state);
  const { width, height } = useScreenUtil();
  const page = useRef<HTMLElement>(null);
  const moreBelow = useMoreBelow(page);

  // React runs a child's effects before its parent's, so on mounting the carousel has already
  // installed animateTo when start is called.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const wide = widthRule.onboardingCarousel(width);
  const short = height < 650;
  // At a height of 800 the carousel takes 440 pixels when the width rule holds and 520 when it
  // does not.
  const carouselHeight = Math.round(height * (wide ? 0.55 : 0.65));
  // Read again at each render; a change of token shows up here with the next one.
  const signedIn = hasStoredToken();

  return (
    <main
      ref={page}
      data-testid="onboarding"
      style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 24, boxSizing: 'border-box' }}
    >
      <div style={{ height: short ? 48 : 110, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, ...customGradientStyle(800, short ? 20 : 26) }}>Zorvan</h1>
      </div>
      <Carousel state={state} height={carouselHeight} tr={tr} />
      <div style={{ padding: '12px 0 20px' }}>
        <GradientDotsIndicator currentIndex={view.currentPage} dotCount={PAGE_COUNT} />
      </div>
      {signedIn ? (
        <img src={FULL_LOGO} alt="Zorvan" width={short ? 200 : 300} height={short ? 140 : 200} style={{ objectFit: 'contain', maxWidth: '90%' }} />
      ) : (
        <EntryButtons state={state} tr={tr} />
      )}
      {view.loading && <Spinner />}
      <ScrollCue shown={moreBelow} />
    </main>
  );
}
