// The right-to-left mirroring of the toolkit's styles as it was, for the tests that
// hold the new mirroring to its output: the plugin on every rule that may mirror.
import type { Middleware } from 'stylis';
import { KEYFRAMES, RULESET, SUPPORTS } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { mayMirror } from '../rtl_styles';

export const throughPlugin: Middleware = (element, index, children, callback) => {
  const mirrored = element.type === RULESET || element.type === KEYFRAMES || element.type === SUPPORTS;
  if (mirrored && !mayMirror(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};
