/*
 * Tests how lazily loaded screens share a fetch, recover from a failed one and recover from a
 * drawing error. The first two cases settle the loader's promises by hand, so the screen can be
 * checked before and after each answer. Every test creates its own load function, because loaded
 * modules are remembered by that function's identity and a shared one would carry its module into
 * the next test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, preloadScreens } from './lazy_screen';

type Module = { First: () => React.JSX.Element; Second: () => React.JSX.Element };

const module: Module = {
  First: () => <Text>primeira</Text>,
  Second: () => <Text>segunda</Text>,
};

/** A loader whose answers the test releases, counting its calls. */
function controlledLoader() {
  // One entry per fetch, each with the settlers of its own promise, so calls[1] exists only once a
  // second fetch has begun.
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('fetches the module once for every screen in it, ahead of the first when preloaded', async () => {
    const { load, calls } = controlledLoader();
    const First = lazyScreen(load, (m) => m.First);
    const Second = lazyScreen(load, (m) => m.Second);
    // This makes the only call to the loader; First then finds the pending promise and waits for
    // it.
    preloadScreens(load);
    render(<First />);
    expect(screen.queryByText('primeira')).toBeNull();
    await act(async () => calls[0].resolve(module));
    expect(screen.getByText('primeira')).toBeTruthy();
    expect(calls).toHaveLength(1);
    // Its module already in, the next screen draws in its first render, without suspending.
    screen.unmount();
    render(<Second />);
    expect(screen.getByText('segunda')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers to try again after a failed load, and then loads afresh', async () => {
    const { load, calls } = controlledLoader();
    const First = lazyScreen(load, (m) => m.First);
    render(<First />);
    // The rejection clears the remembered promise, which lets the retry below reach the loader a
    // second time.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('Não foi possível abrir a tela.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(module));
    expect(screen.getByText('primeira')).toBeTruthy();
  });

  it('shows the same offer when the screen fails while drawing', async () => {
    let fail = true;
    const Broken = () => {
      if (fail) throw new Error('drawing failed');
      return <Text>desenhada</Text>;
    };
    const load = () => Promise.resolve({ Broken });
    const Screen = lazyScreen(load, (m) => m.Broken);
    // React reports errors caught by a boundary through console.error, so the expected one is kept
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen />);
    expect(await screen.findByText('Não foi possível abrir a tela.')).toBeTruthy();
    // The module did load, so the retry reuses its settled promise and mounts Broken afresh, which
    // now reads the changed flag.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('desenhada')).toBeTruthy();
  });
});
