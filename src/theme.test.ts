import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { mayMirror, rtlStyles } from './theme';

const css = (text: string, plugin: typeof rtlStyles) =>
  serialize(compile(`.a{${text}}`), middleware([prefixer, plugin, stringify]));

describe('the right-to-left mirroring of the styles', () => {
  // Each family of what the mirroring changes, and rules it leaves as they are: the output
  // is the mirroring plugin's own, letter for letter.
  it.each([
    ['a side by name', 'margin-left:4px;text-align:right;float:left'],
    ['a position', 'position:absolute;left:0;inset-inline-start:2px'],
    ['a direction', 'direction:ltr'],
    ['a resize cursor', 'cursor:ne-resize'],
    ['four sides', 'margin:1px 2px 3px 4px;padding:0 8px 0 16px'],
    ['four sides in calc', 'padding:calc(1px + 2px) 0 0 4px'],
    ['four border colours', 'border-color:red green blue black'],
    ['four border styles', 'border-style:solid dotted none dashed'],
    ['corner radii', 'border-radius:4px 0;border-top-left-radius:2px'],
    ['a shadow', 'box-shadow:2px 1px 3px rgba(0, 0, 0, 0.2);text-shadow:1px 1px red'],
    ['a translation', 'transform:translateX(10px) translate(4px, 2px)'],
    ['a background position', 'background-position:20% 50%;background:url(x.png) 10% 0'],
    ['nested rules and media', '&:hover{padding-right:2px}@media (min-width:600px){margin-left:auto}'],
    ['a :dir() selector', '&:dir(ltr){color:red}'],
    ['a flex box', 'display:flex;align-items:center;justify-content:space-between'],
    ['one or two sides', 'margin:0;padding:4px 8px;border-radius:4px;border:1px solid #ccc'],
    ['colours and type', 'color:#fff;background-color:rgba(0, 0, 0, 0.5);font:500 14px/1.5 sans-serif'],
    ['a transition', 'transition:opacity 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;user-select:none'],
  ])('%s', (_, text) => {
    expect(css(text, rtlStyles)).toBe(css(text, rtlPlugin));
  });

  it('mirrors keyframes and @supports blocks as the plugin does', () => {
    const block = (text: string, plugin: typeof rtlStyles) =>
      serialize(compile(text), middleware([prefixer, plugin, stringify]));
    for (const text of [
      '@keyframes k{from{transform:translateX(-100%)}to{transform:none}}',
      '@keyframes f{0%{opacity:0}100%{opacity:1}}',
      '@supports (display:grid){.a{margin-left:1px}}',
    ])
      expect(block(text, rtlStyles)).toBe(block(text, rtlPlugin));
  });

  it('leaves the rules without a side to mirror out of the mirroring', () => {
    const [rule] = compile('.a{display:flex;margin:0;border-radius:4px;color:red}');
    expect(mayMirror(rule)).toBe(false);
    const [sided] = compile('.a{display:flex;margin-right:4px}');
    expect(mayMirror(sided)).toBe(true);
  });
});
