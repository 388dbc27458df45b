/*
 * Renders the contact screen on a test platform and checks its label, address and logo, then what
 * a press does. The platform's launcher records what it was asked to open and the debug log shows
 * a refused launch, so the tests read these two instead of a real mail application. Each test
 * installs its platform before it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import { clearDebugLog, debugLines } from '../../platform/debug_log';
import { installTestPlatform } from '../../test/platform';
import { renderScreen } from '../../test/render';
import { ConnectWithUs } from './connect_with_us';

const address = import.meta.env.VITE_CONTACT_EMAIL as string;
/**
 * Compared as a whole string with what was launched, so spaces must be encoded as plus signs; a
 * percent-encoded space would fail.
 */
const mailto = `mailto:${address}?subject=Default+Subject&body=Default+body`;

describe('ConnectWithUs', () => {
  // The tests below compare the log's whole content, so a line left by an earlier test would break
  // them.
  beforeEach(() => clearDebugLog());

  it.each<[string, AppLocalizations, string]>([
    ['Arabic', new AppLocalizationsAr(), 'يمكنك التواصل معنا عبر الإيميل الخاص بالتطبيق:'],
    ['English', new AppLocalizationsEn(), 'Contact us via the email:'],
  ])('shows the %s label over the configured address', (_name, localization, label) => {
    installTestPlatform();
    const { container } = renderScreen(<ConnectWithUs />, { localization });
    expect(screen.getByText(label).textContent).toBe(label);
    expect(screen.getByRole('button', { name: address })).toHaveTextContent(address);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('memory:/assets/images/logo_white.png');
  });

  it('hands the prepared message to the mail application, once per press', async () => {
    const p = installTestPlatform();
    renderScreen(<ConnectWithUs />);
    const button = screen.getByRole('button', { name: address });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(p.launcher.launched).toEqual([mailto, mailto]));
    expect(debugLines()).toEqual([]);
  });

  it('changes nothing on screen where no mail application can take it', async () => {
    const p = installTestPlatform();
    p.launcher.canLaunch = async () => false;
    const { container } = renderScreen(<ConnectWithUs />);
    const before = container.innerHTML;
    const button = screen.getByRole('button', { name: address });
    fireEvent.click(button);
    await waitFor(() => expect(debugLines()).toEqual(['Could not launch ' + mailto]));
    expect(container.innerHTML).toBe(before);
    expect(button).toBeEnabled();
    fireEvent.click(button);
    // The second line shows that a refusal does not stop a later press from trying again.
    await waitFor(() => expect(debugLines()).toHaveLength(2));
    expect(p.launcher.launched).toEqual([]);
  });
});
