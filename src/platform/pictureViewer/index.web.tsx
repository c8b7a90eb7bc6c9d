/*
 * Shows one picture at a time in a transparent modal, or nothing while closed or without pictures.
 * The outer component decides whether the inner one is mounted; the inner one holds the position
 * and the zoom, so closing drops both. The parent owns the visibility: the cross and Escape only
 * call onClose, and the viewer goes once visible turns false.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PictureViewerProps } from './types';
import { MaterialIcons } from '../icons';

export type { PictureViewerProps } from './types';

/**
 * The browser's full-screen viewer: one picture at a time, a click zooms in and out, the
 * arrows move between pictures, Escape or the cross closes it.
 */
export function PictureViewer(props: PictureViewerProps) {
  // Each opening starts afresh at its first picture, unzoomed.
  if (!props.visible || props.urls.length === 0) return null;
  // Past the guard urls has at least one entry, so the last index the page works out is never
  // negative.
  return <ViewerPage {...props} />;
}

function ViewerPage({ urls, initialIndex = 0, onClose }: PictureViewerProps) {
  // Read once, on mount: a new initialIndex while the viewer is open does not move it.
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  // Holds the place inside the list if urls shrinks while open: index 4 with 3 pictures shows
  // index 2, counted as 3 / 3.
  const current = Math.min(index, urls.length - 1);
  const move = (step: number) => {
    setZoomed(false);
    // Steps from the clamped place, not the stored one: with 4 stored and 2 shown, going back
    // gives 1 at once.
    setIndex(Math.max(0, Math.min(urls.length - 1, current + step)));
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="pictureViewer">
        <Pressable
          style={styles.stage}
          onPress={() => setZoomed((value) => !value)}
          accessibilityRole="imagebutton"
          accessibilityLabel={zoomed ? 'Zoom out' : 'Zoom in'}
          testID="pictureViewer.picture"
        >
          <Image
            source={{ uri: urls[current] }}
            resizeMode="contain"
            style={[styles.picture, zoomed && styles.zoomed]}
          />
        </Pressable>
        <Text style={styles.counter}>{`${current + 1} / ${urls.length}`}</Text>
        <Pressable
          style={[styles.control, styles.close]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="pictureViewer.close"
        >
          <MaterialIcons name="close" size={28} color="#fff" />
        </Pressable>
        {current > 0 ? (
          <Pressable
            style={[styles.control, styles.previous]}
            onPress={() => move(-1)}
            accessibilityRole="button"
            accessibilityLabel="Previous picture"
          >
            <MaterialIcons name="chevron-left" size={32} color="#fff" />
          </Pressable>
        ) : null}
        {current < urls.length - 1 ? (
          <Pressable
            style={[styles.control, styles.next]}
            onPress={() => move(1)}
            accessibilityRole="button"
            accessibilityLabel="Next picture"
          >
            <MaterialIcons name="chevron-right" size={32} color="#fff" />
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Zooming doubles the picture about its centre, and the stage's hidden overflow cuts off what goes
 * past its edges.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  stage: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  zoomed: { transform: [{ scale: 2 }] },
  counter: { position: 'absolute', top: 18, alignSelf: 'center', color: '#fff' },
  control: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { top: 8, right: 8 },
  previous: { left: 4, top: '50%' },
  next: { right: 4, top: '50%' },
});
