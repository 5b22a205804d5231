import type React from 'react';

import type { RootStackParamList, RouteName } from './route_names';
import { authGate } from './shared/auth/auth_controller';
import { requireSession } from './shared/auth/require_session';
import { SignInScreen } from './screens/sign_in/sign_in_screen';
import { prefetchPosts } from './screens/home/components/post';
import { lazyScreen, preloadScreens } from './shared/widgets/lazy_screen';
import { debugLog } from './debug_log';

// The gate at "/auth" and the sign-in screen are the start-up path; every other screen comes
// from features.ts, loaded after start-up: add a new screen there and here as
// `lazyScreen(features, (m) => m.Name)`, never as a static import, or its code (and what only
// it uses) joins the start-up bundle.
const features = () => import('./features');

let signedInStartLoaded = false;

/**
 * A stored session was found as the app starts (or the browser says one was kept): the main
 * screen's code and the feed are fetched at once, side by side, instead of after the gate has
 * drawn. Once is enough.
 */
export function loadSignedInStart(): void {
  if (signedInStartLoaded) return;
  try {
    preloadScreens(features);
    prefetchPosts();
    signedInStartLoaded = true;
  } catch (error) {
    // Only an early fetch: the screens load when drawn, and a later call may try again.
    debugLog('early fetch of the main screen failed', error);
  }
}

// Signed-out users, the start-up case, never need the main screen's code.
const AuthController = authGate({
  signedIn: lazyScreen(features, (m) => m.MainScreen),
  signedOut: SignInScreen,
});

export type RouteEntry = { name: RouteName; path: string; component: React.ComponentType };

/** Screens without a route name: opened with params, pushed over the screen that opens them. */
export type ParamScreenName = {
  [K in keyof RootStackParamList]: K extends `/${string}` ? never : K;
}[keyof RootStackParamList];
export type ParamScreenEntry = {
  name: ParamScreenName;
  path: string;
  component: React.ComponentType;
};

/** The named routes, in their order; "/auth" comes first. */
const namedRoutes: readonly RouteEntry[] = [
  { name: '/auth', path: 'auth', component: AuthController },
  {
    name: '/sign_up',
    path: 'sign_up',
    component: lazyScreen(features, (m) => m.SignUpScreen),
  },
  {
    name: '/sign_in',
    path: 'sign_in',
    component: SignInScreen,
  },
  {
    name: '/forgot_password',
    path: 'forgot_password',
    component: lazyScreen(features, (m) => m.ForgotPasswordScreen),
  },
  {
    name: '/mainHome',
    path: 'mainHome',
    component: lazyScreen(features, (m) => m.MainScreen),
  },
  {
    name: '/medicine',
    path: 'medicine',
    component: lazyScreen(features, (m) => m.MedicineScreen),
  },
  {
    name: '/lembrete',
    path: 'lembrete',
    component: lazyScreen(features, (m) => m.LembreteScreen),
  },
  {
    name: '/exam',
    path: 'exam',
    component: lazyScreen(features, (m) => m.ExamScreen),
  },
  {
    name: '/calendar',
    path: 'calendar',
    component: lazyScreen(features, (m) => m.CalendarScreen),
  },
  {
    name: '/my_data',
    path: 'my_data',
    component: lazyScreen(features, (m) => m.MyData),
  },
  {
    name: '/terms',
    path: 'terms',
    component: lazyScreen(features, (m) => m.Terms),
  },
];

/** Screens of a signed-in user; opened by address without a session, they show the sign-in. */
const SIGNED_IN: ReadonlySet<RouteName> = new Set<RouteName>([
  '/mainHome',
  '/medicine',
  '/lembrete',
  '/exam',
  '/calendar',
  '/my_data',
]);

export const routes: readonly RouteEntry[] = namedRoutes.map((route) =>
  SIGNED_IN.has(route.name)
    ? { ...route, component: requireSession(route.component, SignInScreen) }
    : route,
);

export const paramScreens: readonly ParamScreenEntry[] = [
  {
    name: 'ExamOptions',
    path: 'exam/options',
    component: lazyScreen(features, (m) => m.ExamOptions),
  },
  {
    name: 'ExamRegisterForm',
    path: 'exam/result',
    component: lazyScreen(features, (m) => m.ExamRegisterForm),
  },
  {
    name: 'ExamScheduleForm',
    path: 'exam/schedule',
    component: lazyScreen(features, (m) => m.ExamScheduleForm),
  },
  {
    name: 'MedicineForm',
    path: 'medicine/form',
    component: lazyScreen(features, (m) => m.MedicineForm),
  },
  {
    name: 'LembreteForm',
    path: 'lembrete/form',
    component: lazyScreen(features, (m) => m.LembreteForm),
  },
  {
    name: 'Historico',
    path: 'historico',
    component: lazyScreen(features, (m) => m.HistoricoScreen),
  },
];
