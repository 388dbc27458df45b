import type { Element, Middleware } from 'stylis';
import { DECLARATION, KEYFRAMES, MEDIA, RULESET, SUPPORTS } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// The right-to-left mirroring of the toolkit's styles: left and right swapped, and the
// values that carry a side. The mirroring plugin prints a rule, runs every pattern of
// its mirroring over the text and parses the result again. Here the rules that have
// nothing to mirror are left out of it, and the common declarations (a side in a
// property's name or value, a direction, a resize cursor, a shadow that starts at
// zero) are mirrored in place, on the parsed declarations, with exactly the text the
// plugin would give them. A rule with anything else that could change goes through the
// plugin as a whole.

/**
 * Whatever the mirroring could change, and more: a side or a direction by name
 * (left, right, ltr, rtl, the resize cursors), shadows and translations (their
 * horizontal offsets), the four-side and four-colour notations, corner radii of more
 * than one value and percentages in a background's position. Text matching none of
 * these comes out of the mirroring unchanged.
 */
const MAY_MIRROR = new RegExp(
  [
    'left|right|ltr|rtl|resize|shadow|translate',
    '(?:margin|padding|border-width|-color|border-style)\\s*:\\s*[^;}\\s]+\\s+[^;}\\s]+\\s+[^;}\\s]+\\s+[^;}\\s]',
    'border-radius\\s*:\\s*[^;}\\s]+\\s+[^;}\\s]',
    'background[\\w-]*\\s*:[^;}]*%',
  ].join('|'),
  'i',
);

/** True when the element, its selectors or any of its declarations may be mirrored. */
export function mayMirror(element: Element): boolean {
  if (MAY_MIRROR.test(element.value) || (element.return && MAY_MIRROR.test(element.return))) return true;
  const children = element.children;
  return Array.isArray(children) && children.some(mayMirror);
}

/** Every word of a declaration that one of the mirroring's patterns starts from. */
const SIDED =
  /left|right|ltr|rtl|resize|border-radius|shadow|translate|margin|padding|border-width|-color|border-style|background/i;

/**
 * A property name followed by a colon in a selector: the patterns of translations and
 * background positions read on from it past the rule's opening brace, into its first
 * declaration.
 */
const NAMED_IN_SELECTOR = /(?:transform|background[\w-]*)\s*:/i;

/** Characters that the plugin's printing or its patterns take across declarations. */
const ACROSS = /[{}`]|\/\*/;

const SIDE_WORD = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const RESIZE = /(^|[^a-zA-Z])[ns]?[ew]-resize/i;
const RESIZE_CURSOR = /^([ns]?)([ew])-resize(!important)?$/i;
const DIRECTION = /^(ltr|rtl)(!important)?$/i;
const NUMBER_FIRST = /^(?:inset\s*)?(?:(-?(?:[0-9]*\.[0-9]+|[0-9]+))|inherit|auto)/i;
const TRANSLATION = /translatex?\s*\(\s*/gi;
const SIGNED_NUMBER = /^(?:-?(?:[0-9]*\.[0-9]+|[0-9]+)|inherit|auto)/i;
const ZERO = /^-?(?:[0-9]*\.[0-9]+|[0-9]+)[a-z%]*$/i;
const UNSURE = /[\\\p{Cc}]/u;
const SPACE = /\s/;

const isZero = (token: string | undefined) =>
  token !== undefined && ZERO.test(token) && parseFloat(token) === 0;

/** The value's words outside parentheses; undefined when its parentheses or quotes are not plain. */
function words(value: string): string[] | undefined {
  const found: string[] = [];
  let depth = 0;
  let start = -1;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c === 34 || c === 39) return undefined;
    if (c === 40) depth++;
    else if (c === 41 && --depth < 0) return undefined;
    if (c === 32 && depth === 0) {
      if (start >= 0) found.push(value.slice(start, i));
      start = -1;
    } else if (start < 0) start = i;
  }
  if (start >= 0) found.push(value.slice(start));
  return depth === 0 ? found : undefined;
}

/**
 * Whether the plugin takes the side word that ends at `end` of declaration `at` for part
 * of a url and leaves it: the characters a url may hold run on from it (across
 * declarations, up to the rule's closing brace) to a closing parenthesis, after at most
 * a quote and spaces. Undefined when an escape or a control character is in the way.
 */
function readsAsUrl(declarations: Element[], at: number, end: number): boolean | undefined {
  let text = declarations[at].value;
  let i = end;
  for (;;) {
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 34 || c === 39 || c === 40 || c === 41) break;
      if (c < 32 || c === 92 || (c > 126 && SPACE.test(text[i]))) return undefined;
    }
    if (i < text.length) break;
    if (++at === declarations.length) return false;
    text = declarations[at].value;
    i = 0;
  }
  let c = text.charCodeAt(i);
  if (c === 34 || c === 39) c = text.charCodeAt(++i);
  while (i < text.length && SPACE.test(text[i])) c = text.charCodeAt(++i);
  return c === 41;
}

interface Edit {
  at: number;
  length: number;
  text: string;
}

/**
 * The text the plugin gives declaration `at` of a rule: null when it stays as it is,
 * undefined when it is not one of the cases mirrored here.
 */
function mirrorDeclaration(declarations: Element[], at: number): string | null | undefined {
  const text = declarations[at].value;
  if (!SIDED.test(text)) return null;
  const name = (declarations[at].props as string).toLowerCase();
  const value = declarations[at].children as string;
  // A colon in the value: the mirroring's patterns would read what follows it as the
  // value of a property named before it, and the declaration is parsed again at its last
  // colon. An escape or a control character: the patterns read them apart.
  if (text.indexOf(':') !== text.lastIndexOf(':') || UNSURE.test(text)) return undefined;
  const edits: Edit[] = [];
  const start = name.length + 1;

  if (/(?:margin|padding|border-width|-color|border-style)$/.test(name)) {
    const found = words(value);
    if (!found || found.length >= 4) return undefined;
  } else if (name.endsWith('border-radius')) {
    const found = words(value);
    if (!found || found.length !== 1 || value.includes('/')) return undefined;
  } else if (name.endsWith('box-shadow')) {
    const first = NUMBER_FIRST.exec(value);
    if (first && (first[1] === undefined || parseFloat(first[1]) !== 0)) return undefined;
  } else if (name.endsWith('text-shadow')) {
    const found = words(value);
    if (
      value.toLowerCase() !== 'none' &&
      !(found && isZero(found[0]) && (found.length === 1 || isZero(found[1])))
    )
      return undefined;
  } else if (name.endsWith('transform')) {
    // A horizontal translation by a number, unless by zero; a vertical one or one by a
    // custom property stays as it is.
    TRANSLATION.lastIndex = 0;
    for (let found = TRANSLATION.exec(value); found; found = TRANSLATION.exec(value)) {
      const offset = SIGNED_NUMBER.exec(value.slice(TRANSLATION.lastIndex));
      if (offset && parseFloat(offset[0]) !== 0) return undefined;
    }
  } else if (/background(?:-position(?:-x)?)?$/.test(name)) {
    if (value.includes('%')) return undefined;
  } else if (name.endsWith('direction') && /^(?:ltr|rtl)/i.test(value)) {
    if (!DIRECTION.test(value)) return undefined;
    edits.push({ at: start, length: 3, text: value[0] === 'l' || value[0] === 'L' ? 'rtl' : 'ltr' });
  }

  if (RESIZE.test(text)) {
    const cursor = name === 'cursor' ? RESIZE_CURSOR.exec(value) : null;
    if (!cursor) return undefined;
    const east = cursor[2] === 'e' || cursor[2] === 'E';
    edits.push({ at: start + cursor[1].length, length: 8, text: east ? 'w-resize' : 'e-resize' });
  }

  SIDE_WORD.lastIndex = 0;
  for (let found = SIDE_WORD.exec(text); found; found = SIDE_WORD.exec(text)) {
    const word = found.index + found[1].length;
    const inUrl = readsAsUrl(declarations, at, word + found[2].length);
    if (inUrl === undefined) return undefined;
    if (!inUrl)
      edits.push({ at: word, length: found[2].length, text: found[2].length === 4 ? 'right' : 'left' });
  }

  if (edits.length === 0) return null;
  edits.sort((a, b) => a.at - b.at);
  let mirrored = '';
  let from = 0;
  for (const edit of edits) {
    mirrored += text.slice(from, edit.at) + edit.text;
    from = edit.at + edit.length;
  }
  return mirrored + text.slice(from);
}

/**
 * The declarations of a rule as the plugin leaves them, new elements in a new list (as
 * the plugin's parsing makes them: the rule's old list stays as it was, for the copies
 * of the rule that the prefixer made with it); undefined when the rule goes through the
 * plugin.
 */
function mirrorRule(rule: Element, selector: string): Element[] | undefined {
  if (NAMED_IN_SELECTOR.test(selector)) return undefined;
  const declarations = rule.children as Element[];
  for (const declaration of declarations)
    if (declaration.type !== DECLARATION || declaration.return || ACROSS.test(declaration.value))
      return undefined;
  const mirrored: Element[] = [];
  for (let i = 0; i < declarations.length; i++) {
    const text = mirrorDeclaration(declarations, i);
    if (text === undefined) return undefined;
    const copy = { ...declarations[i] };
    if (text !== null) {
      const length = text.indexOf(':');
      copy.value = text;
      copy.props = text.slice(0, length);
      copy.children = text.slice(length + 1, -1);
      copy.length = length;
    }
    mirrored.push(copy);
  }
  return mirrored;
}

/** The mirroring plugin: rules it could change, mirrored in place where they are simple, the rest through the plugin. */
export const rtlStyles: Middleware = (element, index, children, callback) => {
  switch (element.type) {
    case RULESET: {
      const parent = element.parent;
      if ((parent && parent.type !== MEDIA && parent.type !== RULESET) || !mayMirror(element))
        return undefined;
      const selector = Array.isArray(element.props) ? element.props.join(',') : element.props;
      const declarations = mirrorRule(element, selector);
      if (!declarations) return rtlPlugin(element, index, children, callback);
      element.value = selector;
      element.children = declarations;
      element.return = '';
      return undefined;
    }
    case KEYFRAMES:
    case SUPPORTS:
      return mayMirror(element) ? rtlPlugin(element, index, children, callback) : undefined;
    default:
      return undefined;
  }
};
