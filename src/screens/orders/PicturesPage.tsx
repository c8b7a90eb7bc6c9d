import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { OrderPictures } from './OrderPictures';

type Props = {
  pictures: readonly { url?: string | null }[];
  loading: boolean;
  error: unknown;
  reload: () => Promise<unknown>;
  /** The pictures' testID; the scroll view takes `contentTestID`. */
  testID: string;
  contentTestID?: string;
  /** What follows the pictures. */
  children: ReactNode;
};

/**
 * The body of an order or a quote: the retry view on failure, a spinner while loading, then the
 * pictures and what follows them, pulled down to reload.
 */
export function PicturesPage({
  pictures,
  loading,
  error,
  reload,
  testID,
  contentTestID,
  children,
}: Props) {
  const [viewerOpen, setViewerOpen] = useState(false);
  const [pullRefreshing, setPullRefreshing] = useState(false);

  const pull = () => {
    setPullRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => setPullRefreshing(false));
  };

  if (error) {
    return <ErrorRetryView error={error} refetch={() => void reload().catch(() => undefined)} />;
  }
  if (loading) return <LoadingView />;
  return (
    <ScrollView
      refreshControl={<RefreshControl refreshing={pullRefreshing} onRefresh={pull} />}
      testID={contentTestID}
    >
      <OrderPictures
        urls={pictures.map((picture) => picture.url)}
        viewerOpen={viewerOpen}
        toggleViewer={() => setViewerOpen((open) => !open)}
        closeViewer={() => setViewerOpen(false)}
        testID={testID}
      />
      {children}
    </ScrollView>
  );
}
