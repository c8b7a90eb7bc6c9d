import { strings } from '../../i18n/strings';
import { colors } from '../../components/colors';
import type { EmergencyRequestView } from '../../data/emergencyRequest';

/** The fields of `emgReqView` the timeline reads, as the generated types name them. */
type TimelineFields = Pick<
  EmergencyRequestView,
  'createdAt' | 'acceptedTime' | 'rejectedTime' | 'completedTime' | 'cancelledTime' | 'stationName'
>;

/**
 * What the timeline is built from: a field renamed in the schema breaks this file's type check.
 * Any field may be missing in a partial answer, and a time may come as a number.
 */
export type EmergencyRequestAnswer = {
  [K in keyof TimelineFields]?: K extends 'stationName'
    ? TimelineFields[K]
    : TimelineFields[K] | number;
};

export type TimelineStep = {
  key: 'sent' | 'responded' | 'rejected' | 'completed' | 'cancelled';
  time: string;
  title: string;
  description: string;
  circleColor: string;
};

export type TimelineCase = 'completed' | 'rejected' | 'cancelled' | 'responded' | 'waiting';

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Which state the request is in; rejection is tested before response, and a cancel (which only
 * a request not yet completed or rejected takes) before response too.
 */
export function timelineCase(answer: EmergencyRequestAnswer): TimelineCase {
  if (present(answer.completedTime)) return 'completed';
  if (present(answer.rejectedTime)) return 'rejected';
  if (present(answer.cancelledTime)) return 'cancelled';
  if (present(answer.acceptedTime)) return 'responded';
  return 'waiting';
}

/**
 * Unix seconds (text or number) as local 12-hour time, "9:05 PM". Text that holds no number
 * gives empty text rather than "NaN".
 */
export function clockText(timestamp: string | number | null | undefined): string {
  if (!present(timestamp)) return '';
  const seconds = Math.trunc(Number(String(timestamp).trim()));
  if (!Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const CIRCLE: Record<TimelineCase, string> = {
  completed: colors.timelineCompleted,
  rejected: colors.timelineRejected,
  responded: colors.timelineResponded,
  waiting: colors.timelineWaiting,
  cancelled: colors.timelineCancelled,
};

/** The member may take the request back while no station has completed or rejected it. */
export function canCancel(answer: EmergencyRequestAnswer | null | undefined): boolean {
  if (!answer || !present(answer.createdAt)) return false;
  const kind = timelineCase(answer);
  return kind === 'waiting' || kind === 'responded';
}

/** The steps of one answer, rebuilt from scratch each time. */
export function buildTimeline(answer: EmergencyRequestAnswer | null | undefined): TimelineStep[] {
  if (!answer) return [];
  const station = typeof answer.stationName === 'string' ? answer.stationName : '';
  const kind = timelineCase(answer);
  const circleColor = CIRCLE[kind];
  // One time, one spelling in every case: "9:05 PM", never padded.
  const time = (value: EmergencyRequestAnswer[keyof EmergencyRequestAnswer]) => clockText(value);

  const sent: TimelineStep = {
    key: 'sent',
    time: time(answer.createdAt),
    title: strings('timeline.sentTitle'),
    description: strings('timeline.sentDescription'),
    circleColor,
  };
  const responded: TimelineStep = {
    key: 'responded',
    time: time(answer.acceptedTime),
    title: strings('timeline.respondedTitle', { station }),
    description: strings('timeline.respondedDescription', { station }),
    circleColor,
  };

  switch (kind) {
    case 'completed':
      return [
        sent,
        responded,
        {
          key: 'completed',
          time: time(answer.completedTime),
          title: strings('timeline.completedTitle', { station }),
          description: strings('timeline.completedDescription', { station }),
          circleColor,
        },
      ];
    case 'rejected':
      return [
        sent,
        {
          key: 'rejected',
          time: time(answer.rejectedTime),
          title: strings('timeline.rejectedTitle', { station }),
          description: strings('timeline.rejectedDescription', { station }),
          circleColor,
        },
      ];
    case 'cancelled':
      // A response that came before the cancel stays on the timeline.
      return [
        sent,
        ...(present(answer.acceptedTime) ? [responded] : []),
        {
          key: 'cancelled',
          time: time(answer.cancelledTime),
          title: strings('timeline.cancelledTitle'),
          description: '',
          circleColor,
        },
      ];
    case 'responded':
      return [sent, responded];
    default:
      return [sent];
  }
}
