/** Colours shared by the chrome. */
export const Colors = {
  highlight: '#007BFE',
  barItem: '#FFFFFF',
  bar: '#0B2A4A',
  gold: '#FFD700',
  buttonBlue: '#0B63CE',
} as const;

export const BAR_HEIGHT = 72;
/** The docked button is the regular 56 circle; the notch leaves a 12 margin around it. */
export const DOCKED_BUTTON_SIZE = 56;
export const NOTCH_MARGIN = 12;
