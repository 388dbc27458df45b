import { render, screen } from '@testing-library/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { rtlStyles } from './rtl_styles';
import { throughPlugin } from './test/mirroring_before';
import { recordStyles, rulesOf, StyleCorpus } from './test/style_corpus';
import { appTheme, createRtlCache, readingAppTheme } from './theme';

// The plugin is watched, to count the rules it mirrors.
vi.mock('stylis-plugin-rtl', async (importOriginal) => {
  const plugin = await importOriginal<typeof import('stylis-plugin-rtl')>();
  return { default: vi.fn(plugin.default) };
});

describe("the mirroring of the toolkit's own styles", () => {
  it('writes for every style of the components the rules that the plugin writes', () => {
    const cache = createRtlCache();
    const styles = recordStyles(cache);
    render(<StyleCorpus cache={cache} themes={[appTheme, readingAppTheme('night')]} />);
    // Open: the dialogs, the menus (and the open select's), the drawers and the tooltip.
    expect(screen.getAllByRole('dialog', { hidden: true }).length).toBeGreaterThanOrEqual(4);
    expect(screen.getAllByRole('menu', { hidden: true }).length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByRole('tooltip', { hidden: true }).length).toBeGreaterThanOrEqual(1);

    const expected = rulesOf(styles, throughPlugin);
    vi.mocked(rtlPlugin).mockClear();
    const mirrored = rulesOf(styles, rtlStyles);
    const differing = styles.flatMap(({ serialized }, i) =>
      mirrored[i].join('') === expected[i].join('')
        ? []
        : [{ styles: serialized.styles, expected: expected[i], mirrored: mirrored[i] }],
    );
    expect(differing).toEqual([]);
    expect(mirrored).toEqual(expected);

    // The corpus has rules that mirror, and most of them are mirrored in place.
    const mirrorable = expected.flat().filter((rule) => /left|right|rtl|ltr/.test(rule)).length;
    expect(mirrorable).toBeGreaterThan(50);
    expect(vi.mocked(rtlPlugin).mock.calls.length).toBeLessThan(mirrorable / 2);
  });
});
