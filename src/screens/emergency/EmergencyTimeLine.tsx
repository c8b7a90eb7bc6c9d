/*
 * Reads one request by the id in the route and turns it into steps, which decide what the whole
 * screen shows. With steps there is the timeline, headed by a status row and followed by a cancel
 * button where the request still allows it; without them the screen falls back to loading, an
 * error with a retry, or a plain notice. The hook holds the request with its loading and error
 * state, and both the retry and the cancel button call its reload, so a change reaches the screen
 * by being read again.
 */
import { strings } from '../../i18n/strings';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { TimelineList } from '../../components/TimelineList';
import { useEmergencyRequest } from '../../data/emergencyRequest';
import type { AppStackParamList } from '../../services/navigation/routes';
import { CancelRequestButton } from './CancelRequestButton';
import { silentSummary } from './silentReport';
import { buildTimeline, canCancel } from './timeline';

export const UPDATING_TEXT = 'Updating…';
/**
 * Seen only between attempts: loading is tested before error, so while a repeat is in flight the
 * updating text stands here instead.
 */
export const RETRYING_TEXT = 'Could not update — retrying';

/**
 * One police request as a timeline of its steps, kept current while the screen lives. Once
 * steps are shown they stay: a repeat in flight shows a small note, and so does a failed one.
 */
export function EmergencyTimeLine() {
  const route = useRoute<RouteProp<AppStackParamList, 'EmergencyTimeLine'>>();
  // A numeric id such as 7 becomes '7' here, so the hook and the cancel button work with the same
  // string.
  const reqId = String(route.params?.reqId ?? '');
  const { request, loading, error, reload } = useEmergencyRequest(reqId);
  const steps = buildTimeline(request);
  // Each line also serves as its own React key below, so the lines of one summary must differ from
  // each other.
  const silentLines = silentSummary(request);
  let content: React.ReactNode;
  // Tested before loading and error: when a repeat fails over three known steps, the three stay
  // and only the status row changes.
  if (steps.length > 0) {
    content = (
      <>
        <View style={styles.status} testID="emergencyTimeLine.status">
          {loading ? (
            <>
              <ActivityIndicator
                size="small"
                color={colors.blue}
                accessibilityLabel={strings('timeline.updating')}
              />
              <Text style={styles.statusText}>{UPDATING_TEXT}</Text>
            </>
          ) : error ? (
            <Text style={styles.statusText} accessibilityRole="alert">
              {RETRYING_TEXT}
            </Text>
          ) : null}
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {request?.cantSpeak ? (
            <View style={styles.silent} testID="emergencyTimeLine.silent">
              <Text style={styles.silentHeading}>{strings('silent.timelineHeading')}</Text>
              {silentLines.map((line) => (
                <Text key={line} style={styles.silentLine}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
          <TimelineList items={steps} testID="emergencyTimeLine.timeline" />
          {canCancel(request) ? (
            <CancelRequestButton
              reqId={reqId}
              // Either way the request is asked for again: cancelled, or ended by the station.
              onDone={() => void reload()}
              testID="emergencyTimeLine.cancel"
            />
          ) : null}
        </ScrollView>
      </>
    );
  } else if (loading) {
    content = <LoadingView />;
  } else if (error) {
    // Reached only with no steps and nothing in flight, so a retry gives way to the loading view
    // as soon as loading is true again.
    content = <ErrorRetryView error={error} refetch={() => void reload()} />;
  } else {
    content = <Text style={styles.missing}>{strings('timeline.noDetails')}</Text>;
  }
  return (
    <View style={styles.screen} testID="emergencyTimeLine.screen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingTop: 4, paddingBottom: 24, paddingRight: 8 },
  // Always as tall as one line, so the steps never move when the note comes and goes.
  status: {
    minHeight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
  },
  statusText: { marginLeft: 6, fontSize: 13, color: colors.grey },
  silent: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.paleBlue,
  },
  silentHeading: { fontWeight: 'bold', fontSize: 15, color: colors.textDark, marginBottom: 4 },
  silentLine: { fontSize: 14, color: colors.textDark, marginTop: 2 },
  missing: { textAlign: 'center', marginTop: 40, color: colors.grey, fontSize: 16 },
});
