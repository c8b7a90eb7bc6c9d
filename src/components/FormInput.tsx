import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from './colors';

type Props = {
  /** Shown as the placeholder and read out as the field's name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field when given. */
  error?: string;
  /** Callers pass red while an error is shown and #4991e5 otherwise. */
  border: string;
  background?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The return key (Enter on a keyboard): the last field of a form sends it. */
  onSubmitEditing?: () => void;
  secureTextEntry?: boolean;
  editable?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The standard text field of every form. */
export function FormInput({
  label,
  value,
  onChangeText,
  error,
  border,
  background = '#ffffff',
  maxLength,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  secureTextEntry,
  editable = true,
  leftIcon,
  rightIcon,
  inputStyle,
  testID,
}: Props) {
  // On the web the error under the field is tied to it, so a screen reader reads it with the
  // field and hears the field as invalid. (The phone types do not declare these props.)
  const errorId = error && testID ? `${testID}.error` : undefined;
  const errorLink = errorId ? { 'aria-describedby': errorId, 'aria-invalid': true } : {};

  return (
    <View style={styles.outer}>
      <View style={[styles.field, { borderColor: border, backgroundColor: background }]}>
        {leftIcon}
        <TextInput
          style={[styles.input, inputStyle]}
          placeholder={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          secureTextEntry={secureTextEntry}
          editable={editable}
          underlineColorAndroid="transparent"
          accessibilityLabel={label}
          testID={testID}
          {...(errorLink as object)}
        />
        {rightIcon}
      </View>
      {error ? (
        <Text
          style={styles.error}
          nativeID={errorId}
          testID={testID ? `${testID}.error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'center', width: '90%', marginTop: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  input: { flex: 1, minHeight: 44, fontSize: 15, paddingVertical: 8 },
  error: { color: colors.errorRed, fontSize: 12, marginTop: 4, marginLeft: 6 },
});
