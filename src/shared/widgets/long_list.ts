import type { FlatListProps } from 'react-native';

/**
 * A list of hundreds of records draws a screenful first, then a few rows per frame, and keeps
 * only a few screens around the visible one mounted: the default keeps ten either side.
 */
export const LONG_LIST_PROPS = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 40,
  windowSize: 7,
} as const satisfies Partial<FlatListProps<unknown>>;
