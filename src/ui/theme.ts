// The theme's values as constants, for code that sets colours inline (snack bars, icons, the
// store's theme colour). Kept equal to the variables in theme.css.

export const colors = {
  brand: '#0C831F',
  brandDark: '#097925',
  brandDarker: '#06631C',
  brandTint: '#E7F3E9',
  splashBg: '#018142',
  danger: '#D32F2F',
  success: '#2E7D32',
  warning: '#F9A825',
  warningBg: '#FFF8E1',
  highlight: '#FFD600',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  textPrimary: '#1C1C1C',
  textSecondary: '#616161',
  textHint: '#9E9E9E',
  textOnBrand: '#FFFFFF',
  pageBg: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceMuted: '#F4F6F8',
  divider: '#E0E0E0',
  barrier: 'rgba(0, 0, 0, 0.5)',
  snackBarBg: '#323232',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const radius = {
  xs: 2,
  sm: 4,
  md: 8,
  lg: 12,
  sheet: 20,
  pill: 999,
} as const;

export const fontFamily = "Roboto, system-ui, -apple-system, 'Segoe UI', 'Helvetica Neue', Arial, 'Noto Sans', sans-serif";

export const fontSize = {
  xs: 10,
  sm: 12,
  base: 14,
  md: 16,
  lg: 18,
  title: 20,
} as const;

export const tabBarHeight = 56;

/** The CSS variable a store's theme colour overrides on a container (`style={{ [accentVar]: colour }}`). */
export const accentVar = '--accent';
