/* One place that replaces the native modules for every test. */
import 'react-native-gesture-handler/jestSetup';

import { loadDevMessages, loadErrorMessages } from '@apollo/client/dev';
// From pure: the automatic clean-up stays registered by the test files, after this file's hooks.
import { configure } from '@testing-library/react-native/pure';
import { format } from 'node:util';
import { act } from 'react';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (component: unknown) => component,
  captureException: jest.fn(),
}));

/* Navigation. */
// A screen rendered without a navigator counts as focused from its mount; tests move it out of
// view and back with `screenFocus` (src/testing/focus.ts). Inside a navigator the real hook runs.
jest.mock('@react-navigation/core', () => {
  const actual = jest.requireActual('@react-navigation/core');
  const { focusEffectForTests } = jest.requireActual('./src/testing/focus');
  return {
    ...actual,
    useFocusEffect: focusEffectForTests(actual.useFocusEffect, actual.NavigationContext),
  };
});

/* Shared screen elements and platform adapters (src/components, src/platform). */
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// Every platform adapter is its fake unless a test says otherwise; the tests of an adapter itself
// take it back with jest.unmock.
jest.mock('./src/platform/analytics', () => require('./src/platform/analytics/fake'));
jest.mock('./src/platform/appInfo', () => require('./src/platform/appInfo/fake'));
jest.mock('./src/platform/battery', () => require('./src/platform/battery/fake'));
jest.mock('./src/platform/bottomSheet', () => require('./src/platform/bottomSheet/fake'));
jest.mock('./src/platform/callerId', () => require('./src/platform/callerId/fake'));
jest.mock('./src/platform/camera', () => require('./src/platform/camera/fake'));
jest.mock('./src/platform/connectivity', () => require('./src/platform/connectivity/fake'));
jest.mock('./src/platform/history', () => require('./src/platform/history/fake'));
jest.mock('./src/platform/contacts', () => require('./src/platform/contacts/fake'));
jest.mock('./src/platform/dateTimePicker', () => require('./src/platform/dateTimePicker/fake'));
jest.mock('./src/platform/feedback', () => require('./src/platform/feedback/fake'));
jest.mock('./src/platform/imagePicker', () => require('./src/platform/imagePicker/fake'));
jest.mock('./src/platform/linking', () => require('./src/platform/linking/fake'));
jest.mock('./src/platform/location', () => require('./src/platform/location/fake'));
jest.mock('./src/platform/mapView', () => require('./src/platform/mapView/fake'));
jest.mock('./src/platform/maps', () => require('./src/platform/maps/fake'));
jest.mock('./src/platform/offlineApp', () => require('./src/platform/offlineApp/fake'));
jest.mock('./src/platform/pictureViewer', () => require('./src/platform/pictureViewer/fake'));
jest.mock('./src/platform/push', () => require('./src/platform/push/fake'));

// waitFor and findBy* wait for what they look for; on a loaded machine that can take longer than
// the library's one second, so they give up only after ten.
configure({ asyncUtilTimeout: 10_000 });

/* Console output a test did not expect fails it: a warning is a fault to mend, not noise. */
// Apollo's messages in full words instead of a link to its error page.
loadDevMessages();
loadErrorMessages();

// Output of libraries that this app cannot change, each with where it comes from.
const KNOWN_OUTPUT = [
  // React Navigation's stack animates cards through React Native's deprecated InteractionManager.
  /^InteractionManager has been deprecated/,
];

const NOT_IN_ACT = /^An update to \w+ inside a test was not wrapped in act/;
// Set by the test environment (jest.environment.js) from the runner's events.
const bodyEnded = () => (globalThis as { __testBodyEnded?: boolean }).__testBodyEnded === true;

const unexpectedOutput: string[] = [];
// Plain functions rather than spies, so a test that restores its own mocks keeps this check.
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (KNOWN_OUTPUT.some((known) => known.test(text))) return;
    // Between a test's last line and its clean-up the event loop still turns: a list's own
    // 50 ms re-layout timer or an answer on its way may update a screen there, outside act. Nothing
    // is asserted after that point, so only such updates during the test itself count.
    if (bodyEnded() && NOT_IN_ACT.test(text)) return;
    unexpectedOutput.push(`console.${level}: ${text}`);
  };
}

afterEach(async () => {
  // Answers already on their way when a test ends land inside act instead of warning about it.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
  if (unexpectedOutput.length === 0) return;
  const output = unexpectedOutput.splice(0).join('\n\n');
  throw new Error(
    `The test wrote to the console (mend the cause, or expect it with a spy):\n\n${output}`,
  );
});
