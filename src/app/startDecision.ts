export type StartDecision = { branch: 'App' | 'Auth'; locale: string };

/** Which branch a start opens, and the strings' locale, from the two stored values. */
export function startDecision(token: string | null, languageCode: string | null): StartDecision {
  return {
    branch: token ? 'App' : 'Auth',
    locale: languageCode || 'en',
  };
}
