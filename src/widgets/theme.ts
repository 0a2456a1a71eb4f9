/** Colours by role. */
export const Colors = {
  highlight: '#007BFE',
  barItem: '#FFFFFF',
  bar: '#0B2A4A',
  gold: '#FFD700',
  buttonBlue: '#0B63CE',
  white: '#FFFFFF',
  black: '#000000',
  /** An unselected tab's label. */
  muted: '#8A8A8A',
  /** The RDS text under the programme title. */
  rdsText: '#0B2A4A',
  tabBarBackground: 'rgba(255,255,255,0.7)',
  pulseRing: 'rgba(0,123,254,0.45)',
  backdrop: 'rgba(0,0,0,0.5)',
  /** Lines between list rows. */
  separator: '#E0E0E0',
  /** An unmarked item's icon, under the glint's gold band. */
  glintGrey: '#9E9E9E',
  /** The gold faded out: the glint band's edges. */
  goldClear: 'rgba(255,215,0,0)',
} as const;

export const Spacing = {
  /** The home screen, its background included, starts this far below the top. */
  homeTop: 20,
  small: 8,
  medium: 12,
  large: 20,
  section: 40,
} as const;

export const FontSizes = {
  small: 12,
  body: 16,
  rds: 18,
  about: 17,
  title: 22,
} as const;

export const BAR_HEIGHT = 72;
/** The docked button is the regular 56 circle; the notch leaves a 12 margin around it. */
export const DOCKED_BUTTON_SIZE = 56;
export const NOTCH_MARGIN = 12;

/** The glint: one sweep of its gold band over an unmarked icon, then the next, without end. */
export const GLINT_SWEEP_MS = 1500;
/** The glint band's width as a share of the icon's. */
export const GLINT_BAND_SHARE = 0.5;
