import type React from 'react';

import type { RouteName } from './route_names';
import { AuthController } from './shared/auth/auth_controller';
import { MainScreen } from './screens/home/main_screen';
import { SignInScreen } from './screens/sign_in/sign_in_screen';

export type RouteEntry = { name: RouteName; path: string; component: React.ComponentType };

/** The named routes, in their order; "/auth" comes first. */
export const routes: readonly RouteEntry[] = [
  { name: '/auth', path: 'auth', component: AuthController },
  { name: '/sign_in', path: 'sign_in', component: SignInScreen },
  { name: '/mainHome', path: 'mainHome', component: MainScreen },
];
