import type { Middleware } from 'stylis';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { mayMirror, rtlStyles } from './rtl_styles';
import { throughPlugin } from './test/mirroring_before';

// The plugin is watched, to tell the rules mirrored in place from those it mirrors.
vi.mock('stylis-plugin-rtl', async (importOriginal) => {
  const plugin = await importOriginal<typeof import('stylis-plugin-rtl')>();
  return { default: vi.fn(plugin.default) };
});

const css = (text: string, plugin: Middleware) =>
  serialize(compile(text), middleware([prefixer, plugin, stringify]));

/** The CSS of `text` as the mirroring gives it, and whether the plugin had a rule of it. */
function mirror(text: string) {
  vi.mocked(rtlPlugin).mockClear();
  const output = css(text, rtlStyles);
  return { output, plugin: vi.mocked(rtlPlugin).mock.calls.length > 0 };
}

describe('the right-to-left mirroring of the styles', () => {
  // Each family of what the mirroring changes, and rules it leaves as they are: the output
  // is the plugin's own, letter for letter, whether mirrored in place or by the plugin.
  it.each([
    [
      'sides in names',
      'margin-left:4px;padding-right:8px;border-left:1px solid red;border-right-width:2px',
      false,
    ],
    ['border sides', 'border-left-color:red;border-right-style:dashed;border-top-left-radius:4px', false],
    ['corners', 'border-bottom-right-radius:50%;border-top-right-radius:0;border-radius:4px', false],
    ['a position', 'position:absolute;left:0;right:auto;inset-inline-start:2px', false],
    ['sides in values', 'text-align:right;float:left;clear:right;transition:left 1s,right 2s', false],
    [
      'origins and positions',
      'transform-origin:left top;background-position:right bottom;transform:rotate(45deg)',
      false,
    ],
    [
      'vertical translations',
      'transform:translateY(-50%) rotate(45deg);-webkit-transform:translate3d(2px, 0, 0)',
      false,
    ],
    [
      'translations by zero',
      'transform:scaleX(1) translateX(0);&:hover{transform:translate(0, 20px) scale(1)}',
      false,
    ],
    ['a translation by a custom property', 'transform:scale(1) translate(var(--Badge-translate))', false],
    ['a translation in another property', '--move:translateX(2px);transition:transform 1s', false],
    ['a direction', 'direction:ltr;flex-direction:row', false],
    ['an upper-case direction', 'DIRECTION:RTL', false],
    ['resize cursors', 'cursor:e-resize;&:hover{cursor:nw-resize}&:focus{cursor:SE-resize}', false],
    ['other cursors', 'cursor:ew-resize;margin-left:0;&:hover{cursor:row-resize;resize:none}', false],
    [
      'shadows from zero',
      'box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px 1px 0px rgba(0,0,0,0.14)',
      false,
    ],
    ['an inset shadow from zero', 'box-shadow:inset 0 0 0 1px red;text-shadow:0 0 2px red', false],
    ['no shadow', 'box-shadow:none;text-shadow:none;filter:drop-shadow(2px 2px red)', false],
    ['a shadow in a transition', 'transition:box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms', false],
    ['!important', 'margin-left:4px !important;float:left!important;direction:ltr !important', false],
    [
      'prefixed output',
      'margin-left:4px;user-select:none;display:flex;justify-content:flex-end;appearance:none',
      false,
    ],
    ['upper case', 'MARGIN-LEFT:1px;Text-Align:Right;float:LEFT', false],
    ['left inside other words', 'cleft:1px;--my-left:2px;left2:x;--x:left-right;--leftish:1', false],
    ['a side in a url', 'background:url(images/left.png) no-repeat;margin-left:1px', false],
    ['a side in functions', 'margin-left:var(--gap-left);padding-right:env(safe-area-inset-right)', false],
    ['a side before a closing parenthesis further on', 'float:left;content:")";margin-right:1px', false],
    ['quotes further on', 'float:left;content:"(";font-family:"Tajwal", sans-serif', false],
    ['an escape elsewhere', 'margin-left:1px;content:"\\2014"', false],
    ['empty values', '--side:;margin-left:0;--x: ;', false],
    ['Arabic text', "content:'حرف left';margin-left:1px", false],
    [
      'fewer than four sides',
      'margin:0 auto;padding:4px 8px 2px;border-width:1px;border-color:red blue;left:0',
      false,
    ],
    ['four sides in a transition', 'transition:margin 1px 2px 3px;left:0', false],
    [
      'a background without percentages',
      'background:url(x.png) 0 0;background-size:50%;margin-left:1px',
      false,
    ],
    [
      'nested rules and media',
      '&:hover{padding-right:2px}@media (min-width:600px){left:0;&:focus{right:0}}',
      false,
    ],
    ['a placeholder', '&::placeholder{margin-left:1px;user-select:none}&:read-only{float:left}', false],
    ['a side in the selector only', '&.is-left{color:red}', false],
    ['a :dir() selector', '&:dir(ltr){color:red}', false],
    [
      'nothing to mirror',
      'display:flex;margin:0;border-radius:4px;color:#fff;font:500 14px/1.5 sans-serif',
      false,
    ],

    ['a shadow', 'box-shadow:2px 1px 3px rgba(0, 0, 0, 0.2)', true],
    ['a text shadow', 'text-shadow:1px 1px red', true],
    ['a text shadow with a colour second', 'text-shadow:0 red', true],
    ['an inherited shadow', 'box-shadow:inherit;margin-left:1px', true],
    ['a translation', 'transform:translateX(10px) translate(4px, 2px)', true],
    ['a translation after one by zero', 'transform:translate(0, 20px) translateX(-14px)', true],
    ['a translation by something else', 'transform:translateX(inherit)', true],
    ['four sides', 'margin:1px 2px 3px 4px;padding:0 8px 0 16px!important', true],
    ['four sides in calc', 'padding:calc(1px + 2px) 0 0 4px', true],
    ['four border widths', 'border-width:1px 2px 3px 4px', true],
    ['four border colours', 'border-color:red green blue black', true],
    ['four border styles', 'border-style:solid dotted none dashed', true],
    ['corner radii', 'border-radius:4px 0;border-top-left-radius:2px', true],
    ['corner radii in two directions', 'border-radius:4px/2px;margin-left:1px', true],
    ['a background position', 'background-position:20% 50%;background:url(x.png) 10% 0', true],
    ['a horizontal background position', 'background-position-x:10%', true],
    ['a resize cursor in another property', '--cursor:e-resize', true],
    ['a property inside a value', '--fallback:direction:ltr;left:0', true],
    ['a colon in a value', 'background-image:url(data:image/svg+xml;utf8,<svg/>);margin-left:1px', true],
    ['an escape beside a side', 'content:"\\2014 left"', true],
    ['a comment', '/* @noflip */ margin-left:1px;padding-left:2px', true],
  ])('%s', (_, text, plugin) => {
    const rule = `.a{${text}}`;
    const expected = css(rule, throughPlugin);
    expect(mirror(rule)).toEqual({ output: expected, plugin });
  });

  it('mirrors mixes of sided declarations, selectors and blocks as the plugin does', () => {
    // Rules drawn from names and values that the mirroring reads, with a fixed seed.
    const names = [
      'margin-left',
      'PADDING-RIGHT',
      'left',
      'float',
      'text-align',
      'direction',
      'cursor',
      'box-shadow',
    ];
    names.push(
      'text-shadow',
      'transform',
      'border-radius',
      'margin',
      'border-color',
      'background',
      'content',
    );
    names.push(
      'background-position-x',
      'transition',
      '--my-left',
      'border-top-left-radius',
      'flex-direction',
      'width',
    );
    const values = [
      '0',
      '-2px',
      'left',
      'RIGHT',
      'ltr',
      'RTL',
      'e-resize',
      'Nw-resize',
      'ew-resize',
      'none',
      'auto',
    ];
    values.push(
      '0 1px 2px red',
      '2px 0 red',
      'inset 0 0 1px red',
      '0 red',
      'translateX(2px)',
      'translate(0, 2px)',
    );
    values.push(
      'translateY(-50%)',
      'translate(var(--a))',
      '1px 2px 3px 4px',
      '1px 2px',
      '4px/2px',
      '10% 0',
      '50%',
    );
    values.push(
      'url(left.png)',
      'url("a.png") left',
      'var(--gap-left)',
      '")"',
      '"("',
      'x)',
      'calc(100% - left)',
    );
    values.push(
      'left 1s',
      'red green blue black',
      '"\\2014 left"',
      'rgba(0, 0, 0, 0.5)',
      'left top',
      '',
      'data:x',
    );
    const selectors = ['&:hover', '&.left', '&::placeholder', '&:read-only', '.b .c'];
    let seed = 7;
    const pick = <T>(list: readonly T[]) =>
      list[((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) % list.length];
    const differing: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const declarations = [pick(names), pick(names), pick(names)].map(
        (name) => `${name}:${pick(values)}${pick(['', '', '', ' !important'])}`,
      );
      let body = declarations.slice(0, 1 + (i % 3)).join(';');
      if (i % 5 === 0) body += `;${pick(selectors)}{${declarations[2]}}`;
      if (i % 7 === 0) body = `@media (min-width:600px){${body}}`;
      const text = `.a{${body}}`;
      if (css(text, rtlStyles) !== css(text, throughPlugin)) differing.push(text);
    }
    expect(differing).toEqual([]);
  });

  it('mirrors keyframes and @supports blocks as the plugin does', () => {
    for (const text of [
      '@keyframes k{from{transform:translateX(-100%)}to{transform:none}}',
      '@keyframes f{0%{opacity:0}100%{opacity:1}}',
      '@keyframes p{0%{left:-35%;right:100%}100%{left:100%;right:-90%}}',
      '@supports (display:grid){.a{margin-left:1px}}',
      '@media (min-width:600px){.a{margin-left:1px}.b{transform:translateX(2px)}}',
    ])
      expect(css(text, rtlStyles)).toBe(css(text, throughPlugin));
  });

  it('leaves the rules without a side to mirror out of the mirroring', () => {
    const [rule] = compile('.a{display:flex;margin:0;border-radius:4px;color:red}');
    expect(mayMirror(rule)).toBe(false);
    const [sided] = compile('.a{display:flex;margin-right:4px}');
    expect(mayMirror(sided)).toBe(true);
  });
});
