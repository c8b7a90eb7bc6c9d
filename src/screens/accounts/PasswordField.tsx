import type { ReturnKeyTypeOptions } from 'react-native';

import { FormInput } from '../../components/FormInput';
import { EyeToggle, fieldBorder } from './FieldAdornments';
import { withoutEmoji } from './fieldRules';
import type { FormAction, NewPassword } from './formState';
import { strings } from '../../i18n/strings';

type Props = {
  label: string;
  value: string;
  error?: string;
  /** Masked while true; the eye at the right flips it. */
  hidden: boolean;
  onChangeText: (text: string) => void;
  onToggleHidden: () => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** The field's test id; the eye's is the same with "Eye" appended. */
  testID: string;
};

/** A password field: emoji are left out of what it displays, and the eye masks or shows it. */
export function PasswordField({
  label,
  value,
  error,
  hidden,
  onChangeText,
  onToggleHidden,
  returnKeyType,
  onSubmitEditing,
  testID,
}: Props) {
  return (
    <FormInput
      label={label}
      value={withoutEmoji(value)}
      onChangeText={onChangeText}
      error={error}
      border={fieldBorder(error)}
      secureTextEntry={hidden}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      maxLength={15}
      rightIcon={<EyeToggle hidden={hidden} onPress={onToggleHidden} testID={`${testID}Eye`} />}
      testID={testID}
    />
  );
}

/**
 * A new password and its confirmation, each with its own eye. The form reducer checks the
 * confirmation against the password whenever either of them is edited.
 */
export function NewPasswordFields({
  form,
  dispatch,
  testIDPrefix,
  onSubmit,
}: {
  form: NewPassword;
  /** Enter in the confirmation sends the form (the caller checks that it may be sent). */
  onSubmit?: () => void;
  dispatch: (action: FormAction) => void;
  /** The screen's prefix: the fields are `<prefix>.password` and `<prefix>.confirmPassword`. */
  testIDPrefix: string;
}) {
  return (
    <>
      <PasswordField
        label={strings('account.password')}
        value={form.password}
        error={form.passwordError}
        hidden={form.hidePassword}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'password', text })}
        onToggleHidden={() => dispatch({ type: 'toggleHide', field: 'hidePassword' })}
        returnKeyType="next"
        testID={`${testIDPrefix}.password`}
      />
      <PasswordField
        label={strings('account.confirmPassword')}
        value={form.confirmPassword}
        error={form.confirmPasswordError}
        hidden={form.confirmhidePassword}
        onChangeText={(text) => dispatch({ type: 'edit', field: 'confirmPassword', text })}
        onToggleHidden={() => dispatch({ type: 'toggleHide', field: 'confirmhidePassword' })}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        testID={`${testIDPrefix}.confirmPassword`}
      />
    </>
  );
}
