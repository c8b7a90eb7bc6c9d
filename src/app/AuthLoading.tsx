import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { deviceLocale, setLocale, strings } from '../i18n/strings';
import { getItem, StorageKeys } from '../storage/store';
import { openSignedIn, openSignedOut } from '../services/navigation/navigationRef';
import { startDecision } from './startDecision';

/**
 * A failed read counts as nothing stored, so broken storage cannot leave the spinner up for ever.
 */
async function readOrNull(key: Parameters<typeof getItem>[0]): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
}

/** Chooses the branch from the stored token alone; the token is not checked with the server. */
export function AuthLoading() {
  useEffect(() => {
    let active = true;
    (async () => {
      const token = await readOrNull(StorageKeys.Token);
      const languageCode = await readOrNull(StorageKeys.LanguageCode);
      if (!active) return;
      const decision = startDecision(token, languageCode, deviceLocale());
      // The chosen language's table is fetched before the first screen is drawn in it.
      await setLocale(decision.locale);
      if (!active) return;
      if (decision.branch === 'App') openSignedIn();
      else openSignedOut();
    })();
    return () => {
      active = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="authLoading">
      <ActivityIndicator size="small" accessibilityLabel={strings('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
