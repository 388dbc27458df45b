/*
 * Puts a boot placeholder beside an empty root, passes in an Error, and checks that the
 * placeholder goes and the alert carries both the Arabic title and the error's message.
 */
import { StartFailure } from './start_failure';

it('replaces the first frame with a message when start-up fails', () => {
  document.body.innerHTML = '<div id="boot"></div><div id="root"></div>';
  const root = document.getElementById('root')!;
  StartFailure(root, new Error('Unable to load asset: "assets/ZirnV1.db" (HTTP 404)'));
  expect(document.getElementById('boot')).toBeNull();
  const alert = root.querySelector('[role="alert"]')!;
  expect(alert.textContent).toContain('تعذّر تشغيل التطبيق');
  expect(alert.textContent).toContain('assets/ZirnV1.db');
});
