// Builds the web bundle into dist/ when it is missing or older than its sources or settings.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { acquireLock, releaseLock } from './buildLock.mjs';
import { root } from './paths.mjs';

export { root };
export const distDir = join(root, 'dist');
const stampFile = join(distDir, '.build-stamp');
const lockDir = join(root, '.expo', 'web-build.lock');

// Expo's tree shaking drops unused exports from the web bundles (about a tenth of the start).
export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// The service worker is written by scripts/offline-app.mjs into the build, and the bundler's
// settings decide what the bundles hold: a change to either is a change of the build.
const SOURCES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'src',
  'assets',
  'scripts/offline-app.mjs',
];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function publicSettings(env) {
  const entries = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

function currentStamp(env) {
  const newest = Math.max(
    ...SOURCES.filter((p) => existsSync(join(root, p))).map((p) => newestChange(join(root, p))),
  );
  return JSON.stringify({ newest, settings: publicSettings(env) });
}

export function isWebBuildFresh(env = process.env) {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === currentStamp(env);
}

/** What a search result and a shared link show under the page's title. */
export const PAGE_DESCRIPTION =
  'Emergencies and everyday healthcare in one place: police, fire, ambulance, family alerts, ' +
  'doctors and medicines.';

/** The sign-in screen's header picture: its largest element, drawn before anything else. */
const SIGN_IN_PICTURE = /^loginHeader\.[0-9a-f]+\.webp$/;

/**
 * A member with a stored session starts on the signed-in branch, whose chunk the start bundle
 * would only ask for once it has run; a member without one starts on sign-in, whose largest
 * element is its header picture, which the page would only find once the bundle has drawn it. A
 * tiny script inline in the page's head asks the browser to preload the one the member starts
 * on, so it downloads beside the start bundle from the first moment. Its text never changes (the
 * chunk's and the picture's names ride in data attributes), so the backend's
 * Content-Security-Policy allows it by its hash.
 */
// The key is the access token's entry of the app's key table (src/storage/keys.ts).
export const SESSION_HINT =
  'try{var d=document.currentScript.dataset,l=document.createElement("link");l.rel="preload";' +
  'if(localStorage.getItem("@Brivantel:Token")){l.as="script";l.href=d.chunk}' +
  'else{l.as="image";l.href=d.picture;l.fetchPriority="high"}' +
  'if(l.href)document.head.appendChild(l)}catch(e){}';

/**
 * For a member without a stored session the page draws the sign-in header picture from its own
 * markup, where and as large as the sign-in screen draws it (the top 30 % of the window, cropped
 * to fill), so it shows as soon as the picture has arrived instead of after the start bundle
 * has run. It lies over the app, takes no taps and is hidden from assistive technology; the
 * sign-in screen removes it once drawn, and any other first screen as soon as it shows
 * (src/platform/page). Like the start hint, its text never changes (the picture rides in a data
 * attribute), so the Content-Security-Policy allows it by its hash.
 */
export const START_PICTURE =
  'try{if(!localStorage.getItem("@Brivantel:Token")){var s=document.currentScript,' +
  'i=document.createElement("img");i.id="startPicture";i.alt="";' +
  'i.setAttribute("aria-hidden","true");i.fetchPriority="high";i.style.cssText=' +
  '"position:fixed;top:0;left:0;width:100%;height:30vh;object-fit:cover;z-index:1;' +
  'pointer-events:none";i.src=s.dataset.picture;s.after(i)}}catch(e){}';

function findFile(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) return path;
  }
  return null;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function addStartHints() {
  const scripts = join(distDir, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(scripts).find((name) => /^SignedInBranch-.*\.js$/.test(name));
  const found = findFile(join(distDir, 'assets'), SIGN_IN_PICTURE);
  const picture = found ? ` data-picture="/${relative(distDir, found).split(sep).join('/')}"` : '';
  const page = join(distDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const head = html.indexOf('</head>');
  if (head < 0) return;
  const data = (chunk ? ` data-chunk="/_expo/static/js/web/${chunk}"` : '') + picture;
  const tags =
    `<meta name="description" content="${escapeAttribute(PAGE_DESCRIPTION)}" />` +
    `<script${data}>${SESSION_HINT}</script>`;
  html = html.slice(0, head) + tags + html.slice(head);
  // The start picture goes right before the app's root element, the first thing in view.
  const root = html.indexOf('<div id="root">');
  if (picture && root >= 0) {
    html = html.slice(0, root) + `<script${picture}>${START_PICTURE}</script>` + html.slice(root);
  }
  writeFileSync(page, html);
}

/** Exports the web build unless it is fresh. Parallel callers wait for one build. */
export function ensureWebBuild(env = process.env) {
  if (isWebBuildFresh(env)) return false;
  mkdirSync(dirname(lockDir), { recursive: true });
  if (!acquireLock(lockDir, { done: () => isWebBuildFresh(env) })) return false;
  try {
    if (isWebBuildFresh(env)) return false;
    const stamp = currentStamp(env);
    const result = spawnSync(
      'npx',
      // Source maps beside the bundles (each bundle names its map), never inlined.
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps', 'true'],
      {
        cwd: root,
        env: { ...env, ...TREE_SHAKING, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (result.status !== 0) throw new Error('The web build failed');
    addStartHints();
    const offline = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'offline-app.mjs'), distDir],
      { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (offline.status !== 0) throw new Error('Making the web build work offline failed');
    const compressed = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'precompress.mjs'), distDir],
      {
        cwd: root,
        env: { ...env, UV_THREADPOOL_SIZE: '8' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (compressed.status !== 0) throw new Error('Compressing the web build failed');
    writeFileSync(stampFile, stamp);
    return true;
  } finally {
    releaseLock(lockDir);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // --force: export even when the build looks fresh (npm run build:web).
  if (process.argv.includes('--force')) rmSync(stampFile, { force: true });
  const built = ensureWebBuild();
  console.log(built ? 'Web build exported to dist/' : 'Web build is up to date');
}
