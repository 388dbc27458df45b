// Shared colours and the digit converter.

/** Reads a colour text: upper-case, drop "#", prefix "FF" to six digits, read as ARGB hex. */
export function colorFromHex(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = 'FF' + hex;
  return parseInt(hex, 16) >>> 0;
}

/** A CSS colour for a 32-bit ARGB number. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

function hexCss(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

export const kPrimaryColorValue = colorFromHex('FF2f847c');
export const kPrimaryColorLightValue = colorFromHex('#27A188');
export const sPrimaryColorValue = colorFromHex('#E2C959');
export const titleColorValue = colorFromHex('#bb822b');
export const fontColorValue = colorFromHex('#4F4331');
export const goldenColorValue = colorFromHex('#FFDE2E');
export const backgroundColorValue = colorFromHex('#EBE3CE');

// CSS forms, as used by the screens.
export const kPrimaryColor = hexCss(kPrimaryColorValue);
export const kPrimaryColorLight = hexCss(kPrimaryColorLightValue);
export const sPrimaryColor = hexCss(sPrimaryColorValue);
export const titleColor = hexCss(titleColorValue);
export const fontColor = hexCss(fontColorValue);
export const goldenColor = hexCss(goldenColorValue);
export const backgroundColor = hexCss(backgroundColorValue);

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
 * and night reading themes define a custom property per role (index.css), so a
 * screen follows the theme without being built again.
 */
export type ColorRole =
  | 'page' // the parchment behind the pages and the reader's panels
  | 'screen' // the light grey behind forms and lists
  | 'surface' // white cards, rows and fields
  | 'surface-hover'
  | 'on-surface' // black text on those
  | 'ink' // the dark brown text
  | 'muted' // grey secondary text
  | 'frame' // thin borders
  | 'accent' // the primary colour as text or outline on a surface
  | 'mark' // the background of a matched part of a text
  | 'bar'; // the primary colour behind title bars and the drawer

/** A colour that follows the reading theme: `day` unless the theme gives the role its own. */
export function themed(role: ColorRole, day: string): string {
  return `var(--zirn-${role}, ${day})`;
}

export const surfaceColor = themed('surface', '#FFFFFF');
export const onSurfaceColor = themed('on-surface', '#000000');
export const inkColor = themed('ink', fontColor);
export const pageColor = themed('page', backgroundColor);
export const accentColor = themed('accent', kPrimaryColor);
