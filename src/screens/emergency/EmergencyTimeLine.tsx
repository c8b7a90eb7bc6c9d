import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { TimelineList } from '../../components/TimelineList';
import type { AppStackParamList } from '../../services/navigation/routes';
import { buildTimeline } from './timeline';
import { useEmergencyRequest } from './useEmergencyRequest';

/** One police request as a timeline of its steps, kept current while the screen lives. */
export function EmergencyTimeLine() {
  const route = useRoute<RouteProp<AppStackParamList, 'EmergencyTimeLine'>>();
  const reqId = String(route.params?.reqId ?? '');
  const { data, loading, error, refetch } = useEmergencyRequest(reqId);

  let content: React.ReactNode;
  if (loading) {
    content = <LoadingView />;
  } else if (error) {
    content = <ErrorRetryView error={error} refetch={() => refetch().catch(() => undefined)} />;
  } else {
    const steps = buildTimeline(data?.emgReqView);
    content =
      steps.length > 0 ? (
        <ScrollView contentContainerStyle={styles.list}>
          <TimelineList items={steps} testID="emergencyTimeLine.timeline" />
        </ScrollView>
      ) : (
        <Text style={styles.missing}>This request has no details yet</Text>
      );
  }
  return (
    <View style={styles.screen} testID="emergencyTimeLine.screen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingVertical: 24, paddingRight: 8 },
  missing: { textAlign: 'center', marginTop: 40, color: colors.grey, fontSize: 16 },
});
