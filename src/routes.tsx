import type React from 'react';

import type { RouteName } from './route_names';
import { AuthController } from './shared/auth/auth_controller';
import { ForgotPasswordScreen } from './screens/forgot_password/forgot_password_screen';
import { MainScreen } from './screens/home/main_screen';
import { SignInScreen } from './screens/sign_in/sign_in_screen';
import { SignUpScreen } from './screens/sign_up/sign_up_screen';
import { Terms } from './screens/terms/terms';

export type RouteEntry = { name: RouteName; path: string; component: React.ComponentType };

/** The named routes, in their order; "/auth" comes first. */
export const routes: readonly RouteEntry[] = [
  { name: '/auth', path: 'auth', component: AuthController },
  { name: '/sign_up', path: 'sign_up', component: SignUpScreen },
  { name: '/sign_in', path: 'sign_in', component: SignInScreen },
  { name: '/forgot_password', path: 'forgot_password', component: ForgotPasswordScreen },
  { name: '/mainHome', path: 'mainHome', component: MainScreen },
  { name: '/terms', path: 'terms', component: Terms },
];
