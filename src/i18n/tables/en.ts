/**
 * The English texts, one key per text: the first table, in the first chunk, and the fallback
 * of every other. A text with plural forms has `_one` and `_other` keys (the language's rules
 * through `Intl.PluralRules`).
 */
export const en = {
  HealthCareRecords: 'Health Care Records',
  EmergencyContacts: 'Emergency Contacts',
  BrivantelPro: 'Brivantel Pro',
  BrivantelJobs: 'Brivantel Jobs',
  BrivantelPartner: ' Brivantel Partner',
  ReferEarn: 'Refer & Earn',
  SelectLanguage: 'Select Language',
  RateUs: ' Rate Us',
  LogOut: 'Logout',
  Brivantel: 'Brivantel',
  EmergencyServices: 'Emergency Services',
  Family: 'Family',
  Police: 'Police',
  Fire: 'Fire',
  Ambulance: 'Ambulance',
  BloodBank: 'Blood Bank',
  OrderMedicines: 'Order Medicines',
  LabsDiagnostics: 'Labs & Diagnostics',
  Hospital: 'Hospital',
  HomeCare: 'Home Care',
  Home: 'Home',
  History: 'History',
  Appointment: 'Appointment',
  Notification: 'Notification',
  Profile: 'Profile',

  // Shared words
  'common.close': 'Close',
  'common.loading': 'Loading',
  'language.notSaved': 'The language could not be saved',

  // Sign-in
  'common.somethingWrong': 'Something went wrong!',
  'signIn.title': ' SIGN IN',
  'account.password': 'Password',
  'signIn.forgot': 'Forgot Password ?',
  'signIn.login': 'LOGIN',
  'signIn.also': 'YOU CAN ALSO SIGN IN WITH',
  'signIn.newUser': 'New User? Click Here',

  // Accounts
  'account.bloodGroup': 'Blood group',
  'account.showPassword': 'Show password',
  'account.hidePassword': 'Hide password',
  'account.countryCode': 'Country code %{flag}',
  'account.submit': 'SUBMIT',
  'account.mobileNumberField': ' Mobile Number',
  'otp.countdown': ' You Will Recive OTP: in %{count} Seconds ',
  'otp.sentTo': 'We have sent OTP to ',
  'otp.enter': 'Enter OTP',
  'account.confirmPassword': 'Confirm Password',
  'otp.resend': 'Resend OTP',
  'otp.confirm': 'CONFIRM OTP',
  'recovery.updated': 'Your password is updated successfully',

  // Medical ID
  'medicalId.title': 'Medical ID',
  'medicalId.loadFailed': 'Your medical ID could not be loaded. Pull down to try again.',
  'medicalId.chooseBloodGroup': 'Choose your blood group above to add it.',
  'medicalId.save': 'SAVE MEDICAL ID',
  'medicalId.bloodGroupFromProfile': 'Blood group %{bloodGroup}, from your profile above.',

  // Profile form
  'profile.gender': 'Gender',
  'profile.selectGender': 'Select Gender',
  'profile.shareCode': 'Share Code to Your Friend',
  'profile.referalCode': 'Enter Your Referal code',
  'profile.referralCode': 'Enter Your Referral code',
  'profile.updated': 'Your profile is updated successfully',
  'profile.referred': 'Your Refered friend',
  'profile.name': 'Enter name',
  'profile.mobileNumber': 'Mobile Number',
  'profile.email': 'E-mail',
  'profile.male': 'Male',
  'profile.female': 'Female',
  'profile.bloodGroupCaption': 'Select Your Blood Group (if known)',
  'profile.organDonor': 'Click here if you are an organ donor',
  'profile.update': 'Update',
  'profile.submit': 'Submit',
  'profile.skip': 'Skip',
  'profile.error': 'Error%{reason}',

  // Sign-up
  'signUp.getOtp': 'GET OTP',
  'signUp.already': 'Already have an account ?',
  'signUp.login': 'Login',
  'signUp.loginLink': ' Login',

  // Field checks
  'field.mobileNumberError': 'Please enter valid mobile number',
  'field.passwordError': 'Password should be at least 6 characters.',
  'field.confirmPasswordError': 'Password does not matching',
  'field.otpError': 'Please enter OTP',
  'field.nameError': 'Please enter your name min 2 and max 20 characters',
  'field.emailError': 'Please Enter valid email address ',
} as const;

export type StringKey = keyof typeof en;
export type StringTable = Record<StringKey, string>;
/** Another language's table: any key it lacks is taken from English. */
export type Translations = Partial<StringTable>;
