// @vitest-environment node
import { ASK_SHOWN_PICTURES, SKIP_WAITING, STORE_PICTURES } from './protocol';
import { AppUpdates } from './updates';

/**
 * Stands in for a service worker. Posted messages are only recorded, in order, so a test can
 * compare exactly what AppUpdates sent.
 */
class FakeWorker extends EventTarget {
  state = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/**
 * Holds the two slots AppUpdates reads, `installing` and `waiting`. Its `update` resolves at once,
 * so the hourly check can be counted without finding anything.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(async () => {});

  /** A new worker is found and installs; it waits. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    // Must fire while `installing` is still set: the updatefound listener reads that slot to know
    // whose statechange to follow.
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    // Filled before statechange is dispatched, because the listener answers 'installed' by looking
    // at `registration.waiting`. With the slot still empty, no version would be offered.
    this.waiting = worker;
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    return worker;
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  readonly registration = new FakeRegistration();
  readonly register = vi.fn(async () => this.registration);
  readonly startMessages = vi.fn();

  /** `worker` takes control of the window. */
  takeOver(worker: FakeWorker) {
    // Set before the event, since the controllerchange handler posts the shown pictures to
    // whatever `controller` holds at that moment.
    this.controller = worker;
    if (this.registration.waiting === worker) this.registration.waiting = null;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * Builds an AppUpdates on fakes, not yet started, so a test can still put a controller or a
 * waiting worker in place first.
 */
function setup() {
  const container = new FakeContainer();
  const reload = vi.fn();
  const updates = new AppUpdates({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: 'https://h/app/sw.js',
    reload,
  });
  const heard = vi.fn();
  updates.subscribe(heard);
  return { container, reload, updates, heard };
}

/**
 * Registration goes on in promise callbacks. One timer turn lets them finish, so the registration
 * is being watched before a test installs anything.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('new versions of the app', () => {
  // Only setInterval is faked; with setTimeout faked too, `settle` would never resolve.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('offers nothing on a first install, and offers a version installed while another controls', async () => {
    const { container, updates, heard } = setup();
    updates.start();
    updates.start();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('https://h/app/sw.js', { scope: './' });
    // No controller yet, so this worker is not offered although it sits in `waiting`.
    const first = container.registration.install();
    expect(updates.available()).toBe(false);
    container.takeOver(first);
    container.registration.install();
    expect(updates.available()).toBe(true);
    // One call, from the second install; the first changed nothing that listeners hear of.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('offers at once a version that was already waiting when the window opened, and looks for new ones hourly', async () => {
    const { container, updates } = setup();
    // Both are set before `start`, so the check made right after registering finds them without an
    // updatefound event.
    container.controller = new FakeWorker();
    container.registration.waiting = new FakeWorker();
    updates.start();
    await settle();
    expect(updates.available()).toBe(true);
    // Exactly one interval of 3,600,000 ms, hence one update call.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(container.registration.update).toHaveBeenCalledTimes(1);
  });

  it('lets the waiting version take over only when asked, then reloads once it controls, and only once', async () => {
    const { container, updates, reload } = setup();
    const old = new FakeWorker();
    container.controller = old;
    updates.start();
    await settle();
    const next = container.registration.install();
    expect(next.posted).toEqual([]);
    updates.apply();
    expect(next.posted).toEqual([{ type: SKIP_WAITING }]);
    expect(reload).not.toHaveBeenCalled();
    container.takeOver(next);
    // A second controllerchange after the request; the `reloading` flag keeps it from reloading
    // again.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing when a worker takes over unasked (the first one, or one let in by another window)', async () => {
    const { container, updates, reload } = setup();
    updates.start();
    await settle();
    container.takeOver(container.registration.install());
    // This version was offered, and the takeover empties the registration's slot but not the one
    // AppUpdates remembers. That remembered worker now equals the controller, which is how `apply`
    // knows to reload directly.
    container.takeOver(container.registration.install());
    expect(reload).not.toHaveBeenCalled();
    // Pressed after another window let the new version in: only the reload is left to do.
    updates.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells the worker which pictures were shown, when it asks and when it first takes over', async () => {
    const { container, updates } = setup();
    updates.start();
    await settle();
    expect(container.startMessages).toHaveBeenCalled();
    // Page 50 comes twice. The set keeps one entry at its first position, giving 50, 49, 51.
    for (const page of [50, 49, 51, 50]) updates.noteShownPicture(page);
    const port = { postMessage: vi.fn() };
    // A message of another type gets no reply, so the port below sees a single call.
    container.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'other' }, ports: [port] }));
    container.dispatchEvent(
      Object.assign(new Event('message'), { data: { type: ASK_SHOWN_PICTURES }, ports: [port] }),
    );
    expect(port.postMessage.mock.calls).toEqual([[{ pages: [50, 49, 51] }]]);
    const first = container.registration.install();
    container.takeOver(first);
    expect(first.posted).toEqual([{ type: STORE_PICTURES, pages: [50, 49, 51] }]);
  });

  it('does nothing where the browser has no service workers', () => {
    // A null environment makes `start` and `apply` return before touching any container.
    const updates = new AppUpdates(null);
    updates.start();
    updates.apply();
    expect(updates.available()).toBe(false);
  });
});
