import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getConfig } from '../../config';
import type { CallerIdOutcome, CallerIdProfile, CallerIdService } from './types';

export type * from './types';

/*
 * Browsers have no caller-id service. This stand-in shows a consent sheet of its own, and the
 * backend's development caller-id route signs the confirmed number and name, so the sign-in
 * request carries a payload the backend really verifies.
 */

const listeners = new Set<(outcome: CallerIdOutcome) => void>();
const sheetListeners = new Set<() => void>();
let sheetOpen = false;

function setSheetOpen(open: boolean) {
  sheetOpen = open;
  sheetListeners.forEach((listener) => listener());
}

function deliver(outcome: CallerIdOutcome) {
  [...listeners].forEach((listener) => listener(outcome));
}

type ConsentAnswer = { payload?: unknown };

/** Asks the backend's development route to sign the confirmed profile. */
export async function obtainProfile(
  phoneNumber: string,
  firstName: string,
  lastName: string,
): Promise<CallerIdOutcome> {
  try {
    const response = await fetch(`${getConfig().apiUrl}/dev/callerid/consent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ phoneNumber, firstName, lastName }),
    });
    if (!response.ok) {
      return { kind: 'error', code: 'refused', message: `Consent answered ${response.status}` };
    }
    const answer = (await response.json()) as ConsentAnswer;
    if (typeof answer.payload !== 'string' || !answer.payload) {
      return { kind: 'error', code: 'no-payload', message: 'Consent gave no payload' };
    }
    const profile: CallerIdProfile = { phoneNumber, firstName, lastName, payload: answer.payload };
    return { kind: 'profile', profile };
  } catch (error) {
    return {
      kind: 'error',
      code: 'network',
      message: error instanceof Error ? error.message : 'Consent failed',
    };
  }
}

function subscribeSheet(listener: () => void) {
  sheetListeners.add(listener);
  return () => {
    sheetListeners.delete(listener);
  };
}

function ConsentSheet() {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [busy, setBusy] = useState(false);
  const ready = phoneNumber.trim() !== '' && firstName.trim() !== '' && !busy;

  async function confirm() {
    setBusy(true);
    const outcome = await obtainProfile(phoneNumber.trim(), firstName.trim(), lastName.trim());
    setBusy(false);
    setSheetOpen(false);
    deliver(outcome);
  }

  function decline() {
    setSheetOpen(false);
    deliver({ kind: 'error', code: 'declined', message: 'The member declined' });
  }

  const fields: [string, string, (text: string) => void, string][] = [
    ['Phone number', phoneNumber, setPhoneNumber, 'callerId.phoneNumber'],
    ['First name', firstName, setFirstName, 'callerId.firstName'],
    ['Last name', lastName, setLastName, 'callerId.lastName'],
  ];

  return (
    <Modal transparent animationType="slide" visible onRequestClose={decline}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="callerId.sheet">
          <Text accessibilityRole="header" style={styles.title}>
            Verify your number
          </Text>
          <Text style={styles.note}>
            Share this verified number and name with Brivantel to sign in.
          </Text>
          {fields.map(([label, value, onChange, testID]) => (
            <TextInput
              key={testID}
              accessibilityLabel={label}
              placeholder={label}
              value={value}
              onChangeText={onChange}
              style={styles.input}
              testID={testID}
            />
          ))}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={decline}
              style={[styles.button, styles.secondary]}
              testID="callerId.cancel"
            >
              <Text style={styles.secondaryText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Continue"
              accessibilityState={{ disabled: !ready }}
              disabled={!ready}
              onPress={confirm}
              style={[styles.button, ready ? styles.primary : styles.disabled]}
              testID="callerId.continue"
            >
              <Text style={styles.primaryText}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function ConsentHost() {
  const open = useSyncExternalStore(subscribeSheet, () => sheetOpen);
  return open ? <ConsentSheet /> : null;
}

type AvailabilityAnswer = { available?: unknown };

/** The stand-in works only against a development backend that signs consents itself. */
export async function standInAvailable(): Promise<boolean> {
  try {
    const response = await fetch(`${getConfig().apiUrl}/dev/callerid`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) return false;
    const answer = (await response.json()) as AvailabilityAnswer;
    return answer.available === true;
  } catch {
    return false;
  }
}

export const callerId: CallerIdService = {
  isOffered: () => standInAvailable(),
  initialise: () => undefined,
  listen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  requestProfile() {
    setSheetOpen(true);
  },
  ConsentHost,
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#fff',
    padding: 20,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 6 },
  note: { color: '#555', marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: '#4991e5',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 8, marginLeft: 10 },
  primary: { backgroundColor: '#215a9e' },
  disabled: { backgroundColor: '#9e9e9e' },
  secondary: { backgroundColor: '#eee' },
  primaryText: { color: '#fff', fontWeight: 'bold' },
  secondaryText: { color: '#333', fontWeight: 'bold' },
});
