// Shared colours and the digit converter.

// Every colour of the app is a CSS hex text, "#RRGGBB", or "#RRGGBBAA" for a
// see-through tint: the form the toolkit's palette, the style sheets and the
// custom properties of the reading themes all take as they are.

// The named colours (their ARGB values: 0xFF2F847C and so on).
export const kPrimaryColor = '#2F847C';
export const kPrimaryColorLight = '#27A188';
/** The primary colour darkened: the night's bars, and text on beige and on tints of the primary colour. */
export const kPrimaryColorDark = '#1F5C56';
export const sPrimaryColor = '#E2C959';
export const titleColor = '#BB822B';
export const fontColor = '#4F4331';
export const goldenColor = '#FFDE2E';
export const backgroundColor = '#EBE3CE';

/** The other colours of the day look, and the tints, each named for what it is. */
export const tints = {
  white: '#FFFFFF',
  black: '#000000',
  /** Behind the account screens. */
  formGrey: '#F2F2F2',
  /** Behind the welcome screen. */
  welcomeGrey: '#EEEEEE',
  /** Behind the forum's list and its search field. */
  listGrey: '#F5F5F5',
  /** A row or tile under the pointer. */
  hoverWhite: '#FAFAFA',
  /** Secondary text on white. */
  grey424: '#424242',
  grey616: '#616161',
  grey6B6: '#6B6B6B',
  grey757: '#757575',
  grey9E9: '#9E9E9E',
  /** Grey text at 60 % black. */
  mutedBlack: '#00000099',
  /** Thin frames and lines. */
  frameBlack: '#00000026',
  lineBlack: '#0000001F',
  /** The frame of an information card: the primary colour at 35 %. */
  primaryFrame: '#2F847C59',
  /** Every word rectangle of a page: the primary colour at alpha 102 of 255. */
  wordTint: '#2F847C66',
  /** The paper of the page pictures (the content build draws them on it), which covers a word in memorisation. */
  pagePaper: '#FCF8EE',
  /** A covered word's first letter on that paper: the pictures' ink, faded. */
  pageHint: '#1B1A1780',
  /** The ripple of a pressed word. */
  wordRipple: '#C0C0C0F0',
  errorRed: '#C62828',
  /** The divider of the drawer on the primary colour. */
  dividerWhite: '#FFFFFF80',
  /** The introduction's page dots and the hover of its buttons on the primary colour. */
  bubbleWhite: '#FFFFFF99',
  hoverOnPrimary: '#FFFFFF1F',
  shadowBlack: '#00000033',
  textShadowBlack: '#00000073',
  /** The shade behind a page of the day look: black at 12 %. */
  pageShade: '#0000001F',
  /** The pulse of the outline of the word the reader was sent to. */
  titleFaint: '#BB822B40',
  /** A matched part of a search result: the golden colour at half. */
  markGolden: '#FFDE2E80',
  /** The frame of a swatch in the reading theme chooser. */
  swatchFrame: '#7F7F7F80',
  /**
   * A word a teacher marked in the answer to the learner's question: its frame
   * (at least 3:1 against the day, sepia and night papers) and its fill at 20 %,
   * under which the ink stays legible; apart from the rule tints and the search's gold.
   */
  teacherMark: '#D0368A',
  teacherMarkFill: '#D0368A33',
  /** The question's own word or verse in a band of its page. */
  referenceMark: '#BB822B59',
} as const;

/**
 * The colour of each role in the sepia and night reading themes. The build
 * writes them as the custom properties (--zirn-<role>) of each theme's style
 * sheet (tools/reading_themes.ts); the toolkit palette takes its colours from
 * them. A role a theme leaves out keeps each use's day colour.
 */
export const readingThemeColors = {
  sepia: {
    page: '#E4D6B8',
    'page-shade': '#4F43311A',
    screen: '#ECE1C8',
    surface: '#F7EFDC',
    'surface-hover': '#F1E6CC',
    'on-surface': '#2B2118',
    ink: '#4F4331',
    muted: '#6B5D49',
    frame: '#4F433138',
    accent: '#2A7770',
    mark: '#E2C9598C',
    'word-tint': '#2A777066',
    'word-frame': '#2A7770',
  },
  night: {
    page: '#161A19',
    'page-shade': '#00000040',
    screen: '#1B201F',
    surface: '#222826',
    'surface-hover': '#2B3230',
    'on-surface': '#ECE6D6',
    ink: '#D8CFBA',
    muted: '#A9A293',
    frame: '#ECE6D62E',
    accent: '#5DBFB4',
    mark: '#FFDE2E4D',
    bar: kPrimaryColorDark,
    'word-tint': '#5DBFB459',
    'word-frame': '#5DBFB4',
  },
} as const satisfies Record<'sepia' | 'night', Partial<Record<ColorRole, string>>>;

/**
 * The toolkit palette's colours of the sepia and night reading themes. The
 * error colours are those of a message on the theme's dialogs: on sepia paper,
 * and on the night paper under the light tint that raises a dark dialog.
 */
export const readingThemeTints = {
  sepia: {
    page: readingThemeColors.sepia.page,
    paper: readingThemeColors.sepia.surface,
    error: tints.errorRed,
  },
  night: {
    primary: readingThemeColors.night.accent,
    page: readingThemeColors.night.page,
    paper: readingThemeColors.night.surface,
    text: '#E9E2D0',
    textSecondary: '#E9E2D0B8',
    error: '#FFB4AB',
  },
} as const;

/** The swatch of each reading theme in its chooser: a page and its ink. */
export const readingThemeSwatches = {
  day: { page: '#FDF9EC', ink: '#000000' },
  sepia: { page: '#EFE1BF', ink: '#3B2F22' },
  night: { page: '#1B1F1E', ink: '#E9E2D0' },
} as const;

const ARABIC_INDIC_ZERO = 0x0660;

/** Writes numbers with the Arabic-Indic digits U+0660 to U+0669. */
export const arabicNumber = {
  convert(value: number | string): string {
    const text = typeof value === 'number' ? String(Math.trunc(value)) : value;
    return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + d.charCodeAt(0) - 48));
  },
};

/**
 * What a themed colour is for. The day look is each use's own colour; the sepia
 * and night reading themes define a custom property per role (readingThemeColors),
 * so a screen follows the theme without being built again.
 */
export type ColorRole =
  | 'page' // the parchment behind the pages and the reader's panels
  | 'page-shade' // the shade over it around the page pictures
  | 'screen' // the light grey behind forms and lists
  | 'surface' // white cards, rows and fields
  | 'surface-hover'
  | 'on-surface' // black text on those
  | 'ink' // the dark brown text
  | 'muted' // grey secondary text
  | 'frame' // thin borders
  | 'accent' // the primary colour as text or outline on a surface
  | 'mark' // the background of a matched part of a text
  | 'word-tint' // the fill of a marked word's rectangle on the page picture
  | 'word-frame' // the frame of that rectangle, where the fill alone does not stand out from the paper
  | 'bar'; // the primary colour behind title bars and the drawer

/** A colour that follows the reading theme: `day` unless the theme gives the role its own. */
export function themed(role: ColorRole, day: string): string {
  return `var(--zirn-${role}, ${day})`;
}

export const surfaceColor = themed('surface', tints.white);
export const onSurfaceColor = themed('on-surface', tints.black);
export const inkColor = themed('ink', fontColor);
export const pageColor = themed('page', backgroundColor);
export const accentColor = themed('accent', kPrimaryColor);
/** The title bars and the drawer: the primary colour, dimmed at night. */
export const barColor = themed('bar', kPrimaryColor);
export const surfaceHoverColor = themed('surface-hover', tints.hoverWhite);
export const frameColor = themed('frame', tints.frameBlack);
export const lineColor = themed('frame', tints.lineBlack);
/** The greys of secondary text, each following the theme's muted colour. */
export const mutedColors = {
  grey424: themed('muted', tints.grey424),
  grey616: themed('muted', tints.grey616),
  grey6B6: themed('muted', tints.grey6B6),
  grey757: themed('muted', tints.grey757),
  grey9E9: themed('muted', tints.grey9E9),
  black60: themed('muted', tints.mutedBlack),
} as const;
/** The light greys behind forms and lists. */
export const screenColors = {
  form: themed('screen', tints.formGrey),
  welcome: themed('screen', tints.welcomeGrey),
  list: themed('screen', tints.listGrey),
} as const;
