// Makes a web build installable and able to open offline: a web manifest with icons drawn from
// the app icon, and a Workbox service worker that precaches the build. Usage:
// node scripts/offline-app.mjs DIR (run by the web build after the export, before compressing).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { root } from './paths.mjs';

const require = createRequire(import.meta.url);

/** The browser bar and the installed app's title bar: the header blue of the app. */
export const THEME_COLOUR = '#215a9e';
const ICON_SIZES = [192, 512];
export const SERVICE_WORKER = 'sw.js';
/** The notification handlers, loaded into the worker (they show pushes and open their tab). */
const PUSH_WORKER = 'push-worker.js';

/** The manifest of the installed app. */
export function webManifest(icons) {
  return {
    id: '/',
    name: 'Brivantel',
    short_name: 'Brivantel',
    description: 'Emergencies and everyday healthcare in one place.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    icons,
  };
}

async function drawIcons(dist) {
  const { generateImageAsync } = require('@expo/image-utils');
  mkdirSync(join(dist, 'icons'), { recursive: true });
  const icons = [];
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: root, cacheType: 'web-app-icons' },
      {
        src: join(root, 'assets', 'icon.png'),
        width: size,
        height: size,
        resizeMode: 'contain',
        backgroundColor: 'transparent',
      },
    );
    const name = `icons/icon-${size}.png`;
    writeFileSync(join(dist, name), source);
    icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  return icons;
}

function linkManifest(dist) {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const tags =
    '<link rel="manifest" href="/manifest.webmanifest" />' +
    `<meta name="theme-color" content="${THEME_COLOUR}" />` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />';
  const head = html.indexOf('</head>');
  writeFileSync(page, html.slice(0, head) + tags + html.slice(head));
}

/**
 * The service worker. It precaches the page, every bundle and every asset of this build; the
 * bundles and assets carry content hashes in their names, so they are kept as named. A page
 * load (a navigation) always asks the network first and falls back to the precached page only
 * when the network fails or does not answer in time. Nothing else is handled: API calls,
 * pictures and the dev routes go to the network as if there were no worker, and no answer of
 * theirs is ever stored. A new worker waits until the page tells it to take over.
 */
async function writeServiceWorker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    swDest: join(dist, SERVICE_WORKER),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // "/" is a page load like any other: network first, not the precached copy first.
    directoryIndex: null,
    ignoreURLParametersMatching: [/.*/],
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    importScripts: [`/${PUSH_WORKER}`],
    mode: 'production',
    // Published beside the worker like every bundle's map (the worker names it); not precached.
    sourcemap: true,
    runtimeCaching: [
      {
        // A family alert's page (/a/...) is the backend's, never the app: a slow answer must
        // not turn into the app's page.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !url.pathname.startsWith('/a/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 5,
          plugins: [
            {
              // Pages are never stored: the fallback is the page of the precached build, so
              // that the bundles it names are the precached ones.
              cacheWillUpdate: async () => null,
            },
            {
              // The page of the precached build, whatever path was loaded.
              handlerDidError: async () =>
                (await caches.match('/index.html', { ignoreSearch: true })) ?? Response.error(),
            },
          ],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker precaches ${count} files, ${(size / 1e6).toFixed(2)} MB`);
}

export async function addOfflineApp(dist) {
  const icons = await drawIcons(dist);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(webManifest(icons), null, 2));
  linkManifest(dist);
  copyFileSync(join(root, 'src', 'platform', 'push', 'serviceWorker.js'), join(dist, PUSH_WORKER));
  // Last: the worker's list holds the page as it now is.
  await writeServiceWorker(dist);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(root, 'dist'));
  addOfflineApp(dist).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
