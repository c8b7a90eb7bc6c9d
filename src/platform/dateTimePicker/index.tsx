import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { startOfDay } from './rules';
import type { DateTimePickerProps } from './types';

export type * from './types';

/**
 * The platform pickers. Android shows its own dialog with OK and Cancel; iOS draws a spinner,
 * so it sits in a modal sheet with the same two choices.
 */
export function DateTimePickerModal(props: DateTimePickerProps) {
  if (!props.visible) return null;
  return Platform.OS === 'ios' ? <IosPicker {...props} /> : <AndroidPicker {...props} />;
}

function AndroidPicker({ mode, value, minimumDate, onConfirm, onCancel }: DateTimePickerProps) {
  const onChange = (event: DateTimePickerEvent, chosen?: Date) => {
    if (event.type === 'set' && chosen) onConfirm(mode === 'date' ? startOfDay(chosen) : chosen);
    else onCancel();
  };
  return (
    <DateTimePicker
      mode={mode}
      value={value}
      minimumDate={minimumDate}
      is24Hour={false}
      onChange={onChange}
    />
  );
}

function IosPicker({ mode, value, minimumDate, onConfirm, onCancel, testID }: DateTimePickerProps) {
  const [chosen, setChosen] = useState(value);
  return (
    <Modal transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <DateTimePicker
            mode={mode}
            display="spinner"
            value={chosen}
            minimumDate={minimumDate}
            locale="en_US"
            onChange={(_event, next) => next && setChosen(next)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(mode === 'date' ? startOfDay(chosen) : chosen)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#007aff', fontSize: 18 },
});
