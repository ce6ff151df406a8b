import { lazy } from 'react';
import { lazyScreen, route, type RouteDefinition, type RouteProps, type RouteScreen } from '../core/navigation/route-types';

const LazyPlaceholder = lazy(() => import('./route-placeholder').then((m) => ({ default: m.RoutePlaceholder })));

/** The screen of a route whose own screen is not built yet. */
function placeholder(name: string, screen: string, reads: readonly string[] = [], note?: string): RouteScreen {
  const Placeholder = (props: RouteProps) => <LazyPlaceholder route={name} screen={screen} reads={reads} note={note} {...props} />;
  Placeholder.displayName = `Placeholder(${screen})`;
  return Placeholder;
}

/**
 * The named routes, in order. Every screen is loaded when its route first opens and reads
 * its own argument map (props `args`; `argument` is the argument as given).
 */
function buildRoutes(): RouteDefinition[] {
  return [
    route('/onboarding', lazyScreen(() => import('../features/onboarding/onboarding-screen'), 'OnboardingScreen')),
    route('/login', lazyScreen(() => import('../features/login/login-screen'), 'LoginScreen')),
    route('/register', lazyScreen(() => import('../features/register/register-screen'), 'RegisterScreen')),
    route('/verify-otp', lazyScreen(() => import('../features/verify-otp/verify-otp-screen'), 'VerifyOtpScreen')),
    route('/home', lazyScreen(() => import('../features/home-main/bottom-bar'), 'BottomBar')),
    route('/settings', placeholder('/settings', 'SettingsScreen')),
    route('/subscription', placeholder('/subscription', 'SubscriptionScreen')),
    route('/my-post', placeholder('/my-post', 'MyPostScreen', ['type'])),
    route('/create-post', placeholder('/create-post', 'CreateForumScreen', ['type', 'quotedPostId', 'quotedPost', 'market', 'quoteMessage'])),
    route('/jodi', placeholder('/jodi', 'JodiResult', ['game', 'digits'])),
    route('/panel', placeholder('/panel', 'PanelResult', ['game', 'digits'])),
    route('/edit-profile', placeholder('/edit-profile', 'EditProfile')),
    route('/change-password', lazyScreen(() => import('../features/profile/change-password-screen'), 'ChangePasswordScreen')),
    route('/notification', placeholder('/notification', 'NotificationScreen')),
    route('/forum-preview', placeholder('/forum-preview', 'PreviewForumScreen', ['isEdit', 'market', 'model', 'pattern', 'quotedPost', 'quotedPostId', 'type'])),
    route('/edit-forum', placeholder('/edit-forum', 'EditForumScreen', ['model', 'type', 'market'])),
    route('/cms', placeholder('/cms', 'CmsScreen', ['title', 'content'])),
    route('/user-profile', placeholder('/user-profile', 'ViewProfile', ['userId'])),
    route('/subscribed-users', placeholder('/subscribed-users', 'SubscriptionStatusScreen')),
    route('/subscription-tips', placeholder('/subscription-tips', 'SubscriptionTipsScreen', ['market', 'markets'])),
    route('/active-session', lazyScreen(() => import('../features/scan-qr-code/linked-devices-screen'), 'LinkedDevicesScreen')),
    route('/scan-qr-code', lazyScreen(() => import('../features/scan-qr-code/qr-code-scan'), 'QrCodeScan')),
    route('/achievements', placeholder('/achievements', 'AchievementsScreen')),
    route('/forgot-password', lazyScreen(() => import('../features/forgot-password/forgot-password-screen'), 'ForgotPasswordScreen')),
    route('/verify-forgot-password', lazyScreen(() => import('../features/forgot-password/verify-otp'), 'VerifyOtp')),
    route('/reset-password', lazyScreen(() => import('../features/forgot-password/reset-password'), 'ResetPassword')),
    route('/subscription-success', placeholder('/subscription-success', 'SubscribedScreen')),
    route('/contact-us', placeholder('/contact-us', 'ContactUs')),
    route('/suggestions', placeholder('/suggestions', 'Suggestions')),
    route('/my-suggestions', placeholder('/my-suggestions', 'MySuggestionsScreen')),
    route('/submit-suggestion', placeholder('/submit-suggestion', 'SubmitSuggestionScreen', [], 'Closes with the result true once a suggestion was sent.')),
    route('/followers-list', placeholder('/followers-list', 'FollowersList')),
    route('/following-posts', placeholder('/following-posts', 'FollowerPostScreen', ['postId', 'userId'])),
    route('/home-forum-web', placeholder('/home-forum-web', 'HomeForumScreenWeb')),
    route('/web-login', lazyScreen(() => import('../features/web-login/web-login'), 'WebLogin')),
    route('/rules-screen-web', placeholder('/rules-screen-web', 'RulesScreenWeb', [], 'Shows the board of the stored "forum-type"; its argument is not read.')),
    route('/search-users', placeholder('/search-users', 'UserSearchScreen', [], 'A non-empty text argument is searched for at once.')),
    route('/app-lock-setup', lazyScreen(() => import('../features/app-lock/mpin-setup-screen'), 'MPinSetupScreen')),
    route('/app-lock-verify', lazyScreen(() => import('../features/app-lock/mpin-verify-screen'), 'MPinVerifyScreen')),
    route('/app-lock-gate', lazyScreen(() => import('../features/app-lock/lock-gate'), 'LockGate')),
    route('/chatbot', placeholder('/chatbot', 'ChatScreen')),
    route('/points-history', placeholder('/points-history', 'PointsHistoryScreen')),
    route('/my-tickets', placeholder('/my-tickets', 'MyTicketsScreen')),
    route('/weekly-leaderboard', placeholder('/weekly-leaderboard', 'WeeklyLeaderboardScreen')),
    route('/weekly-leaderboard-web', placeholder('/weekly-leaderboard-web', 'WeeklyLeaderboardScreenWeb')),
  ];
}

let table: readonly RouteDefinition[] | null = null;

export const RoutePages = {
  /** The 45 route entries in their order (the same list on every read, so the navigator's table stays put). */
  get routes(): readonly RouteDefinition[] {
    return (table ??= Object.freeze(buildRoutes()));
  },
};
