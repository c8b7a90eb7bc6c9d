import { lazy, Suspense, useEffect } from 'react';

import { ConfigError, getConfig } from '../config';
import { page } from '../platform/page';
import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';

function configProblem(): string | null {
  try {
    getConfig();
    return null;
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
}

// A page of its own for browser checks of the shared elements; no route leads to it. It comes
// with the signed-in branch, whose sheets it shows: a chunk of its own would share them with
// that branch, and the bundler moves what two chunks share into the start bundle.
const Gallery = lazy(() =>
  import('./navigation/SignedInBranch').then((loaded) => ({ default: loaded.Gallery })),
);

function wantsGallery(): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return /[?&]gallery=1\b/.test(search);
}

/** The registered root: the app, or the reason it cannot start. */
export function Entry() {
  const problem = configProblem();
  const gallery = wantsGallery();
  // Neither page is sign-in: the page's copy of its header picture goes at once.
  useEffect(() => {
    if (problem || gallery) page.dropStartPicture();
  }, [problem, gallery]);
  if (problem) return <ConfigErrorScreen message={problem} />;
  if (gallery) {
    return (
      <Suspense fallback={null}>
        <Gallery />
      </Suspense>
    );
  }
  return <AppRoot />;
}
