import { createContext, useContext } from 'react';

// A page shown as a tab leaves the bottom edge to the tab bar.
const MainTabsContext = createContext(false);

export const MainTabsProvider = MainTabsContext.Provider;

/** Whether the caller is a page of the main screen's tabs. */
export function useInsideMainTabs(): boolean {
  return useContext(MainTabsContext);
}
