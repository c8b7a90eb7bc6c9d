/*
 * Shows the profile tab under a header that stays in place whatever the state of the data. The
 * profile query selects one of three bodies: an error view, a loading view, or a scrollable column
 * with the profile form and the other account sections. Retrying after an error and pulling down
 * call the same refetch.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { useProfile } from '../../data/profile';
import { LanguageChoice } from '../engagement/LanguageChoice';
import { TabHeader } from '../home/TabHeader';
import { AccountData } from './AccountData';
import { MedicalIdForm } from './MedicalIdForm';
import { NotificationsRow } from './NotificationsRow';
import { ProfileForm } from './ProfileForm';

/** The profile tab: pulling down loads the profile anew and rebuilds the form from it. */
export function ProfileTab() {
  const { me, loading, error, refetch } = useProfile();

  let body;
  // An error wins even if an older `me` is still at hand, and `!me` covers a query that has no
  // data yet. Whenever the loading view takes over, ProfileForm is unmounted, so its next mount
  // reads the new profile; that view also shows the progress, which is why `refreshing` stays
  // false.
  if (error) body = <ErrorRetryView error={error} refetch={refetch} />;
  else if (loading || !me) body = <LoadingView />;
  else
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={refetch} />}
        testID="profileTab.scroll"
      >
        <ProfileForm me={me} variant="ProfileTab" />
        <MedicalIdForm />
        <NotificationsRow />
        <LanguageChoice />
        <AccountData />
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="profileTab.screen">
      <TabHeader />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
