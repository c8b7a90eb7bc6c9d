/** Colours the shared elements have in common. */
export const colors = {
  blue: '#4991e5',
  lightGrey: '#eeeeee',
  resolvingGrey: '#d9d9d9',
  grey: '#757575',
  divider: '#e0e0e0',
  red: 'red',
  offline: '#b52424',
  white: '#ffffff',
  green: '#2e7d32',
  // Emergency timeline circles, by the request's state.
  timelineCompleted: '#008000',
  timelineRejected: '#e42929',
  timelineResponded: '#198c19',
  timelineWaiting: '#2690D4',
  timelineCancelled: '#757575',
  // Police history status badges.
  statusActive: '#1e5f91',
  statusResponded: '#12875b',
  statusCompleted: '#707070',
  statusRejected: '#D32F2F',
  /** A picked row of the address-book picker. */
  pickHighlight: '#d9e3f0',
  disabledGrey: '#9e9e9e',
  black: '#000000',
  skyBlue: '#87ceeb',
  routeLine: 'hotpink',
  markerRing: 'rgba(130, 4, 150, 0.3)',
  // Ambulance history status badges.
  tripActive: '#1e5f91',
  tripRejected: '#D32F2F',
  tripCanceled: '#707070',
  tripCompleted: '#12875b',
  // Text and filled controls must reach 4.5:1. These keep the app's hues, darkened far enough
  // for white text on them and for them as text on white and on the light greys above.
  /** Blue text, and the background of filled buttons with white text. */
  darkBlue: '#215a9e',
  /** Red text: field errors, retry links. */
  errorRed: '#c62828',
  /** Red text on the light greys, where the brighter red misses 4.5:1. */
  errorRedOnGrey: '#a51d1d',
  /** Grey text on white or on the light greys. */
  textGrey: '#595959',
  /** Flash message backgrounds under white text. */
  dangerBackground: '#c62828',
  successBackground: '#2e7d32',
  // Text greys and the screens' own tints.
  textDark: '#333333',
  textDarkest: '#222222',
  textMuted: '#555555',
  /** Links and titles of the account screens. */
  linkBlue: '#2a69b1',
  /** A delivered order's panel. */
  deliveredGrey: '#b7b2b2',
  /** Rating stars. */
  star: '#f5a623',
  paleBlue: '#e3eefb',
  paleBlueTint: '#dceafa',
  /** A picture still loading. */
  imagePlaceholder: '#e1e4e8',
  markerRingStrong: 'rgba(130, 4, 150, 0.5)',
  /** Behind a modal. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** Under white text laid over a picture. */
  scrim: 'rgba(0, 0, 0, 0.75)',
};
