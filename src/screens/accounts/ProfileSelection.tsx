import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openSignedIn } from '../../services/navigation/navigationRef';
import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { useProfile } from '../../data/profile';
import { ProfileForm } from './ProfileForm';

/** The profile form right after sign-up (Auth stack) or from the signed-in stack, with "Skip". */
export function ProfileSelection() {
  const navigation = useNavigation();
  const { me, loading, error, refetch } = useProfile();

  function skip() {
    // On the signed-out stack the home tab lies in the other branch, which replaces this one.
    if (navigation.getState()?.routeNames.includes('TabNavigator')) {
      navigation.navigate('TabNavigator', { screen: 'HomeTab' });
    } else {
      openSignedIn('HomeTab');
    }
  }

  let body;
  if (error) body = <ErrorRetryView error={error} refetch={refetch} />;
  else if (loading || !me) body = <LoadingView />;
  else
    body = (
      <ScrollView keyboardShouldPersistTaps="handled">
        <ProfileForm me={me} variant="ProfileSelection" onSkip={skip} />
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="profileSelection.screen">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
