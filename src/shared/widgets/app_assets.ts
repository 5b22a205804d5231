/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves assets only from static requires */
import type { ImageSourcePropType } from 'react-native';

/** The artwork of the app, by its path under the project root. */
export const AppAssets = {
  'assets/images/zuli_logo.png': require('../../../assets/images/zuli_logo.png'),
  'assets/images/main_top.png': require('../../../assets/images/main_top.png'),
  'assets/images/login_bottom.png': require('../../../assets/images/login_bottom.png'),
  'assets/images/signup_top.png': require('../../../assets/images/signup_top.png'),
  'assets/images/main_bottom.png': require('../../../assets/images/main_bottom.png'),
  'assets/images/form.png': require('../../../assets/images/form.png'),
  'assets/icons/apple.svg': require('../../../assets/icons/apple.svg'),
  'assets/icons/google-plus.svg': require('../../../assets/icons/google-plus.svg'),
} as const satisfies Record<string, ImageSourcePropType>;

export type AssetPath = keyof typeof AppAssets;

/** Width over height of each picture, so a picture given only a width keeps its shape. */
export const assetAspectRatio: Record<AssetPath, number> = {
  'assets/images/zuli_logo.png': 300 / 130,
  'assets/images/main_top.png': 1,
  'assets/images/login_bottom.png': 1,
  'assets/images/signup_top.png': 1,
  'assets/images/main_bottom.png': 1,
  'assets/images/form.png': 400 / 360,
  'assets/icons/apple.svg': 1,
  'assets/icons/google-plus.svg': 1,
};
