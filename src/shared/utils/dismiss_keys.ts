import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

type Handler = { current: () => void };

// Overlays opened later sit on top: Escape closes the top one only.
const openOverlays: Handler[] = [];

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = openOverlays[openOverlays.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  top.current();
}

/**
 * While `active`, Escape in a browser and the back button on Android call `onDismiss` instead
 * of doing their usual work.
 */
export function useDismissKeys(active: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });

  useEffect(() => {
    if (!active) return undefined;
    if (Platform.OS === 'web') {
      const handler: Handler = { current: () => latest.current() };
      if (openOverlays.length === 0) document.addEventListener('keydown', onEscape);
      openOverlays.push(handler);
      return () => {
        openOverlays.splice(openOverlays.indexOf(handler), 1);
        if (openOverlays.length === 0) document.removeEventListener('keydown', onEscape);
      };
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
