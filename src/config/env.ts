// Metro inlines EXPO_PUBLIC_* only when each variable is written out in full,
// so the raw values are read here, once, and nowhere else.
export const rawEnv = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  mapsUrl: process.env.EXPO_PUBLIC_MAPS_URL,
  mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY,
  crashDsn: process.env.EXPO_PUBLIC_CRASH_DSN,
  callerIdAppKey: process.env.EXPO_PUBLIC_CALLERID_APP_KEY,
  callerIdPartnerLink: process.env.EXPO_PUBLIC_CALLERID_PARTNER_LINK,
  storeUrlAndroid: process.env.EXPO_PUBLIC_STORE_URL_ANDROID,
  storeUrlIos: process.env.EXPO_PUBLIC_STORE_URL_IOS,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
  webMapUrl: process.env.EXPO_PUBLIC_WEB_MAP_URL,
};

export type RawEnv = { [K in keyof typeof rawEnv]: string | undefined };
