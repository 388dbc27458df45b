/*
 * Runs the real start-up against a test platform and checks what it shows and stores. The platform
 * must be installed before main runs, because main reads the preferences and copies the word
 * database from it. The stored first-run flag then decides whether the Mushaf or the introduction
 * appears. The flag's parsing is also checked alone, without building the app.
 */
import { act, screen } from '@testing-library/react';
import { AppInstallation, main, type AppRun } from './main';
import { installTestPlatform } from './test/platform';
import { SHORT_INDEX, wordDatabase } from './test/fixtures';

describe('start-up', () => {
  // With skipPlatform, main keeps the platform installed here instead of replacing it with the
  // browser's. The container is attached to the body because screen queries search there, so each
  // caller removes it at the end.
  async function start(preferences: Record<string, unknown>) {
    const p = installTestPlatform({
      assets: { 'assets/ZirnV1.db': await wordDatabase(), 'assets/zirn.json': JSON.stringify(SHORT_INDEX) },
      preferences,
    });
    const container = document.createElement('div');
    document.body.append(container);
    let run: AppRun | undefined;
    await act(async () => {
      run = await main({ container, skipPlatform: true });
    });
    return { p, container, installation: run!.installation };
  }

  it('restores the state, copies the database, reads the first-run flag and shows the Mushaf', async () => {
    const { p, container, installation } = await start({ bookmarks: ['3'], newUser: false });
    expect(installation.newUser).toBe(false);
    expect(p.files.files.has('databases/ZirnV1.db')).toBe(true);
    expect(await screen.findByTestId('mushaf-item-1')).toBeInTheDocument();
    expect(p.wakeLock.enabled).toBe(true);
    container.remove();
  });

  it('says once when the word database cannot be kept beyond this run', async () => {
    const notice = {
      kind: 'memory',
      persistent: false,
      cause: 'QuotaExceededError: full',
      message: 'لن يُحفظ',
    };
    const assets = {
      'assets/ZirnV1.db': await wordDatabase(),
      'assets/zirn.json': JSON.stringify(SHORT_INDEX),
    };
    const p = installTestPlatform({ assets, preferences: { newUser: false } });
    // Set before main, since the notice is read once the database is prepared; persistent being
    // false is what makes its message appear.
    Object.defineProperty(p.sqlite.files, 'notice', { value: notice });
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => main({ container, skipPlatform: true }));
    expect(await screen.findByText('لن يُحفظ')).toBeInTheDocument();
    container.remove();
  });

  it('shows the introduction on a first run and leaves the first-run flag set', async () => {
    const { p, container, installation } = await start({});
    expect(installation.newUser).toBe(true);
    expect(await screen.findByTestId('onboarding')).toBeInTheDocument();
    expect(screen.queryByTestId('mushaf-item-1')).toBeNull();
    // Only the home frame's effect writes false, and the introduction does not mount that frame.
    expect(p.stored('newUser')).toBeNull();
    container.remove();
  });

  // With no assets the database copy rejects, and main passes that on. Had the root already been
  // built, main would unmount it, so the container ends empty either way.
  it('stops before the root when the word database cannot be put in place', async () => {
    installTestPlatform();
    const container = document.createElement('div');
    await expect(main({ container, skipPlatform: true })).rejects.toThrow(/ZirnV1\.db/);
    expect(container.childElementCount).toBe(0);
  });
});

describe('first-run flag', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    ['garbage', true],
  ])('stored %j reads as newUser %j', async (stored, expected) => {
    // The undefined row leaves the key out altogether, as on a new installation.
    installTestPlatform({ preferences: stored === undefined ? {} : { newUser: stored } });
    expect(new AppInstallation().newUser).toBe(expected);
  });
});
