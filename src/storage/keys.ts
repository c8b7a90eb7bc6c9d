/** Every key the app keeps on the device. Written exactly as the backend-era installs store them. */
export const StorageKeys = {
  Token: '@Brivantel:Token',
  UserId: '@Brivantel:UserId',
  UserName: 'UserName',
  INTRCODE: 'INTRCODE',
  LanguageCode: '@APP:languageCode',
  Address: '@Brivantel:Address',
  LatLong: '@Brivantel:latLong',
  LocPopup: '@Brivantel:locPopup',
  LocalAddress: '@Brivantel:LocalAddress',
  /** "1" while the stored session was opened without a push token and none has been sent. */
  DeviceTokenPending: '@Brivantel:deviceTokenPending',
  /** "1" once the member was told what their emergency contacts see and chose to go on. */
  FamilyConsent: '@Brivantel:familyConsent',
  /** The last fix the app read (StoredFix), so an alert without one can still go. */
  LastFix: '@Brivantel:lastFix',
  /** The numbers of the member's emergency contacts (JSON list), for a text sent offline. */
  FamilyNumbers: '@Brivantel:familyNumbers',
  /** A family alert texted from the phone offline (StoredPendingAlert), for the server later. */
  PendingFamilyAlert: '@Brivantel:pendingFamilyAlert',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Every key the app stores. */
export const ALL_KEYS: readonly StorageKey[] = Object.values(StorageKeys);

/** The member's own choices, kept through sign-out: the language. */
export const KEPT_THROUGH_SIGN_OUT: readonly StorageKey[] = [StorageKeys.LanguageCode];

/** Keys that unlock the account; phones keep them in the platform's secure storage. */
export const SECURE_KEYS: readonly StorageKey[] = [StorageKeys.Token, StorageKeys.UserId];

/** The value stored under `@Brivantel:latLong`. */
export type StoredLatLong = { lat: number; long: number };

/** The value stored under `@Brivantel:lastFix`: `at` in ms since 1970, accuracy in metres. */
export type StoredFix = { lat: number; long: number; accuracy: number | null; at: number };

/**
 * The value stored under `@Brivantel:pendingFamilyAlert`: when the member texted the alert from
 * the phone (ms since 1970) and the position the text carried, as decimal text (or none).
 */
export type StoredPendingAlert = { at: number; lat: string; long: string };

/** One saved delivery address under `@Brivantel:LocalAddress`. */
export type StoredDeliveryAddress = {
  lat: number;
  long: number;
  address: string;
  addressTwo: string;
  orderType: string;
};
