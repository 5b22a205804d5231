import type React from 'react';

import type { RootStackParamList, RouteName } from './route_names';
import { AuthController } from './shared/auth/auth_controller';
import { requireSession } from './shared/auth/require_session';
import { CalendarScreen } from './screens/calendar/calendar_screen';
import { ExamOptions } from './screens/exam/components/exams_options';
import { ExamRegisterForm } from './screens/exam/form/exam_register_form';
import { ExamScheduleForm } from './screens/exam/form/exam_schedule_form';
import { ExamScreen } from './screens/exam/exam_screen';
import { ForgotPasswordScreen } from './screens/forgot_password/forgot_password_screen';
import { MainScreen } from './screens/home/main_screen';
import { LembreteForm } from './screens/lembrete/form/lembrete_form';
import { LembreteScreen } from './screens/lembrete/lembrete_screen';
import { MedicineForm } from './screens/medicine/form/medicine_form';
import { MedicineScreen } from './screens/medicine/medicine_screen';
import { MyData } from './screens/my_data/my_data_screen';
import { SignInScreen } from './screens/sign_in/sign_in_screen';
import { SignUpScreen } from './screens/sign_up/sign_up_screen';
import { Terms } from './screens/terms/terms';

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
  { name: '/sign_up', path: 'sign_up', component: SignUpScreen },
  { name: '/sign_in', path: 'sign_in', component: SignInScreen },
  { name: '/forgot_password', path: 'forgot_password', component: ForgotPasswordScreen },
  { name: '/mainHome', path: 'mainHome', component: MainScreen },
  { name: '/medicine', path: 'medicine', component: MedicineScreen },
  { name: '/lembrete', path: 'lembrete', component: LembreteScreen },
  { name: '/exam', path: 'exam', component: ExamScreen },
  { name: '/calendar', path: 'calendar', component: CalendarScreen },
  { name: '/my_data', path: 'my_data', component: MyData },
  { name: '/terms', path: 'terms', component: Terms },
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
  SIGNED_IN.has(route.name) ? { ...route, component: requireSession(route.component) } : route,
);

export const paramScreens: readonly ParamScreenEntry[] = [
  { name: 'ExamOptions', path: 'exam/options', component: ExamOptions },
  { name: 'ExamRegisterForm', path: 'exam/result', component: ExamRegisterForm },
  { name: 'ExamScheduleForm', path: 'exam/schedule', component: ExamScheduleForm },
  { name: 'MedicineForm', path: 'medicine/form', component: MedicineForm },
  { name: 'LembreteForm', path: 'lembrete/form', component: LembreteForm },
];
