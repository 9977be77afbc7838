/** The colours start-up needs before the theme is loaded. */
export const AppColors = {
  background: '#120C1F',
  purple: '#7542EA',
  pink: '#EA426A',
  white: '#FFFFFF',
} as const;
