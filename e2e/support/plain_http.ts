// The app opened by a network name over plain http, as a phone on the same
// network opens it: the browser maps the name to this machine, and the page is
// no secure context (no Web Crypto, no service worker).
import { chromium, type Browser, type BrowserContext, type TestInfo } from '@playwright/test';

export const NETWORK_NAME = 'zirn.test';

/** A browser that resolves {@link NETWORK_NAME} to the loopback address, launched as the project launches its own. */
export async function browserWithNetworkName(info: TestInfo): Promise<Browser> {
  const base = info.project.use.launchOptions ?? {};
  return chromium.launch({
    ...base,
    args: [...(base.args ?? []), `--host-resolver-rules=MAP ${NETWORK_NAME} 127.0.0.1`],
  });
}

/** A phone-sized context on `http://zirn.test:<port>/`, for a learner who has seen the introduction. */
export async function plainHttpContext(browser: Browser, info: TestInfo): Promise<BrowserContext> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale, baseURL } = info.project.use;
  const port = new URL(baseURL!).port;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    locale,
    baseURL: `http://${NETWORK_NAME}:${port}/`,
  });
  await context.addInitScript(() => {
    if (localStorage.getItem('newUser') === null) localStorage.setItem('newUser', 'false');
  });
  return context;
}
