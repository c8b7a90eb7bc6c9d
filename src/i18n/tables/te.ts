/*
 * Holds an empty table, so it supplies no text itself.
 */
import type { Translations } from './en';

export const te: Translations = {};
