import { useApolloClient } from '@apollo/client/react';
import type { DocumentNode } from 'graphql';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onReconnect } from './reconnect';

/**
 * Asks the server for `query` when the caller mounts (a reload included), on each return to the
 * foreground and when the connection comes back. Quiet: the answer lands in the cache, where the
 * caller reads it; a failed ask keeps what is known; one ask at a time.
 */
export function useAskOnWake(query: DocumentNode): void {
  const client = useApolloClient();
  useEffect(() => {
    let asking = false;
    let live = true;
    const ask = () => {
      if (asking || !live) return;
      asking = true;
      client
        .query({ query, fetchPolicy: 'network-only', context: { quiet: true } })
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    };
    ask();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') ask();
    });
    const stopReconnect = onReconnect(ask);
    return () => {
      live = false;
      foreground.remove();
      stopReconnect();
    };
  }, [client, query]);
}
