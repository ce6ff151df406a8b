/*
 * Renders the shared widgets on one scrolling page and mounts that page as a small app of its own.
 * mountGallery loads the stored preferences and language first, then renders GalleryPage as the
 * single route of an AppNavigator, with the loading overlay and snackbar host beside it.
 * GalleryPage keeps the demo values in local state and passes them to the widgets, whose callbacks
 * write them back. Buttons that show a message call EasyLoading or showSnackbar directly, outside
 * that state.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenUtilInit, useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { getLanguage, initLanguageFromStore, setLanguage, useTr } from '../../translations/i18n';
import {
  customButton,
  customDialogButton,
  customGradientButton,
  customIconButton,
  customResponsiveButton,
  customStyleButton,
  customWidthButton,
  Tappable,
} from '../custom-button';
import { customDropDown, customGradientDropDown, customHistoryDropDown } from '../custom-dropdown';
import { customHeader, customHomeHeader, customTitleHeader } from '../custom-header';
import { showSnackbar, SnackbarHost } from '../custom-snackbar';
import { customDialogTextStyle, customGradientStyle, customItalicStyle, customTextStyle, customUnderlineStyle } from '../custom-text-style';
import { GradientDotsIndicator } from '../gradient-dots-indicator';
import { GradientLinearProgressIndicator } from '../gradient-linear-progress-indicator';
import { GradientTabIndicator } from '../gradient-painter';
import { EasyLoading, LoadingOverlay, showLoader } from '../loader/loading-overlay';
import { ForumCardGallerySection, ForumGallerySection } from './forum-gallery';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { route } from '../../core/navigation/route-types';
import { Routes } from '../../routes/route-names';

/**
 * The title is printed as given, without going through tr, so section headings stay the same in
 * both languages.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The gradient style is spread after the margin, so it would win if it ever set a margin of its
  // own.
  return (
    <section style={{ padding: '16px', borderBottom: '1px solid #eee' }}>
      <h2 style={{ margin: '0 0 12px', ...customGradientStyle(700, 16) }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Wrapping lets a row of buttons break onto further lines on a narrow screen instead of
 * overflowing.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>;
}

/**
 * Each name is both the React key and the text passed to tr, so the names have to be unique.
 * Selection goes by position, not by name.
 */
const TABS = ['Home', 'Forums', 'Generator', 'Achievement', 'Profile'];
/**
 * The order matters: the first entry is the starting value of history and the second that of
 * filter.
 */
const HISTORY = ['All', 'Last 7 Days', 'Last Month', 'Last 3 Months', 'Last 6 Months', 'Last Year', 'All Time'];
/**
 * The first entry is the starting selection. The names are handed to the drop-down untranslated.
 */
const MARKETS = ['Kalyan', 'Milan Day', 'Rajdhani Night', 'Main Bazar'];

/** Every shared component on one page, for review in both languages (development builds only). */
export function GalleryPage() {
  const tr = useTr();
  // The measured width goes to the header helpers and limits the market drop-down to the smaller
  // of width - 56 and 320: a width of 360 gives 304, and 400 gives 320.
  const { width, designWidth, designHeight, scaleText } = useScreenUtil();
  // Only the Follow button of the Profile header flips this. It uses the updater form, so quick
  // taps each act on the latest value.
  const [following, setFollowing] = useState(false);
  // Steps through 0, 1, 2 and back to 0, while the indicator beside it is given two dots. At 2 no
  // dot matches, which shows the state with every dot grey.
  const [dot, setDot] = useState(0);
  // Kept as a fraction, while the slider works in whole percent. Its range of -20 to 170 gives
  // -0.2 to 1.7, so the clamping in progressFraction can be seen at both ends. The slider value is
  // rounded because the product can miss a whole number: 0.29 * 100 is 28.999999999999996.
  const [progress, setProgress] = useState(0.35);
  // An index into TABS. Only the selected button contains the GradientTabIndicator, and each
  // button has position relative so that the absolutely placed mark lines up with that button's
  // bottom edge.
  const [tab, setTab] = useState(0);
  // Holds the chosen text itself, not an index, so it has to be one of the entries of MARKETS.
  const [market, setMarket] = useState(MARKETS[0]);
  // Separate from filter although both pick from HISTORY, so the two drop-downs change
  // independently. The line below them prints all three selections.
  const [history, setHistory] = useState(HISTORY[0]);
  const [filter, setFilter] = useState(HISTORY[1]);
  // A plain read on each render, not state. The highlighted language button therefore changes only
  // when the page renders again after setLanguage.
  const language = getLanguage();

  // The custom... helpers are called as plain functions that return content, so they don't appear
  // as components in the React tree. Tappable wraps that content to give it a tap action; where a
  // handler returns undefined, the tap is there just to show the look. The page renders no overlay
  // host itself and relies on those placed by mountGallery.
  return (
    <main data-testid="gallery" style={{ maxWidth: '100%', margin: '0 auto', paddingBottom: 80 }}>
      {customHomeHeader([12, 34], width)}
      <Section title="Language">
        <Row>
          {(['en', 'hi'] as const).map((code) => (
            <Tappable key={code} inline onTap={() => setLanguage(code)} testId={`lang-${code}`}>
              {code === language ? customGradientButton(code === 'en' ? 'English' : 'हिंदी') : customStyleButton(code === 'en' ? 'English' : 'हिंदी', '#EEE', AppColors.navy)}
            </Tappable>
          ))}
        </Row>
        <span style={customTextStyle('#666', 400, 12)}>
          {`${Math.round(width)} px wide · design ${designWidth}×${designHeight} · text factor ${scaleText.toFixed(3)} · ${tr('Select Language')}: ${language}`}
        </span>
      </Section>

      <Section title="Text styles">
        <span style={customTextStyle(AppColors.navy, 700, 18)}>{tr('Welcome back!')}</span>
        <span style={customUnderlineStyle(AppColors.pink, 600, 14)}>{tr('Forgot Password')}</span>
        <span style={customDialogTextStyle('#282424', 500, 14)}>{tr('Are you sure you want to log out?')}</span>
        <span style={customGradientStyle(700, 20)}>{tr('Unlock Premium Features')}</span>
        <span style={customItalicStyle('#555', 13)}>{tr('Note: Some features work only on the mobile app')}</span>
        <span style={customTextStyle('#282424', 400, 13, { family: 'monospace' })}>1-23-456 · 789</span>
      </Section>

      <Section title="Buttons">
        <Tappable onTap={() => EasyLoading.showSuccess(tr('Successful !'))}>{customButton(tr('Login'))}</Tappable>
        <Row>
          <div style={{ flex: 1 }}>
            <Tappable onTap={() => EasyLoading.showInfo(tr('Cancel'))}>{customStyleButton(tr('Cancel'), '#F1F1F1', '#282424')}</Tappable>
          </div>
          <div style={{ flex: 1 }}>
            <Tappable onTap={() => EasyLoading.showInfo(tr('Log Out'))}>{customStyleButton(tr('Log Out'), AppColors.navy, AppColors.white)}</Tappable>
          </div>
        </Row>
        <div style={{ width: 110 }}>{customStyleButton(tr('Subscription is in progress. Your subscription will be approved shortly'), AppColors.pink, AppColors.white)}</div>
        <Tappable onTap={() => undefined}>{customDialogButton(tr('Continue'))}</Tappable>
        <Row>
          <Tappable inline onTap={() => undefined}>{customWidthButton(tr('Post Button'))}</Tappable>
          <Tappable inline onTap={() => undefined}>{customGradientButton(tr('Go to Top'))}</Tappable>
          <Tappable inline onTap={() => undefined}>{customResponsiveButton()}</Tappable>
          <Tappable inline onTap={() => undefined}>{customIconButton(tr('Post Your Guess'))}</Tappable>
        </Row>
      </Section>

      <Section title="Snackbar and overlay">
        <Row>
          <Tappable inline onTap={() => showSnackbar('Saved to your profile')}>{customGradientButton('Snackbar')}</Tappable>
          <Tappable inline onTap={() => showSnackbar('Camera permission is denied. Allow it in the settings.', true)}>{customGradientButton('Settings snackbar')}</Tappable>
        </Row>
        <Row>
          <Tappable
            inline
            onTap={() => {
              // The message is translated when the button is tapped, so it follows the language of
              // the latest render.
              EasyLoading.show(tr('Verifying...'));
              // Ends the loading display after 2.5 seconds, as no real work stands behind this
              // button. Each tap starts its own timer.
              setTimeout(() => EasyLoading.dismiss(), 2500);
            }}
          >
            {customGradientButton(tr('Verifying...'))}
          </Tappable>
          <Tappable inline onTap={() => EasyLoading.showSuccess(tr('Operation completed'))}>{customGradientButton('Success')}</Tappable>
          <Tappable inline onTap={() => EasyLoading.showError(tr('Something went wrong. Please try again.'))}>{customGradientButton(tr('Error'))}</Tappable>
          <Tappable inline onTap={() => EasyLoading.showInfo(tr('Please login to continue'))}>{customGradientButton('Info')}</Tappable>
        </Row>
      </Section>

      <Section title="Headers">
        {customHeader(width)}
        {customHomeHeader([], width)}
        {customTitleHeader('Change Password', width)}
        {customTitleHeader('Profile', width, { showFollow: true, isFollow: following, onFollow: () => setFollowing((f) => !f), onCallback: () => undefined })}
      </Section>

      <Section title="Drop-downs">
        <div style={{ background: '#F3F3F3', padding: 12, borderRadius: 8, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {customDropDown(market, MARKETS, setMarket, Math.min(width - 56, 320), { borderColor: '#DDD' })}
          <div>{customGradientDropDown(history, HISTORY, setHistory)}</div>
          {customHistoryDropDown(filter, HISTORY, setFilter)}
          <span style={customTextStyle('#666', 400, 12)}>{`${market} · ${history} · ${filter}`}</span>
        </div>
      </Section>

      <Section title="Indicators">
        <Row>
          <GradientDotsIndicator currentIndex={dot} dotCount={2} dotSize={10} spacing={8} gradient={brandGradient} />
          <Tappable inline onTap={() => setDot((d) => (d + 1) % 3)}>{customGradientButton(`${tr('Next')} (${dot})`)}</Tappable>
        </Row>
        <GradientLinearProgressIndicator value={progress} label="progress" height={8} />
        <input aria-label="progress" type="range" min={-20} max={170} value={Math.round(progress * 100)} onChange={(e) => setProgress(Number(e.target.value) / 100)} />
        <div role="tablist" style={{ display: 'flex', background: AppColors.white, boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>
          {TABS.map((name, i) => (
            <button
              key={name}
              role="tab"
              aria-selected={i === tab}
              onClick={() => setTab(i)}
              style={{ position: 'relative', flex: 1, padding: '12px 4px', border: 0, background: 'none', cursor: 'pointer', ...customTextStyle(i === tab ? AppColors.navy : '#777', 600, 11) }}
            >
              {tr(name)}
              {i === tab && <GradientTabIndicator gradient={brandGradient} height={4} />}
            </button>
          ))}
        </div>
      </Section>
      <Section title="Forum header and post content">
        <ForumGallerySection />
      </Section>
      <Section title="Post cards">
        <ForumCardGallerySection />
      </Section>
    </main>
  );
}

/** Mounts the gallery on its own, with the stored language and the app's overlays. */
export async function mountGallery(container: HTMLElement): Promise<void> {
  // Awaited before anything else, so the preferences are ready when the language is read from the
  // store. If it rejects, the returned promise rejects and nothing is rendered.
  await SharedPreference.init();
  // Runs before the first render, so the page starts in the stored language instead of switching
  // after it appears.
  initLanguageFromStore();
  showLoader();
  // Creates a new React root on each call, so call it once per container. The overlays are
  // siblings of the navigator, which keeps them mounted while routes come and go, and all of them
  // sit inside ScreenUtilInit. StrictMode renders components twice in development, so their render
  // code has to be free of side effects.
  createRoot(container).render(
    <StrictMode>
      <ScreenUtilInit>
        {/* The stack gives the cards' dialogs and sheets a place. */}
        <AppNavigator routes={[route(Routes.home, GalleryPage)]} initialRoute={Routes.home} />
        <LoadingOverlay />
        <SnackbarHost />
      </ScreenUtilInit>
    </StrictMode>,
  );
}
