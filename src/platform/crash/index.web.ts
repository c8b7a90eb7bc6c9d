// In the browser the reporting SDK is its own chunk, fetched only when a DSN is configured and
// the page is idle, so members without reporting never download it. Replay and the feedback
// widget are left out: neither is wanted in a healthcare app.
type BrowserSdk = typeof import('@sentry/browser');

let sdk: BrowserSdk | null = null;
let configured = false;
/** Calls made before the SDK arrived, replayed once it has (bounded). */
const early: ((loaded: BrowserSdk) => void)[] = [];

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void })
    .requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 1);
}

function withSdk(call: (loaded: BrowserSdk) => void): void {
  if (sdk) call(sdk);
  else if (configured && early.length < 50) early.push(call);
}

/** Turns crash reporting on when a DSN is configured; uncaught errors are then reported. */
export function initCrashReporting(
  dsn: string,
  load: () => Promise<BrowserSdk> = () => import('@sentry/browser'),
): void {
  if (!dsn) return;
  configured = true;
  whenIdle(() => {
    load()
      .then((loaded) => {
        loaded.init({
          dsn,
          sendDefaultPii: false,
          defaultIntegrations: false,
          integrations: [
            loaded.globalHandlersIntegration(),
            loaded.linkedErrorsIntegration(),
            loaded.dedupeIntegration(),
            loaded.breadcrumbsIntegration({ console: false, dom: false }),
            loaded.browserSessionIntegration(),
          ],
        });
        sdk = loaded;
        for (const call of early.splice(0)) call(loaded);
      })
      .catch(() => undefined);
  });
}

export function reportError(error: unknown): void {
  withSdk((loaded) => loaded.captureException(error));
}

export function addBreadcrumb(category: string, message: string): void {
  withSdk((loaded) => loaded.addBreadcrumb({ category, message, level: 'info' }));
}

export function setTag(name: string, value: string): void {
  withSdk((loaded) => loaded.setTag(name, value));
}

export function setUser(userId: string | null): void {
  withSdk((loaded) => loaded.setUser(userId ? { id: userId } : null));
}
