import { useEffect } from 'react';
import { Platform } from 'react-native';

/** In a browser, focus goes back to what held it before the overlay opened, once it closes. */
export function useFocusReturn(open: boolean): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open]);
}
