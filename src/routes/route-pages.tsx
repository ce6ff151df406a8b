/*
 * Pairs route names with screens that are imported on demand, and hands the pairs out as one
 * frozen list. The list is built at the first read of `RoutePages.routes` and kept in a module
 * variable, so later reads and `preload` work on the same entries. Preloading finds the entry by
 * its name and gives that entry's own lazy screen to `preloadScreen`. The order has to follow
 * `ROUTE_NAMES`, which a test compares with this list name by name.
 */
import { lazyScreen, preloadScreen, route, type RouteDefinition } from '../core/navigation/route-types';
import { Routes, type RouteName } from './route-names';

/**
 * The named routes, in order. Every screen is loaded when its route first opens and reads
 * its own argument map (props `args`; `argument` is the argument as given).
 */
function buildRoutes(): RouteDefinition[] {
  // Each `import()` has a literal path, so a bundler can split the screen into a chunk of its own;
  // the text after it names the export to use. Routes may share a module and differ only in that
  // export: contactUs and suggestions both import contact-us, and take `ContactUs` and
  // `Suggestions` from it. A new route needs a constant in `PAGES` and an entry at the same
  // position here, and the count of 45 in the tests changes with it. `Routes.profile` has no
  // entry, as it is an alias.
  return [
    route(Routes.onboarding, lazyScreen(() => import('../features/onboarding/onboarding-screen'), 'OnboardingScreen')),
    route(Routes.login, lazyScreen(() => import('../features/login/login-screen'), 'LoginScreen')),
    route(Routes.register, lazyScreen(() => import('../features/register/register-screen'), 'RegisterScreen')),
    route(Routes.verifyOtp, lazyScreen(() => import('../features/verify-otp/verify-otp-screen'), 'VerifyOtpScreen')),
    route(Routes.home, lazyScreen(() => import('./home-shell'), 'HomeShell')),
    route(Routes.settings, lazyScreen(() => import('../features/settings/settings-screen'), 'SettingsScreen')),
    route(Routes.subscription, lazyScreen(() => import('../features/subscription/subscription-screen'), 'SubscriptionScreen')),
    route(Routes.myPost, lazyScreen(() => import('../features/forum/my-post-screen'), 'MyPostScreen')),
    route(Routes.createPost, lazyScreen(() => import('../features/forum/create-forum-screen'), 'CreateForumScreen')),
    route(Routes.jodi, lazyScreen(() => import('../features/home/jodi-result'), 'JodiResult')),
    route(Routes.panel, lazyScreen(() => import('../features/home/panel-result'), 'PanelResult')),
    route(Routes.editProfile, lazyScreen(() => import('../features/profile/edit-profile-screen'), 'EditProfile')),
    route(Routes.changePassword, lazyScreen(() => import('../features/profile/change-password-screen'), 'ChangePasswordScreen')),
    route(Routes.notification, lazyScreen(() => import('../features/notification/notification-screen'), 'NotificationScreen')),
    route(Routes.forumPreview, lazyScreen(() => import('../features/forum/preview-forum-screen'), 'PreviewForumScreen')),
    route(Routes.editForum, lazyScreen(() => import('../features/forum/edit-forum-screen'), 'EditForumScreen')),
    route(Routes.cms, lazyScreen(() => import('../features/cms/cms-screen'), 'CmsScreen')),
    route(Routes.userProfile, lazyScreen(() => import('../features/profile/view-profile'), 'ViewProfile')),
    route(Routes.subscribedUsers, lazyScreen(() => import('../features/subscription/subscription-status-screen'), 'SubscriptionStatusScreen')),
    route(Routes.subscriptionTips, lazyScreen(() => import('../features/subscription/subscription-tips-screen'), 'SubscriptionTipsScreen')),
    route(Routes.activeSession, lazyScreen(() => import('../features/scan-qr-code/linked-devices-screen'), 'LinkedDevicesScreen')),
    route(Routes.scanQrCode, lazyScreen(() => import('../features/scan-qr-code/qr-code-scan'), 'QrCodeScan')),
    route(Routes.achievements, lazyScreen(() => import('../features/achievements/achievements-screen'), 'AchievementsScreen')),
    route(Routes.forgotPassword, lazyScreen(() => import('../features/forgot-password/forgot-password-screen'), 'ForgotPasswordScreen')),
    route(Routes.verifyForgotPassword, lazyScreen(() => import('../features/forgot-password/verify-otp'), 'VerifyOtp')),
    route(Routes.resetPassword, lazyScreen(() => import('../features/forgot-password/reset-password'), 'ResetPassword')),
    route(Routes.subscriptionSuccess, lazyScreen(() => import('../features/subscription/subscribed-screen'), 'SubscribedScreen')),
    route(Routes.contactUs, lazyScreen(() => import('../features/contact-us/contact-us'), 'ContactUs')),
    route(Routes.suggestions, lazyScreen(() => import('../features/contact-us/contact-us'), 'Suggestions')),
    route(Routes.mySuggestions, lazyScreen(() => import('../features/my-suggestions/my-suggestions-screen'), 'MySuggestionsScreen')),
    route(Routes.submitSuggestion, lazyScreen(() => import('../features/submit-suggestion/submit-suggestion-screen'), 'SubmitSuggestionScreen')),
    route(Routes.followersList, lazyScreen(() => import('../features/profile/followers-list'), 'FollowersList')),
    route(Routes.followingPosts, lazyScreen(() => import('../features/profile/follower-post-screen'), 'FollowerPostScreen')),
    route(Routes.homeForumWeb, lazyScreen(() => import('../features/forum/web/home-forum-screen-web'), 'HomeForumScreenWeb')),
    route(Routes.webLogin, lazyScreen(() => import('../features/web-login/web-login'), 'WebLogin')),
    route(Routes.rulesScreenWeb, lazyScreen(() => import('../features/forum/web/rules-screen-web'), 'RulesScreenWeb')),
    route(Routes.searchUsers, lazyScreen(() => import('../features/search-users/user-search-screen'), 'UserSearchScreen')),
    route(Routes.appLockSetup, lazyScreen(() => import('../features/app-lock/mpin-setup-screen'), 'MPinSetupScreen')),
    route(Routes.appLockVerify, lazyScreen(() => import('../features/app-lock/mpin-verify-screen'), 'MPinVerifyScreen')),
    route(Routes.appLockGate, lazyScreen(() => import('../features/app-lock/lock-gate'), 'LockGate')),
    route(Routes.chatbot, lazyScreen(() => import('../features/chatbot/chat-screen'), 'ChatScreen')),
    route(Routes.pointsHistory, lazyScreen(() => import('../features/points-history/points-history-screen'), 'PointsHistoryScreen')),
    route(Routes.myTickets, lazyScreen(() => import('../features/my-suggestions/my-suggestions-screen'), 'MyTicketsScreen')),
    route(Routes.weeklyLeaderboard, lazyScreen(() => import('../features/leaderboard/weekly-leaderboard-screen'), 'WeeklyLeaderboardScreen')),
    route(Routes.weeklyLeaderboardWeb, lazyScreen(() => import('../features/leaderboard/weekly-leaderboard-screen-web'), 'WeeklyLeaderboardScreenWeb')),
  ];
}

/**
 * Null until `routes` is first read, so importing this module builds no entries. Once set, the
 * list stays for the life of the module.
 */
let table: readonly RouteDefinition[] | null = null;

/**
 * `routes` is a getter, so the build waits for its first read. `preload` refers to `RoutePages` by
 * name and not through `this`, so it also works when handed on as a bare function.
 */
export const RoutePages = {
  /** The 45 route entries in their order (the same list on every read, so the navigator's table stays put). */
  get routes(): readonly RouteDefinition[] {
    // `??=` calls `buildRoutes` only while `table` is null: the first read builds and stores the
    // list, and a second read returns the same array, so comparing the two with `===` holds.
    // Building on each read would create new lazy screens every time. The freeze covers the list
    // itself, so entries cannot be added, removed or sorted in place; it does not reach into the
    // entry objects.
    return (table ??= Object.freeze(buildRoutes()));
  },

  /**
   * Loads a route's screen module ahead of showing it, so it draws at once when
   * shown; settles when it is in, or failed (its showing then tells).
   */
  preload(name: RouteName): Promise<void> {
    // Reading `routes` here builds the table if nothing has read it yet. A name without an entry
    // makes `find` return undefined, and `?.` then passes undefined on instead of throwing; the
    // `RouteName` type already keeps the alias out at compile time.
    return preloadScreen(RoutePages.routes.find((r) => r.name === name)?.screen);
  },
};
