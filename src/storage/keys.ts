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

/** One saved delivery address under `@Brivantel:LocalAddress`. */
export type StoredDeliveryAddress = {
  lat: number;
  long: number;
  address: string;
  addressTwo: string;
  orderType: string;
};
