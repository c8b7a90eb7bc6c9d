// Settings for running the app against the local backend on this machine. The backend's maps
// stand-in accepts only the key it is started with; the start and test scripts give it this one.
// Real deployments set their own through EXPO_PUBLIC_MAPS_API_KEY and BRIVANTEL_MAPS_API_KEY.
export const LOCAL_MAPS_API_KEY = 'local-maps-stand-in-key';

/** Build settings of the web bundle served by the local backend. */
export function localBuildEnv(env = process.env) {
  return {
    ...env,
    EXPO_PUBLIC_API_URL: env.EXPO_PUBLIC_API_URL ?? '',
    // The stand-in answers the service's own paths (/maps/api/...) on the backend's origin.
    EXPO_PUBLIC_MAPS_URL: env.EXPO_PUBLIC_MAPS_URL ?? '/',
    EXPO_PUBLIC_MAPS_API_KEY: env.EXPO_PUBLIC_MAPS_API_KEY ?? LOCAL_MAPS_API_KEY,
  };
}
