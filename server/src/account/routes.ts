// Sign-in, sign-up (e-mail, Google, Apple), profile, postal code, terms, calendar, and her
// rights over her data (export, password, deletion).
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { registerAppleRoutes } from './routes/apple.ts';
import { registerCalendarRoutes } from './routes/calendar.ts';
import { registerPostalCodeRoutes } from './routes/postal_code.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerRightsRoutes } from './routes/rights.ts';
import { registerSignInRoutes } from './routes/sign_in.ts';
import { registerSignUpRoutes } from './routes/sign_up.ts';
import { registerTermsRoutes } from './routes/terms.ts';

/**
 * Meant to run once per app: Fastify throws when the same method and path are registered twice, so
 * a repeated call or a path claimed by two groups fails during registration. All groups receive
 * the same services object, so the sessions, caches and throttles they use through it are shared
 * between them.
 */
export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  registerSignInRoutes(app, services);
  registerSignUpRoutes(app, services);
  registerAppleRoutes(app, services);
  registerProfileRoutes(app, services);
  registerPostalCodeRoutes(app, services);
  registerTermsRoutes(app, services);
  registerCalendarRoutes(app, services);
  registerRightsRoutes(app, services);
}
