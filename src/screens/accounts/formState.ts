/*
 * Holds the state, starting values and submit conditions of the sign-in, sign-up, code,
 * forgotten-password and reset forms, with one reducer for them all. An edit goes through the
 * matching rule in fieldRules, and the verdict lands in three keys built from the field's name:
 * the value, its Status and its Error. The submit conditions then read only the stored statuses
 * and `loader`, without checking the text again. Changes sent as `set` bypass the rules.
 */
import { countries, type Country } from '../../components/countries';
import {
  checkConfirmPassword,
  checkMobileNumber,
  checkOtp,
  checkPassword,
  type FieldCheck,
} from './fieldRules';

/** Shared edits of the account forms. Each field keeps its own last verdict. */
type Field = 'number' | 'username' | 'password' | 'confirmPassword' | 'otp';

export type FormAction =
  | { type: 'edit'; field: Field; text: string }
  | { type: 'toggleHide'; field: 'hidePassword' | 'confirmhidePassword' }
  | { type: 'set'; patch: Record<string, unknown> };

/**
 * For "otp" this writes `otp`, `otpStatus` and `otpError`. The error is written even when
 * undefined, which clears the message of an earlier failure. The keys are built at run time, so
 * the compiler does not notice a state type that names them differently.
 */
function applyCheck<S>(state: S, field: string, result: FieldCheck): S {
  return {
    ...state,
    [field]: result.value,
    [`${field}Status`]: result.valid,
    [`${field}Error`]: result.error,
  };
}

function checkFor(field: Field, text: string, state: { password?: string }): FieldCheck {
  switch (field) {
    // The sign-in form's `username` is held to the same mobile-number rule as `number`.
    case 'number':
    case 'username':
      return checkMobileNumber(text);
    case 'password':
      return checkPassword(text);
    case 'confirmPassword':
      return checkConfirmPassword(text, state.password ?? '');
    case 'otp':
      return checkOtp(text);
  }
}

/**
 * A password edit checks a typed confirmation again, so a confirmation never stays valid for a
 * password the member has since changed.
 */
function recheckConfirmation<S>(state: S): S {
  const form = state as { password?: string; confirmPassword?: string };
  if (!form.confirmPassword) return state;
  // With "secret1" in both fields, changing the password to "secret12" turns
  // `confirmPasswordStatus` false and sets its error, though the confirmation itself was not
  // edited.
  return applyCheck(
    state,
    'confirmPassword',
    checkConfirmPassword(form.confirmPassword, form.password ?? ''),
  );
}

export function formReducer<S extends object>(state: S, action: FormAction): S {
  switch (action.type) {
    case 'edit': {
      const edited = applyCheck(
        state,
        action.field,
        checkFor(action.field, action.text, state as { password?: string }),
      );
      // The recheck must get `edited`, not `state`, since it compares with the password stored a
      // step before.
      return action.field === 'password' ? recheckConfirmation(edited) : edited;
    }
    case 'toggleHide': {
      const current = (state as Record<string, unknown>)[action.field];
      return { ...state, [action.field]: !current };
    }
    // Merged as given: a patch that changes a checked field must bring its Status and Error too,
    // or the old verdict stays beside the new text.
    case 'set':
      return { ...state, ...action.patch };
  }
}

export const INDIA_DIAL_CODE = '+91';

/** The country of a mobile-number field, and its picker: open or not, and the rows it lists. */
export type CountryChoice = {
  countryCode: string;
  flag: string;
  modalVisible: boolean;
  search: readonly Country[];
};

function initialCountry(indiaDialCode: string): CountryChoice {
  // The argument goes into `flag` alone; `countryCode` starts at the constant. `search` starts as
  // the imported array itself, which its readonly type keeps from being changed in place.
  return {
    countryCode: INDIA_DIAL_CODE,
    flag: indiaDialCode,
    modalVisible: false,
    search: countries,
  };
}

/** A new password typed twice; each field is masked until its eye is tapped. */
export type NewPassword = {
  password: string;
  passwordStatus: boolean;
  passwordError?: string;
  confirmPassword: string;
  confirmPasswordStatus: boolean;
  confirmPasswordError?: string;
  hidePassword: boolean;
  confirmhidePassword: boolean;
};

/**
 * Statuses start false with no error text, so submitting is blocked although no message is set
 * before the first edit.
 */
const initialNewPassword: NewPassword = {
  password: '',
  passwordStatus: false,
  confirmPassword: '',
  confirmPasswordStatus: false,
  hidePassword: true,
  confirmhidePassword: true,
};

export type SignInState = CountryChoice & {
  username: string;
  usernameError?: string;
  usernameStatus: boolean;
  password: string;
  passwordError?: string;
  passwordStatus: boolean;
  hidePassword: boolean;
  code: string;
  loader: boolean;
  Tcloader: boolean;
};

export function initialSignIn(indiaDialCode: string): SignInState {
  return {
    ...initialCountry(indiaDialCode),
    username: '',
    usernameStatus: false,
    password: '',
    passwordStatus: false,
    hidePassword: true,
    code: '',
    loader: false,
    Tcloader: false,
  };
}

export const canLogin = (s: SignInState) => !s.loader && s.usernameStatus && s.passwordStatus;

export type SignUpState = CountryChoice &
  NewPassword & {
    number: string;
    numberStatus: boolean;
    numberError?: string;
    loader: boolean;
  };

export function initialSignUp(indiaDialCode: string): SignUpState {
  return {
    ...initialCountry(indiaDialCode),
    ...initialNewPassword,
    number: '',
    numberStatus: false,
    loader: false,
  };
}

export const canGetOtp = (s: SignUpState) =>
  !s.loader && s.numberStatus && s.passwordStatus && s.confirmPasswordStatus;

export type VerifyOtpState = {
  otp: string;
  otpStatus: boolean;
  otpError?: string;
  loader: boolean;
};

/**
 * One shared object can serve as the start each time, because `formReducer` returns copies and
 * does not write into the state it gets.
 */
export const initialVerifyOtp: VerifyOtpState = { otp: '', otpStatus: false, loader: false };

export const canConfirmOtp = (s: VerifyOtpState) => !s.loader && s.otpStatus;

export type ForgotState = CountryChoice & {
  number: string;
  numberStatus: boolean;
  numberError?: string;
  loader: boolean;
};

export function initialForgot(indiaDialCode: string): ForgotState {
  return { ...initialCountry(indiaDialCode), number: '', numberStatus: false, loader: false };
}

export const canSubmitForgot = (s: ForgotState) => !s.loader && s.numberStatus;

export type ResetState = NewPassword & {
  otp: string;
  otpStatus: boolean;
  otpError?: string;
  loader: boolean;
  show: boolean;
};

export const initialReset: ResetState = {
  ...initialNewPassword,
  otp: '',
  otpStatus: false,
  loader: false,
  show: true,
};

export const canConfirmReset = (s: ResetState) =>
  !s.loader && s.otpStatus && s.passwordStatus && s.confirmPasswordStatus;
