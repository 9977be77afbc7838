/** The route table's paths and names; what each route builds lives in `route_screens.tsx`. */
export const ROOT_ROUTES = [
  { path: '/', name: 'splash' },
  { path: '/login', name: 'login' },
  { path: '/email_login', name: 'emailLogin' },
  { path: '/forgot_password', name: 'forgotPassword' },
  { path: '/sign_up', name: 'signUp' },
  { path: '/nickname', name: 'nickname' },
  { path: '/termsAndCondition', name: 'termsAndCondition' },
  { path: '/language', name: 'language' },
  { path: '/settingPage', name: 'settingPage' },
  { path: '/accountInfoPage', name: 'accountInfoPage' },
  { path: '/termsPage', name: 'termsPage' },
  { path: '/chat_page', name: 'chatPage' },
  { path: '/listMedia', name: 'listMedia' },
  { path: '/reportAppFeature', name: 'reportAppFeature' },
  { path: '/stream_call_page', name: 'streamCallPage' },
  { path: '/leaf_point', name: 'leafPoint' },
  { path: '/set_price', name: 'setPrice' },
  { path: '/purchaseContent', name: 'purchaseContent' },
  { path: '/uploadMedia', name: 'uploadMedia' },
  { path: '/imageUploadPage', name: 'imageUploadPage' },
  { path: '/messageSetting', name: 'messageSetting' },
  { path: '/groupMessageSetting', name: 'groupMessageSetting' },
  { path: '/groupMessage', name: 'groupMessage' },
  { path: '/paymentRequestPage', name: 'paymentRequestPage' },
  { path: '/welcomeMessage', name: 'welcomeMessage' },
  { path: '/chatNotice', name: 'chatNotice' },
  { path: '/search_kelm', name: 'subSearchKELM' },
  { path: '/channel_more', name: 'channelMore' },
  { path: '/channel_kelm', name: 'channelKelm' },
  { path: '/normalUserProfile', name: 'normalUserProfile' },
  { path: '/qrCodePage', name: 'qrCodePage' },
  { path: '/listFollowerPage', name: 'listFollowerPage' },
  { path: '/listBlockedUsers', name: 'listBlockedUsers' },
] as const;

/** The four tabs of the shell, each with a navigator of its own. */
export const SHELL_BRANCHES = [
  { path: '/main', name: 'main', navigator: '_shellNavigator' },
  { path: '/conversation_page', name: 'conversationPage', navigator: '_shellNavigatorMessageKey' },
  { path: '/notification', name: 'notification', navigator: '_shellNavigatorNotificationKey' },
  { path: '/userProfile', name: 'userProfile', navigator: '_shellNavigatorUserKey' },
] as const;

/**
 * Derived from the table's literal types, which `as const` keeps: a new row joins the union by
 * itself. Without `as const` each name would widen to `string` and a misspelt route name would
 * compile.
 */
export type RootRouteName = (typeof ROOT_ROUTES)[number]['name'];
export type BranchRouteName = (typeof SHELL_BRANCHES)[number]['name'];
export type PageRouteName = RootRouteName | BranchRouteName;

/** Root-navigator routes that are not in the table: the shell, a page pushed as a view, the error page. */
export const SHELL_ROUTE = 'shell';
export const PLAIN_PAGE_ROUTE = 'plainPage';
export const ERROR_ROUTE = 'routerError';

/**
 * Told apart by `kind`. Only a branch carries an `index`, its position in `SHELL_BRANCHES`, so
 * reordering that list changes which index a path gives.
 */
export type ResolvedPath =
  | { kind: 'root'; name: RootRouteName }
  | { kind: 'branch'; index: number; name: BranchRouteName }
  | { kind: 'error' };

/** Routes carry no parameters: a path matches exactly or not at all. */
export function resolvePath(path: string): ResolvedPath {
  // Compared as whole strings, case included: "/login" is found, while "/login/" or "/Login" falls
  // through to the error result.
  const root = ROOT_ROUTES.find((route) => route.path === path);
  if (root) return { kind: 'root', name: root.name };
  const index = SHELL_BRANCHES.findIndex((branch) => branch.path === path);
  // `findIndex` gives -1 for no match and 0 for "/main", so the test has to be `>= 0`; a plain
  // truth test would lose the first tab. "/notification" gives index 2.
  if (index >= 0) return { kind: 'branch', index, name: SHELL_BRANCHES[index].name };
  // An unknown path is an ordinary result, not an exception, so the caller has to handle this
  // kind.
  return { kind: 'error' };
}

/**
 * The way back from a name to its path, over both tables. Names outside them, such as "shell" or
 * "plainPage", give undefined; `buildRouteScreen` then uses the name itself in its error texts.
 */
export function pathOfName(name: string): string | undefined {
  return [...ROOT_ROUTES, ...SHELL_BRANCHES].find((route) => route.name === name)?.path;
}

/**
 * Index 2, the one `resolvePath` gives for "/notification", makes "branch2".
 */
export const branchTabName = (index: number) => `branch${index}`;
