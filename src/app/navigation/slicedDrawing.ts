import { startTransition, useEffect, useState } from 'react';

/**
 * False on the first render, true once React has drawn what follows as a transition. A large
 * tree drawn in one go holds the page until it is done; drawn as a transition React works on it
 * in slices and answers input in between, while the light first frame stays on the screen.
 */
export function useSlicedDrawing(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return ready;
}
