import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

/*
 * The icon fonts the app draws with, each with the code points of only the glyphs it uses.
 * The icon libraries' own components carry the table of every glyph of their font (the
 * community set alone is about 185 KB of script), which every start would download and parse
 * for the few dozen glyphs shown here. The fonts are the libraries' own files under the same
 * family names, so a glyph looks exactly as before; a name missing here fails the type check,
 * and a test holds each code point to the library's table.
 */

export const materialGlyphs = {
  'access-time': 0xe192,
  'account-balance-wallet': 0xe850,
  'arrow-back': 0xe5c4,
  'arrow-forward-ios': 0xe5e1,
  'calendar-today': 0xe935,
  call: 0xe0b0,
  'card-giftcard': 0xe8f6,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'contact-phone': 0xe0cf,
  'date-range': 0xe916,
  delete: 0xe872,
  'event-note': 0xe616,
  'filter-list': 0xe152,
  'flash-off': 0xe3e6,
  'flash-on': 0xe3e7,
  'flip-camera-ios': 0xea38,
  home: 0xe88a,
  inbox: 0xe156,
  'info-outline': 0xe88f,
  language: 0xe894,
  'local-hospital': 0xe548,
  'location-city': 0xe7f1,
  'location-off': 0xe0c7,
  'location-on': 0xe0c8,
  'location-searching': 0xe1b7,
  logout: 0xe9ba,
  menu: 0xe5d2,
  'my-location': 0xe55c,
  'notifications-paused': 0xe7f8,
  'perm-media': 0xe8a7,
  person: 0xe7fd,
  'photo-camera': 0xe412,
  place: 0xe55f,
  refresh: 0xe5d5,
  search: 0xe8b6,
  share: 0xe80d,
  sms: 0xe625,
  star: 0xe838,
  'star-border': 0xe83a,
  'star-rate': 0xf0ec,
  verified: 0xef76,
  'wifi-off': 0xe648,
  work: 0xe8f9,
};

export const fontAwesomeGlyphs = {
  'address-book': 0xf2b9,
  'exclamation-triangle': 0xf071,
  'map-marker': 0xf041,
  phone: 0xf095,
  user: 0xf007,
  'user-md': 0xf0f0,
  whatsapp: 0xf232,
};

/** The free solid style: the only one of the set whose glyphs the app draws. */
export const fontAwesome5SolidGlyphs = {
  'door-open': 0xf52b,
  walking: 0xf554,
};

export const materialCommunityGlyphs = {
  'circle-slice-8': 0xf0aa5,
  phone: 0xf03f2,
};

/**
 * An icon is decoration unless it is given a label of its own: a button or a row names what it
 * does in its own label, and a glyph read out beside it (a private-use character, or nothing)
 * only gets in the way. Unlabelled icons are hidden from assistive technology on every platform.
 * The set's statics (the font family, the glyph table) stay reachable through the prototype.
 */
function decorative<Set extends object>(Icon: Set): Set {
  const Drawn = Icon as unknown as ComponentType<Record<string, unknown>>;
  function Glyph(props: Record<string, unknown>) {
    const labelled = Boolean(props.accessibilityLabel || props['aria-label']);
    return createElement(Drawn, { ...(labelled ? {} : { 'aria-hidden': true }), ...props });
  }
  Object.setPrototypeOf(Glyph, Icon);
  return Glyph as unknown as Set;
}

export const MaterialIcons = decorative(
  createIconSet(
    materialGlyphs,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const FontAwesome = decorative(
  createIconSet(
    fontAwesomeGlyphs,
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
);

// iOS picks the solid face of the family by its weight, as the library's own set does.
export const FontAwesome5 = decorative(
  createIconSet(
    fontAwesome5SolidGlyphs,
    'FontAwesome5Free-Solid',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Platform.select({ ios: { fontWeight: '700' }, default: {} }),
  ),
);

export const MaterialCommunityIcons = decorative(
  createIconSet(
    materialCommunityGlyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
