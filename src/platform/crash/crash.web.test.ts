/**
 * Checks that the browser crash reporter fetches its SDK only when configured and idle, and that
 * calls made earlier still arrive. Both tests load a fresh copy of the module, pass it a loader
 * that counts its calls and returns this mock, then wait for the deferred work before looking at
 * what the mock received.
 */
const mockSdk = {
  init: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  setTag: jest.fn(),
  setUser: jest.fn(),
  globalHandlersIntegration: jest.fn(() => ({ name: 'GlobalHandlers' })),
  linkedErrorsIntegration: jest.fn(() => ({ name: 'LinkedErrors' })),
  dedupeIntegration: jest.fn(() => ({ name: 'Dedupe' })),
  breadcrumbsIntegration: jest.fn(() => ({ name: 'Breadcrumbs' })),
  browserSessionIntegration: jest.fn(() => ({ name: 'BrowserSession' })),
};
let loads = 0;
/** Stands in for fetching the SDK's chunk. */
const loadSdk = () => {
  loads += 1;
  return Promise.resolve(mockSdk as unknown as typeof import('@sentry/browser'));
};

type CrashWeb = typeof import('./index.web');

function load(): CrashWeb {
  let loaded: CrashWeb | undefined;
  // The reporter keeps its SDK, configured flag and queue in module variables; an isolated load
  // stops one test's state from reaching the next.
  jest.isolateModules(() => {
    loaded = require('./index.web') as CrashWeb;
  });
  return loaded!;
}

/** Lets the idle callback and the chunk import run. */
async function settle() {
  // Loading passes through an idle callback or timer and then promises, so several short waits let
  // the whole chain finish.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 2));
}

beforeEach(() => {
  jest.clearAllMocks();
  loads = 0;
});

describe('crash reporting in the browser', () => {
  it('never loads the reporting SDK without a DSN, and drops reports', async () => {
    const crash = load();
    // An empty DSN returns before the configured flag is set, so the calls below are dropped
    // instead of queued.
    crash.initCrashReporting('', loadSdk);
    crash.reportError(new Error('boom'));
    crash.setUser('42');
    await settle();
    expect(loads).toBe(0);
    expect(mockSdk.captureException).not.toHaveBeenCalled();
  });

  it('loads the SDK when idle, without replay or feedback, and replays what came before', async () => {
    const crash = load();
    crash.initCrashReporting('https://key@reports.example/1', loadSdk);
    const early = new Error('early');
    crash.reportError(early);
    crash.addBreadcrumb('navigation', 'HomeTab');
    crash.setUser('42');
    // Still in the same synchronous run, so loading has not begun and the three calls are waiting
    // in the queue.
    expect(mockSdk.init).not.toHaveBeenCalled();
    await settle();
    expect(mockSdk.init).toHaveBeenCalledTimes(1);
    const options = mockSdk.init.mock.calls[0][0];
    expect(options.defaultIntegrations).toBe(false);
    const names = options.integrations.map((i: { name: string }) => i.name);
    expect(names).not.toEqual(expect.arrayContaining([expect.stringMatching(/Replay|Feedback/)]));
    expect(options.sendDefaultPii).toBe(false);
    expect(mockSdk.captureException).toHaveBeenCalledWith(early);
    expect(mockSdk.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'navigation', message: 'HomeTab' }),
    );
    expect(mockSdk.setUser).toHaveBeenCalledWith({ id: '42' });

    const later = new Error('later');
    crash.reportError(later);
    expect(mockSdk.captureException).toHaveBeenLastCalledWith(later);
  });
});
