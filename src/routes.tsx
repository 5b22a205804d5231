import type React from 'react';

import type { RootStackParamList, RouteName } from './route_names';
import { AuthController } from './shared/auth/auth_controller';
import { lazyScreen } from './shared/widgets/lazy_screen';

// Every screen but the gate at "/auth" is loaded when first opened: keep each new screen in
// this form, `lazyScreen(() => import('./screens/...'), (m) => m.Name)`, never a static import,
// or its code (and what only it uses) joins the start-up bundle.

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
export const routes: readonly RouteEntry[] = [
  { name: '/auth', path: 'auth', component: AuthController },
  {
    name: '/sign_up',
    path: 'sign_up',
    component: lazyScreen(
      () => import('./screens/sign_up/sign_up_screen'),
      (m) => m.SignUpScreen,
    ),
  },
  {
    name: '/sign_in',
    path: 'sign_in',
    component: lazyScreen(
      () => import('./screens/sign_in/sign_in_screen'),
      (m) => m.SignInScreen,
    ),
  },
  {
    name: '/forgot_password',
    path: 'forgot_password',
    component: lazyScreen(
      () => import('./screens/forgot_password/forgot_password_screen'),
      (m) => m.ForgotPasswordScreen,
    ),
  },
  {
    name: '/mainHome',
    path: 'mainHome',
    component: lazyScreen(
      () => import('./screens/home/main_screen'),
      (m) => m.MainScreen,
    ),
  },
  {
    name: '/medicine',
    path: 'medicine',
    component: lazyScreen(
      () => import('./screens/medicine/medicine_screen'),
      (m) => m.MedicineScreen,
    ),
  },
  {
    name: '/lembrete',
    path: 'lembrete',
    component: lazyScreen(
      () => import('./screens/lembrete/lembrete_screen'),
      (m) => m.LembreteScreen,
    ),
  },
  {
    name: '/exam',
    path: 'exam',
    component: lazyScreen(
      () => import('./screens/exam/exam_screen'),
      (m) => m.ExamScreen,
    ),
  },
  {
    name: '/calendar',
    path: 'calendar',
    component: lazyScreen(
      () => import('./screens/calendar/calendar_screen'),
      (m) => m.CalendarScreen,
    ),
  },
  {
    name: '/my_data',
    path: 'my_data',
    component: lazyScreen(
      () => import('./screens/my_data/my_data'),
      (m) => m.MyData,
    ),
  },
  {
    name: '/terms',
    path: 'terms',
    component: lazyScreen(
      () => import('./screens/terms/terms'),
      (m) => m.Terms,
    ),
  },
];

export const paramScreens: readonly ParamScreenEntry[] = [
  {
    name: 'ExamOptions',
    path: 'exam/options',
    component: lazyScreen(
      () => import('./screens/exam/exam_options'),
      (m) => m.ExamOptions,
    ),
  },
  {
    name: 'ExamRegisterForm',
    path: 'exam/result',
    component: lazyScreen(
      () => import('./screens/exam/exam_register_form'),
      (m) => m.ExamRegisterForm,
    ),
  },
  {
    name: 'ExamScheduleForm',
    path: 'exam/schedule',
    component: lazyScreen(
      () => import('./screens/exam/exam_schedule_form'),
      (m) => m.ExamScheduleForm,
    ),
  },
  {
    name: 'MedicineForm',
    path: 'medicine/form',
    component: lazyScreen(
      () => import('./screens/medicine/medicine_form'),
      (m) => m.MedicineForm,
    ),
  },
  {
    name: 'LembreteForm',
    path: 'lembrete/form',
    component: lazyScreen(
      () => import('./screens/lembrete/lembrete_form'),
      (m) => m.LembreteForm,
    ),
  },
];
