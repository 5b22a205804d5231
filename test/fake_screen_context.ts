// Test-only: a ScreenContext whose services are the fakes a test hands in, and whose navigation,
// dialogs and message bar record their calls.
import type { ServiceType } from '../src/providers/service_container';
import { ServiceContainer } from '../src/providers/service_container';
import type { AppNavigation } from '../src/route_names';
import type { ScreenContext } from '../src/shared/widgets/screen_context';

/**
 * Pairs the key a service is registered under with the object to hand out. Both sides are unknown,
 * so the compiler does not check that the fake fits its key.
 */
export type FakeService = readonly [ServiceType<unknown>, unknown];

export function fakeScreenContext(services: readonly FakeService[]) {
  const container = new ServiceContainer();
  for (const [type, instance] of services) container.register(type, () => instance);
  const navigation = {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  // With `satisfies` the shape is checked while each member keeps its jest.fn type, so a test can
  // read `context.showErrorDialog.mock.calls` without a cast.
  const context = {
    services: container,
    navigation: navigation as unknown as AppNavigation,
    dialogs: { show: jest.fn() },
    messageBar: { show: jest.fn() },
    showErrorDialog: jest.fn<void, [string]>(),
    showConfirmDialog: jest.fn<void, [string, () => void]>(),
    showMessageBar: jest.fn<void, [string, number?]>(),
  } satisfies ScreenContext;
  // The navigation mocks are returned separately because the context types them as AppNavigation,
  // which hides their mock members.
  return { context, navigation };
}
