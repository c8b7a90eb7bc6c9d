import './src/app/gestures';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Entry } from './src/app/Entry';
import { appIdentity } from './src/app/identity';
import { ConfigError, getConfig } from './src/config';
import { initCrashReporting } from './src/platform/crash';

try {
  initCrashReporting(getConfig().crashDsn);
} catch (error) {
  // An unusable setting is shown by Entry; anything else is a real fault.
  if (!(error instanceof ConfigError)) throw error;
}

AppRegistry.registerComponent(appIdentity.name, () => Entry);
registerRootComponent(Entry);
