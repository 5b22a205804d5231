// Sign-in, sign-up (e-mail, Google, Apple), profile, postal code, terms and calendar.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { registerAppleRoutes } from './routes/apple.ts';
import { registerCalendarRoutes } from './routes/calendar.ts';
import { registerPostalCodeRoutes } from './routes/postal_code.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerSignInRoutes } from './routes/sign_in.ts';
import { registerSignUpRoutes } from './routes/sign_up.ts';
import { registerTermsRoutes } from './routes/terms.ts';

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  registerSignInRoutes(app, services);
  registerSignUpRoutes(app, services);
  registerAppleRoutes(app, services);
  registerProfileRoutes(app, services);
  registerPostalCodeRoutes(app, services);
  registerTermsRoutes(app, services);
  registerCalendarRoutes(app, services);
}
