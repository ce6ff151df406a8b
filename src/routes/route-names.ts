/**
 * The app's route names, one constant each, in the order of the route table. Screens,
 * push messages, the address bar and the browser tests all name routes through these
 * constants, so renaming one is a type error wherever it is used.
 */
const PAGES = {
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  verifyOtp: '/verify-otp',
  home: '/home',
  settings: '/settings',
  subscription: '/subscription',
  myPost: '/my-post',
  createPost: '/create-post',
  jodi: '/jodi',
  panel: '/panel',
  editProfile: '/edit-profile',
  changePassword: '/change-password',
  notification: '/notification',
  forumPreview: '/forum-preview',
  editForum: '/edit-forum',
  cms: '/cms',
  userProfile: '/user-profile',
  subscribedUsers: '/subscribed-users',
  subscriptionTips: '/subscription-tips',
  activeSession: '/active-session',
  scanQrCode: '/scan-qr-code',
  achievements: '/achievements',
  forgotPassword: '/forgot-password',
  verifyForgotPassword: '/verify-forgot-password',
  resetPassword: '/reset-password',
  subscriptionSuccess: '/subscription-success',
  contactUs: '/contact-us',
  suggestions: '/suggestions',
  mySuggestions: '/my-suggestions',
  submitSuggestion: '/submit-suggestion',
  followersList: '/followers-list',
  followingPosts: '/following-posts',
  homeForumWeb: '/home-forum-web',
  webLogin: '/web-login',
  rulesScreenWeb: '/rules-screen-web',
  searchUsers: '/search-users',
  appLockSetup: '/app-lock-setup',
  appLockVerify: '/app-lock-verify',
  appLockGate: '/app-lock-gate',
  chatbot: '/chatbot',
  pointsHistory: '/points-history',
  myTickets: '/my-tickets',
  weeklyLeaderboard: '/weekly-leaderboard',
  weeklyLeaderboardWeb: '/weekly-leaderboard-web',
} as const;

/**
 * Names that open another route instead of a page of their own. "/profile" is asked for
 * by the push messages, the notification list and the user search, and means the
 * signed-in user's own profile: the Profile tab of the shell.
 */
const ALIASES = {
  profile: '/profile',
} as const;

/** A route of the table: the name of a page on the stack. */
export type RouteName = (typeof PAGES)[keyof typeof PAGES];

/** A name that opens another route (see `ROUTE_ALIASES` in the navigator). */
export type RouteAlias = (typeof ALIASES)[keyof typeof ALIASES];

/** What a route can be opened by: its own name or an alias. */
export type RouteTarget = RouteName | RouteAlias;

/** Every route name and alias: `navigator.push(Routes.login)`. */
export const Routes = Object.freeze({ ...PAGES, ...ALIASES });

/** The route names in the order of the route table (the aliases left out). */
export const ROUTE_NAMES: readonly RouteName[] = Object.freeze(Object.values(PAGES));

const known: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** Whether a text (an address path, a stored argument) is one of the route names. */
export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && known.has(value);
}
