/**
 * Holds the app's two name strings, typed as read-only literals.
 */
export const appIdentity = { name: 'Brivantel', displayName: 'Brivantel' } as const;
