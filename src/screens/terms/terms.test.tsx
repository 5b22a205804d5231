import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MemoryStore } from '../../../test/memory_store';
import { ApiProvider } from '../../providers/api';
import { UserLogged } from '../../providers/user_logged';
import { paperTheme } from '../../shared/themes/theme';
import { loadIconFont } from '../../../test/test_hosts';
import { Terms } from './terms';

const api = { getTermoUso: jest.fn() };
const mockContext = {
  services: { get: (type: unknown) => (type === ApiProvider ? api : undefined) },
  navigation: { canGoBack: () => true, goBack: jest.fn() },
  showErrorDialog: jest.fn(),
};
jest.mock('../../shared/widgets/screen_context', () => ({ useScreenContext: () => mockContext }));
// The HTML renderer comes with the later screens' module; only it is needed here.
jest.mock('../../features', () => ({ TermsHtml: jest.requireActual('./terms_html').TermsHtml }));

describe('Terms', () => {
  // The HTML renderer is a large module: loaded here, the test waits only for the screen's own
  // work, not for how fast this machine compiles it.
  beforeAll(async () => {
    await loadIconFont();
    await import('../../features');
  });

  beforeEach(() => {
    const store = new MemoryStore();
    store.values.set('user', JSON.stringify({ token: 't', userIdZuli: '7', isGoogle: false }));
    UserLogged.useDependencies({ store });
    api.getTermoUso.mockResolvedValue({ statusCode: 200, body: '<p>Termo aceito</p>' });
  });

  afterEach(() => UserLogged.useDependencies());

  it('keeps its top bar below the status bar and shows the terms', async () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        <PaperProvider theme={paperTheme}>
          <Terms />
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(await screen.findByText('Termo aceito')).toBeOnTheScreen();
    expect(screen.getByText('Termos de uso')).toBeOnTheScreen();
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ paddingTop: 47 });
  });
});
