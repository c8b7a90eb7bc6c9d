/** The layout tests' pseudo-language (see pseudo.ts), a code the language choice never writes. */
export const PSEUDO_LOCALE = 'en-XA';
