/*
 * Gives the container a factory for each service class without constructing any of them: a service
 * is built when its class is first asked for through get. The chain relies on register returning
 * the container, and a class listed twice throws while the chain runs. The order of the lines is
 * what registered() reports.
 */
import { ApiProvider } from './api';
import { AppleSignInProvider } from './apple_signin.provider';
import { Auth } from './auth';
import { ExamProvider } from './exam.provider';
import { GoogleSignInProvider } from './google_signin.provider';
import { LembreteProvider } from './lembrete.provider';
import { MedicineProvider } from './medicine.provider';
import { PasswordResetProvider } from './password_reset.provider';
import { ServiceContainer } from './service_container';

/**
 * The root's services, in their order. Each feature adds its own line here.
 */
export function createServices(): ServiceContainer {
  return new ServiceContainer()
    .register(Auth, () => new Auth())
    .register(GoogleSignInProvider, () => new GoogleSignInProvider())
    .register(AppleSignInProvider, () => new AppleSignInProvider())
    .register(PasswordResetProvider, () => new PasswordResetProvider())
    .register(ApiProvider, () => new ApiProvider())
    .register(MedicineProvider, () => new MedicineProvider())
    .register(LembreteProvider, () => new LembreteProvider())
    .register(ExamProvider, () => new ExamProvider());
}
