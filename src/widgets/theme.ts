/** Colours by role. */
export const Colors = {
  highlight: '#007BFE',
  barItem: '#FFFFFF',
  bar: '#0B2A4A',
  gold: '#FFD700',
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
  /** A news item's description under its title. */
  newsDescription: '#757575',
  /** Where a picture is still loading or could not be fetched. */
  imagePlaceholder: 'rgba(224,224,224,0.6)',
  /** The social icons' own colours. */
  socialX: '#000000',
  socialYoutube: '#E62117',
  socialFacebook: '#1877F2',
  socialInstagram: '#D62976',
  socialProgramme: '#0B2A4A',
  /** The notice shown in place of a page that refuses to be framed. */
  noticeBackground: 'rgba(255,255,255,0.9)',
  /** The studio video's live mark: its dot, and the dark plate under it. */
  liveMark: '#E62117',
  liveMarkBackground: 'rgba(0,0,0,0.6)',
  /** The Screen background's top colour, shown until its picture has been drawn. */
  screenBackground: '#D6E8FA',
} as const;

export const Spacing = {
  /** The home screen, its background included, starts this far below the top. */
  homeTop: 20,
  small: 8,
  /** From a details page's name to the text under it. */
  belowName: 10,
  medium: 12,
  /** Round a details page's frame and its content, and round the presenters list. */
  page: 16,
  large: 20,
  section: 40,
} as const;

export const FontSizes = {
  small: 12,
  body: 16,
  rds: 18,
  about: 17,
  title: 22,
  newsTitle: 18,
  newsDescription: 14,
  /** A details page's name, and the presenter page's text under it. */
  details: 18,
} as const;

export const BAR_HEIGHT = 72;
/** The docked button is the regular 56 circle; the notch leaves a 12 margin around it. */
export const DOCKED_BUTTON_SIZE = 56;
export const NOTCH_MARGIN = 12;

/** The glint: one sweep of its gold band over an unmarked icon, then the next, without end. */
export const GLINT_SWEEP_MS = 1500;
/** The glint band's width as a share of the icon's. */
export const GLINT_BAND_SHARE = 0.5;

/** A news picture, in the list and on the article page: this box, covered and cropped. */
export const NEWS_IMAGE = { width: 250, height: 180 } as const;
/** The station logo above a list, and in the home screen's header. */
export const LIST_LOGO = { width: 240, height: 100 } as const;
/** The station logo above the presenters list. */
export const PRESENTERS_LOGO = { width: 100, height: 100 } as const;
/** A presenter's photo on their page: this box, covered and cropped. */
export const PRESENTER_PHOTO = { width: 250, height: 180 } as const;
/** A programme's picture on its page: the page's width, this high, covered and cropped. */
export const PROGRAMME_PHOTO = { width: '100%', height: 220, borderRadius: 8 } as const;
export const SOCIAL_ICON_SIZE = 40;
