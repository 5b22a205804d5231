import { useWindowDimensions } from 'react-native';

import { SCREEN_MAX_WIDTH } from '../../../shared/widgets/screen_frame';

/** The screen's size as the pages see it: wide windows show a phone-width column. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, SCREEN_MAX_WIDTH), height };
}
