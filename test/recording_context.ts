/*
 * Lets a controller run without a screen and collects what it shows and where it navigates in one
 * list, so a test can check the order across dialogs, message bar and navigation. The caller
 * registers its services first, often as partial stubs, and can script HTTP responses for them to
 * return.
 */
import type { AppNavigation } from '../src/route_names';
import { ServiceContainer, type ServiceType } from '../src/providers/service_container';
import type { HttpResponse } from '../src/providers/http_response';
import type { ScreenContext } from '../src/shared/widgets/screen_context';

/** What a controller showed and where it navigated, in order. */
export type Shown =
  | { kind: 'error'; message: string }
  | { kind: 'bar'; text: string; durationMs: number | undefined }
  | { kind: 'confirm'; message: string }
  | { kind: 'nav'; action: string; args: unknown[] };

/** A screen context whose dialogs, message bar and navigation only record what they are asked. */
export function recordingContext(
  register: (services: ServiceContainer) => void,
  confirm?: (onConfirm: () => void) => void,
): { context: ScreenContext; shown: Shown[] } {
  const shown: Shown[] = [];
  const services = new ServiceContainer();
  register(services);
  // Builds a recorder per action: push('a', 1) adds an entry with action 'push' and args ['a', 1].
  const nav =
    (action: string) =>
    (...args: unknown[]) => {
      shown.push({ kind: 'nav', action, args });
    };
  const navigation = {
    push: nav('push'),
    replace: nav('replace'),
    reset: nav('reset'),
    navigate: nav('navigate'),
    goBack: nav('goBack'),
    // Answers true without leaving an entry, since it is a question and not a move.
    canGoBack: () => true,
  } as unknown as AppNavigation;
  const context: ScreenContext = {
    services,
    navigation,
    dialogs: { show: () => undefined } as unknown as ScreenContext['dialogs'],
    messageBar: { show: () => undefined },
    showErrorDialog: (message) => shown.push({ kind: 'error', message }),
    showConfirmDialog: (message, onConfirm) => {
      shown.push({ kind: 'confirm', message });
      // Without a confirm callback the dialog stays unanswered. Passing `(accept) => accept()`
      // confirms at once, and the dialog's entry still comes before whatever the confirmation
      // shows.
      confirm?.(onConfirm);
    },
    showMessageBar: (text, durationMs) => shown.push({ kind: 'bar', text, durationMs }),
  };
  return { context, shown };
}

/** Registers a stand-in for a client whose calls the test scripts. */
export function registerStub<T>(
  services: ServiceContainer,
  type: ServiceType<T>,
  stub: Partial<T>,
) {
  // The cast hides what the stub leaves out: calling a method it lacks throws a TypeError.
  services.register(type, () => stub as T);
}

/**
 * Keeps text and bytes in step, with the bytes in UTF-8. answer(200, { ok: true }) gives the text
 * {"ok":true} and its 11 bytes; a string is taken as raw text and gets no JSON quotes.
 */
export function answer(statusCode: number, body: unknown = ''): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { statusCode, body: text, bodyBytes: new TextEncoder().encode(text) };
}
