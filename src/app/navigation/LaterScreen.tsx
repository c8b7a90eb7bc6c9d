import { useEffect, useState, type ComponentType } from 'react';

import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { FAILURE_TEXT } from '../../services/failure';
import type { LazyModule } from './lazyModule';

const notFetched = { networkError: { message: FAILURE_TEXT.offline, kind: 'offline' as const } };

/**
 * A route's component that lives in a module fetched later: drawn at once when the module is
 * here, else after a spinner while it arrives, or with a way to try again when it could not
 * be fetched (the connection dropped before it came).
 */
export function laterScreen<M>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<object>,
): ComponentType<object> {
  return function LaterScreen(props: object) {
    const [loaded, setLoaded] = useState(() => module.current());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let active = true;
      module.load().then(
        (arrived) => active && setLoaded(() => arrived),
        () => active && setFailed(true),
      );
      return () => {
        active = false;
      };
    }, [loaded, failed]);
    if (loaded) {
      const Screen = pick(loaded);
      return <Screen {...props} />;
    }
    if (failed) return <ErrorRetryView error={notFetched} refetch={() => setFailed(false)} />;
    return <LoadingView />;
  };
}
