import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { atTwelveHourTime, isoDay, parseIsoDay, startOfDay, twelveHourParts } from './rules';
import type { DateTimePickerProps } from './types';

export type * from './types';

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The web form of the pickers: a dialog with the browser's own date field (no day before the
 * minimum) or hour, minute and AM/PM lists, and Cancel / Confirm. Everything works from the
 * keyboard; Escape cancels.
 */
export function DateTimePickerModal(props: DateTimePickerProps) {
  if (!props.visible) return null;
  return <PickerDialog {...props} />;
}

function PickerDialog({
  mode,
  value,
  minimumDate,
  onConfirm,
  onCancel,
  testID,
}: DateTimePickerProps) {
  const id = testID ?? 'dateTimePicker';
  const [dayText, setDayText] = useState(isoDay(value));
  const [time, setTime] = useState(() => twelveHourParts(value));

  const minimum = minimumDate ? startOfDay(minimumDate) : null;
  const day = parseIsoDay(dayText);
  const dayProblem =
    mode !== 'date'
      ? null
      : !day
        ? 'Enter a day'
        : minimum && day.getTime() < minimum.getTime()
          ? 'Choose today or a later day'
          : null;

  const confirm = () => {
    if (mode === 'date') {
      if (day && !dayProblem) onConfirm(day);
      return;
    }
    onConfirm(atTwelveHourTime(value, time.hour, time.minute, time.pm));
  };

  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          testID={id}
          accessibilityRole="none"
          aria-modal
          role="dialog"
          aria-label={mode === 'date' ? 'Select Date' : 'Select Time'}
        >
          <Text style={styles.title} accessibilityRole="header">
            {mode === 'date' ? 'Select Date' : 'Select Time'}
          </Text>
          {mode === 'date' ? (
            <input
              type="date"
              aria-label="Date"
              data-testid={`${id}.date`}
              autoFocus
              min={minimum ? isoDay(minimum) : undefined}
              value={dayText}
              onChange={(event) => setDayText(event.target.value)}
              style={fieldStyle}
            />
          ) : (
            <View style={styles.row}>
              <select
                aria-label="Hour"
                data-testid={`${id}.hour`}
                autoFocus
                value={time.hour}
                onChange={(event) => setTime({ ...time, hour: Number(event.target.value) })}
                style={fieldStyle}
              >
                {HOURS.map((hour) => (
                  <option key={hour} value={hour}>
                    {pad(hour)}
                  </option>
                ))}
              </select>
              <Text style={styles.colon}>:</Text>
              <select
                aria-label="Minute"
                data-testid={`${id}.minute`}
                value={time.minute}
                onChange={(event) => setTime({ ...time, minute: Number(event.target.value) })}
                style={fieldStyle}
              >
                {MINUTES.map((minute) => (
                  <option key={minute} value={minute}>
                    {pad(minute)}
                  </option>
                ))}
              </select>
              <select
                aria-label="AM or PM"
                data-testid={`${id}.period`}
                value={time.pm ? 'PM' : 'AM'}
                onChange={(event) => setTime({ ...time, pm: event.target.value === 'PM' })}
                style={fieldStyle}
              >
                <option value="AM">AM</option>
                <option value="PM">PM</option>
              </select>
            </View>
          )}
          {dayProblem ? (
            <Text style={styles.problem} accessibilityRole="alert">
              {dayProblem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
              testID={`${id}.cancel`}
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={confirm}
              disabled={dayProblem !== null}
              accessibilityState={{ disabled: dayProblem !== null }}
              style={[styles.button, dayProblem ? styles.disabled : null]}
              testID={`${id}.confirm`}
            >
              <Text style={styles.buttonText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const fieldStyle: CSSProperties = { fontSize: 18, padding: 8, minHeight: 44, margin: 4 };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { backgroundColor: '#fff', borderRadius: 6, padding: 16, minWidth: 280 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  colon: { fontSize: 18 },
  problem: { color: 'red', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minHeight: 44,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#4991e5', fontSize: 16, fontWeight: 'bold' },
});
