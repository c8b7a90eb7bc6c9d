import type { ReactElement, ReactNode, Ref } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../maps/types';

export type { LatLng } from '../maps/types';

export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  key: string;
  coordinate: LatLng;
  /** A picture drawn as the marker; a default pin when neither image nor children are given. */
  image?: ImageRequireSource | ImageURISource;
  /** A drawn marker (for example a ring behind a picture), used instead of `image`. */
  children?: ReactNode;
  /** The marker's point within its drawing, 0..1 from the top left; bottom centre by default. */
  anchor?: { x: number; y: number };
  title?: string;
  onPress?: () => void;
};

export type RouteLine = { coordinates: LatLng[]; strokeWidth?: number; strokeColor?: string };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type FitOptions = { edgePadding?: EdgePadding; animated?: boolean };

/** The moves a screen can ask of the map through its ref. */
export type MapViewHandle = {
  animateToRegion(region: Region, durationMs?: number): void;
  fitToCoordinates(coordinates: LatLng[], options?: FitOptions): void;
};

export type MapViewProps = {
  initialRegion: Region;
  markers?: MapMarker[];
  route?: RouteLine | null;
  /** Draws the device's own position. */
  showsUserLocation?: boolean;
  onRegionChangeComplete?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapViewHandle>;
};

export type MapViewComponent = (props: MapViewProps) => ReactElement;
