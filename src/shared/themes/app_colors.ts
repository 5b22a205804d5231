/** The app's colour constants, as CSS hex (#RRGGBB; all are fully opaque). */
export const AppColors = {
  primary: '#E91E63',
  secondary: '#6B2E42',
  third: '#B8184D',
  primaryShade300: '#F06292',
  primaryShade400: '#EC407A',
  primaryRed300: '#E57373',
  primaryLightColor: '#FCE4EC',
  stroke: '#E3E3E6',
  input: '#B1B0B8',
} as const;
