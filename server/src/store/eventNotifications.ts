import { eventWordsFor } from '../delivery/eventWords';
import type { MemberStore } from './members';
import { positionMap, type NewNotification, type NotificationStore } from './notifications';

/** A place as the events know it: decimal degrees, as text or numbers. */
export type EventPosition = { lat: string | number; long: string | number };

export type PoliceResponse = EventPosition & {
  stationName: string;
  officerName?: string | null;
  /** The number of the responding officer or station. */
  call?: string | null;
};

export type AmbulanceOnTheWay = {
  ambNumber: string;
  driverName: string;
  driverNumber?: string | null;
  /** Where the ambulance is now. */
  ambLat: string | number;
  ambLong: string | number;
};

export type AmbulanceNear = AmbulanceOnTheWay & {
  /** Kilometres between the ambulance and the member. */
  distanceKm: number;
};

export type QuoteReceived = EventPosition & {
  providerName: string;
  price: number;
  call?: string | null;
};

export type AppointmentConfirmed = EventPosition & {
  hospitalName: string;
  doctorName?: string | null;
  /** The confirmed day and time as the hospital gave them, ready to read. */
  date: string;
  time: string;
  call?: string | null;
};

/** Without lat and long (the sender refused the location) the notice carries no place. */
export type FamilyAlertSender = Partial<EventPosition> & {
  name?: string | null;
  mobile: string;
};

function rupees(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * The texts, number and place of each event's notification, in the member's language
 * (`members.language`; English when none is stored).
 */
export const eventNotices = {
  policeResponded(event: PoliceResponse, language?: string | null): NewNotification {
    const words = eventWordsFor(language);
    const who = present(event.officerName)
      ? words.officerAt(event.officerName, event.stationName)
      : event.stationName;
    return {
      title: words.policeTitle,
      body: words.policeBody(who),
      call: present(event.call) ? event.call : null,
      map: positionMap(event.lat, event.long),
    };
  },

  ambulanceAccepted(event: AmbulanceOnTheWay, language?: string | null): NewNotification {
    const words = eventWordsFor(language);
    return {
      title: words.ambulanceAcceptedTitle,
      body: words.ambulanceAcceptedBody(event.driverName, event.ambNumber),
      call: present(event.driverNumber) ? event.driverNumber : null,
      map: positionMap(event.ambLat, event.ambLong),
    };
  },

  ambulanceArriving(event: AmbulanceNear, language?: string | null): NewNotification {
    const words = eventWordsFor(language);
    return {
      title: words.ambulanceArrivingTitle,
      body: words.ambulanceArrivingBody(event.ambNumber, event.distanceKm.toFixed(1)),
      call: present(event.driverNumber) ? event.driverNumber : null,
      map: positionMap(event.ambLat, event.ambLong),
    };
  },

  quoteReceived(event: QuoteReceived, language?: string | null): NewNotification {
    const words = eventWordsFor(language);
    return {
      title: words.quoteTitle,
      body: words.quoteBody(event.providerName, `₹${rupees(event.price)}`),
      call: present(event.call) ? event.call : null,
      map: positionMap(event.lat, event.long),
    };
  },

  appointmentConfirmed(event: AppointmentConfirmed, language?: string | null): NewNotification {
    const words = eventWordsFor(language);
    return {
      title: words.appointmentTitle,
      body: words.appointmentBody(
        event.hospitalName,
        present(event.doctorName) ? event.doctorName : null,
        event.date,
        event.time,
      ),
      call: present(event.call) ? event.call : null,
      map: positionMap(event.lat, event.long),
    };
  },

  familyAlert(sender: FamilyAlertSender, language?: string | null): NewNotification {
    const words = eventWordsFor(language);
    const who = present(sender.name) ? `${sender.name} (${sender.mobile})` : sender.mobile;
    const placed = present(String(sender.lat ?? '')) && present(String(sender.long ?? ''));
    return {
      title: words.familyTitle,
      body: placed ? words.familyNeedsHelpShared(who) : words.familyNeedsHelp(who),
      call: sender.mobile,
      map: placed ? positionMap(sender.lat as string | number, sender.long as string | number) : [],
    };
  },
};

/**
 * What the server's events tell members. Each call adds the notification and returns the ids
 * of what was added; the caller runs it inside the event's own transaction where it has one.
 */
export function createEventNotifications(members: MemberStore, notifications: NotificationStore) {
  const languageOf = async (memberId: number) => (await members.profile(memberId))?.language;
  /** Tells the member of an event in their language; resolves to the notification's id. */
  const inTheirLanguage =
    <E>(notice: (event: E, language?: string | null) => NewNotification) =>
    async (memberId: number, event: E): Promise<string> =>
      notifications.notify(memberId, notice(event, await languageOf(memberId)));

  return {
    policeResponded: inTheirLanguage(eventNotices.policeResponded),
    ambulanceAccepted: inTheirLanguage(eventNotices.ambulanceAccepted),
    ambulanceArriving: inTheirLanguage(eventNotices.ambulanceArriving),
    quoteReceived: inTheirLanguage(eventNotices.quoteReceived),
    appointmentConfirmed: inTheirLanguage(eventNotices.appointmentConfirmed),

    /**
     * A member raised a family alert: every member whose number the sender lists hears of it,
     * once each. Numbers without an account, and the sender's own, are skipped.
     */
    async familyAlert(
      senderId: number,
      listedNumbers: readonly string[],
      at: EventPosition | null,
    ): Promise<string[]> {
      const sender = await members.profile(senderId);
      if (!sender) return [];
      const recipients: number[] = [];
      for (const number of listedNumbers.map((listed) => listed.trim())) {
        if (number === '') continue;
        const found = await members.byMobile(number);
        if (found && found.id !== senderId) recipients.push(found.id);
      }
      // Each recipient reads it in their own language.
      const ids: string[] = [];
      for (const recipient of new Set(recipients)) {
        const notice = eventNotices.familyAlert(
          { name: sender.name, mobile: sender.username, ...(at ?? {}) },
          await languageOf(recipient),
        );
        ids.push(...(await notifications.notifyMany([recipient], notice)));
      }
      return ids;
    },
  };
}

export type EventNotifications = ReturnType<typeof createEventNotifications>;
