/*
 * Runs the theme setting against a test platform and checks three things together: the value it
 * holds, the attribute on the root element and the calls to listeners. Stored values enter through
 * the preferences, choices through choose, and another tab's choice through a storage event.
 */
import { installTestPlatform } from '../test/platform';
import { READING_THEME } from './preference_keys';
import { READING_THEME_ATTRIBUTE, ReadingThemeSetting } from './reading_theme';

const shown = () => document.documentElement.getAttribute(READING_THEME_ATTRIBUTE);

describe('the reading theme', () => {
  // The root element outlives a case, so a leftover attribute could satisfy the next one's check.
  afterEach(() => document.documentElement.removeAttribute(READING_THEME_ATTRIBUTE));

  it.each([
    ['nothing stored: day', undefined, 'day'],
    ['a stored theme', 'night', 'night'],
    ['an unknown name', 'dusk', 'day'],
    ['a value that is no text', 3, 'day'],
  ])('at start, %s', async (_name, stored, theme) => {
    // With undefined the key is left out altogether, so the first row tests a missing entry.
    installTestPlatform({ preferences: stored === undefined ? {} : { [READING_THEME.key]: stored } });
    const setting = new ReadingThemeSetting();
    await setting.init();
    expect(setting.theme).toBe(theme);
    expect(shown()).toBe(theme);
  });

  it('a choice shows at once, notifies, and is what the next run starts with', async () => {
    const p = installTestPlatform();
    const setting = new ReadingThemeSetting();
    await setting.init();
    // Set before the spy, so the call found later comes from choose; with a null colour the bars
    // would not be asked again.
    p.systemBars.setStatusBarColor('transparent');
    const bars = vi.spyOn(p.systemBars, 'setStatusBarColor');
    const heard = vi.fn();
    setting.addListener(heard);

    await setting.choose('sepia');
    expect([setting.theme, shown(), heard.mock.calls.length]).toEqual(['sepia', 'sepia', 1]);
    // The bars asked for the page's own background, which the theme changed.
    expect(bars).toHaveBeenCalledWith('transparent');
    // Choosing the shown theme again must not notify, so the count stays at 1.
    await setting.choose('sepia');
    expect(heard).toHaveBeenCalledTimes(1);

    const next = new ReadingThemeSetting();
    await next.init();
    expect(next.theme).toBe('sepia');
  });

  it("follows another tab's choice, and ignores other keys", async () => {
    const p = installTestPlatform();
    const setting = new ReadingThemeSetting();
    await setting.init();
    const heard = vi.fn();
    setting.addListener(heard);
    // What the other tab wrote, then the event this tab gets for it.
    p.preferenceStore.setItem(READING_THEME.key, '"night"');
    // The store already holds "night" here, so a handler that ignored the event's key would switch
    // and notify.
    window.dispatchEvent(new StorageEvent('storage', { key: 'bookmarks' }));
    await vi.waitFor(() => expect(heard).not.toHaveBeenCalled());
    window.dispatchEvent(new StorageEvent('storage', { key: READING_THEME.key }));
    await vi.waitFor(() => expect([setting.theme, shown()]).toEqual(['night', 'night']));
    expect(heard).toHaveBeenCalledTimes(1);
    setting.dispose();
  });
});
