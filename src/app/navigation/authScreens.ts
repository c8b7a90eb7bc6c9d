import type { ComponentType } from 'react';

import { ForgotScreen } from '../../screens/accounts/ForgotScreen';
import { ProfileSelection } from '../../screens/accounts/ProfileSelection';
import { SignIn } from '../../screens/accounts/SignIn';
import { SignUp } from '../../screens/accounts/SignUp';
import { VerifyOTP } from '../../screens/accounts/VerifyOTP';
import { VerifyOtpForgotPassword } from '../../screens/accounts/VerifyOtpForgotPassword';
import type { AuthStackParamList } from '../../services/navigation/routes';

/** The screens of the signed-out branch, loaded at start. */
export const authScreens: { [K in keyof AuthStackParamList]: ComponentType<object> } = {
  SignIn: SignIn,
  SignUp: SignUp,
  VerifyOtpForgotPassword: VerifyOtpForgotPassword,
  ForgotScreen: ForgotScreen,
  VerifyOTP: VerifyOTP,
  ProfileSelection: ProfileSelection,
};
