import { createContext, useContext, useEffect } from 'react';

// A page shown as a tab leaves the bottom edge to the tab bar.
const MainTabsContext = createContext(false);

export const MainTabsProvider = MainTabsContext.Provider;

/** Whether the caller is a page of the main screen's tabs. */
export function useInsideMainTabs(): boolean {
  return useContext(MainTabsContext);
}

// Lets a page's modal panel (the side menu) take the tab bar out of reach while it is open.
const TabBarInertContext = createContext<(inert: boolean) => void>(() => undefined);

export const TabBarInertProvider = TabBarInertContext.Provider;

/** Keeps the main screen's tab bar inert while `inert` holds, and live again afterwards. */
export function useTabBarInert(inert: boolean): void {
  const setInert = useContext(TabBarInertContext);
  useEffect(() => {
    if (!inert) return;
    setInert(true);
    return () => setInert(false);
  }, [inert, setInert]);
}
