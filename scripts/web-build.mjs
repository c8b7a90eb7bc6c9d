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
import { dirname, join, resolve } from 'node:path';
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

/**
 * A member with a stored session starts on the signed-in branch, whose chunk the start bundle
 * would only ask for once it has run. A tiny script inline in the page's head asks the browser
 * to preload that chunk when a token is stored, so both download side by side from the first
 * moment. Its text never changes (the chunk's name rides in a data attribute), so the
 * backend's Content-Security-Policy allows it by its hash.
 */
// The key is the access token's entry of the app's key table (src/storage/keys.ts).
export const SESSION_HINT =
  'try{if(localStorage.getItem("@Brivantel:Token")){var l=document.createElement("link");' +
  'l.rel="preload";l.as="script";l.href=document.currentScript.dataset.chunk;' +
  'document.head.appendChild(l)}}catch(e){}';

function addSessionHint() {
  const scripts = join(distDir, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(scripts).find((name) => /^SignedInBranch-.*\.js$/.test(name));
  if (!chunk) return;
  const page = join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const head = html.indexOf('</head>');
  if (head < 0) return;
  const tag = `<script data-chunk="/_expo/static/js/web/${chunk}">${SESSION_HINT}</script>`;
  writeFileSync(page, html.slice(0, head) + tag + html.slice(head));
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
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: root,
        env: { ...env, ...TREE_SHAKING, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (result.status !== 0) throw new Error('The web build failed');
    addSessionHint();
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
