// jsdom lays nothing out: give every element a phone-sized view and row height,
// so that the virtual lists decide as in a browser which rows to build.
import { afterAll, beforeAll } from 'vitest';

export function stubListLayout({ viewHeight = 780, rowHeight = 80 } = {}): void {
  const stubbed = ['clientHeight', 'offsetHeight'] as const;
  beforeAll(() => {
    for (const key of stubbed) {
      const height = key === 'clientHeight' ? viewHeight : rowHeight;
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => height });
    }
  });
  afterAll(() => {
    for (const key of stubbed) Reflect.deleteProperty(HTMLElement.prototype, key);
  });
}
