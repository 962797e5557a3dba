// Distances, corner radii and least touch sizes, in density-independent points.

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  radius: {
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    full: 9999,
  },
  touchTarget: {
    buttonHeight: 52,
    inputHeight: 52,
  },
} as const;
