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

  // Screen titles (headers and the browser tab)
  'title.EmergencyTimeLine': 'Emergency request',
  'title.PrescriptionView': 'Medical History',
  'title.ApplicantView': 'Invoice Details',
  'title.Healthcare': 'Health Care Record',
  'title.AvailableSoon': 'Brivantel',
  'title.ProfileSelection': 'Profile',
  'title.AmbulanceHistory': 'Ambulance History',
  'title.HomeCareHistory': 'Home care',
  'title.ShowAmbulanceMap': 'Ambulance Direction',
  'title.HomecareList': 'Doctor Details',
  'title.BookDoctorDetails': 'Doctor Details',
  'title.HomecareMap': 'Home care',
  'title.HomeCareScreen': 'Home care',
  'title.BookHospitalDetails': 'Book an Appointment',
  'title.AppointDoctorDetails': 'Doctor Details',
  'title.UserAppointmentList': 'Appointment History',
  'title.DoctorMap': 'Book an Appointment',
  'title.DoctorList': 'Book an Appointment',
  'title.DoctorDetails': 'Doctor Details',
  'title.AddContacts': 'Emergency Contacts',
  'title.Contact': 'Contact Numbers',
  'title.UploadPresciption': 'Upload Prescription',
  'title.MedicalHistry': 'Order History',
  'title.PoliceAlertScreen': 'Police',
  'title.BookAmbulance': 'Book an Ambulance',
  'title.FireAlertScreen': 'Fire',
  'title.AmbulanceDetails': 'Ambulance Details',
  'title.AmbulanceBookDetails': 'Ambulance Details',
  'title.EmergencyHistory': 'Police History',
  'title.AmbulanceBookedSucess': 'Confirmed',
  'title.ReferalScreen': 'Refer & Earn',
  'title.auth.SignUp': 'SignUp',
  'title.auth.VerifyOtpForgotPassword': 'Verify OTP',
  'title.auth.ForgotScreen': 'Forgot Password',
  'title.auth.VerifyOTP': 'Verify OTP',
  'title.auth.ProfileSelection': 'Profile',
  'docTitle.AuthLoading': 'Loading',
  'docTitle.SignIn': 'Login',
  'docTitle.SignUp': 'Sign up',
  'docTitle.AddressSearch': 'Address search',
  'docTitle.LocationModal': 'Location',
  'docTitle.SuccessOrder': 'Order placed',
  'docTitle.BookHospitalList': 'Hospitals',
  'docTitle.HistoryMenu': 'History',
  'docTitle.TabNavigator': 'Home',

  // App shell
  'app.cannotStart': 'Brivantel cannot start',
  'drawer.noName': 'no name',
  'drawer.noId': 'null',
  'drawer.menu': 'Menu',
  'common.goBack': 'Go back',
  'contacts.add': 'Add contacts',

  // Shared elements
  'country.list': 'Country List',
  'country.search': 'Search Country',
  'location.current': 'Current Location',
  'location.usingGps': 'Using GPS',
  'empty.label': 'Empty list',
  'empty.text': ' No activity history',
  'error.noInternet': ' Poor or no Internet connection ',
  'error.tryAgain': 'TRY AGAIN',
  'error.oops': ' Oops. ',
  'error.unexpected': ' We encountered an unexpected problem ',
  'error.retry': 'RETRY',
  'error.bad': 'Bad: %{messages}',
  'location.allow': 'Allow "Brivantel" to access your location while using the app',
  'offline.notice': 'No Internet Connection',
  'search.searching': 'Searching',
  'search.clear': 'Clear',
  'location.positionFailed': 'Your position could not be read',
  'common.ok': 'OK',
  'tile.checking': 'Checking',

  // How long ago (one form per plural category of the language)
  'time.secondsAgo_one': '1 Second ago',
  'time.secondsAgo_other': '%{count} Seconds ago',
  'time.minutesAgo_one': '1 Minute ago',
  'time.minutesAgo_other': '%{count} Minutes ago',
  'time.hoursAgo_one': '1 hour ago',
  'time.hoursAgo_other': '%{count} hours ago',
  'time.daysAgo_one': '1 Day ago',
  'time.daysAgo_other': '%{count} Days ago',
  'time.weeks_one': '1 Week',
  'time.weeks_other': '%{count} Weeks',
  'time.monthsAgo_one': '1 Month ago',
  'time.monthsAgo_other': '%{count} Months ago',
  'time.yearsAgo_one': '1 Year ago',
  'time.yearsAgo_other': '%{count} Years ago',

  // Ambulance
  'ambulance.booked': 'Booked',
  'ambulance.bookingSuccessful': 'Booking Successful',
  'ambulance.payDriver': 'pay money to the driver',
  'ambulance.youBooked': 'You have booked %{type} ambulance.',
  'ambulance.km': '%{distance}km',
  'ambulance.book': 'Book',
  'ambulance.noneAvailable': 'No Ambulance Available Currently',
  'ambulance.forEmergencyCall': 'For Emergency call ',
  'ambulance.price': 'Rs.%{price}',
  'trip.loadFailed': 'Your trip could not be loaded. Trying again…',
  'trip.positionOff': 'Your position is not known, so the map shows the ambulance only.',
  'trip.callDriver': 'Call the driver',
  'trip.cancel': 'CANCEL',
  'trip.ambulanceUnknown': "The ambulance's position is not known yet.",

  // Home
  'place.searchPlaceholder': 'Search for area street name...',
  'common.back': 'Back',
  'delivery.set': 'Set Delivery Location',
  'delivery.submit': 'Submit Address Details',
  'location.useMine': 'Use my location',
  'common.error': 'Error',
  'offline.noMessagingApp': 'No messaging app could open the alert.',
  'offline.callDirectly': 'You are offline. Call for help directly:',
  'place.search': 'Search for a place',
  'hub.nowUse': 'Now use ',
  'hub.discounts': ' & get discounts',

  // Trip endings
  'trip.rejected': 'The ambulance could not take your booking. Please book another.',
  'trip.completed': 'Your trip is complete.',
  'trip.canceled': 'Your trip has been canceled',
  'trip.none': 'You have no ambulance trip in progress.',

  // Ambulance search
  'ambulance.notAvailable': 'Ambulances are not available in your area',
  'ambulance.notAvailableAll': 'Ambulance is not available in your area',
  'ambulance.notAvailableMap': 'Ambulances are not available in your area ',

  // Ambulance details
  'ambulance.privateService': 'Private Service',
  'ambulance.fees': 'Fee Details:- Minimum Price %{minPrice} and Rs%{kmPrice}/km',
  'ambulance.vehicleNumber': 'Vehicle Number:- %{number} ',
  'ambulance.driverName': 'Driver Name:- %{name} ',
  'ambulance.distance': 'distance:%{distance}/km',
  'ambulance.bookAction': 'BOOK AMBULANCE',
  'ambulance.callAction': 'Call',
} as const;

type TableKey = keyof typeof en;
type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/** A text with plural forms is looked up by its base ("time.daysAgo") and a `count`. */
type PluralBase<K> = K extends `${infer Base}_${PluralCategory}` ? Base : never;

export type StringKey = TableKey | PluralBase<TableKey>;
export type StringTable = Record<TableKey, string>;
/**
 * Another language's table: any key it lacks is taken from English; a text with plural forms
 * has the forms of that language's plural categories (Arabic's six, Hindi's two).
 */
export type Translations = Partial<
  Record<TableKey | `${PluralBase<TableKey>}_${PluralCategory}`, string>
>;
