/*
 * Reads and updates a member's medical ID. An update gathers only the parts that were sent, each
 * cleaned and measured against its own limit, and makes one store call at the end, so a single bad
 * part leaves everything unchanged. The keys of the limits table decide which parts are handled.
 */
import {
  MEDICAL_ID_LIMITS,
  type MedicalIdChanges,
  type MedicalIdPart,
} from '../../store/medicalIds';
import { optionalText, refused } from '../inputs';
import type { RootResolvers } from './types';

const PARTS = Object.keys(MEDICAL_ID_LIMITS) as MedicalIdPart[];
const NAMES: Record<MedicalIdPart, string> = {
  allergies: 'Allergies',
  medications: 'Medications',
  conditions: 'Conditions',
  note: 'The note',
};

/** Plain text: line breaks and tabs become blanks, other control characters are refused. */
function plainPart(args: Record<string, unknown>, part: MedicalIdPart): string | undefined {
  // The raw text may be four times the final limit, because the clean-up below can shorten it; the
  // exact limit is checked on the result.
  const value = optionalText(args, part, MEDICAL_ID_LIMITS[part] * 4);
  if (value === undefined) return undefined;
  // Must run before the control character test, which would refuse line breaks and tabs. A run of
  // them becomes one blank.
  const text = value.replace(/[\r\n\t]+/g, ' ').trim();
  if (/[\u0000-\u001f\u007f]/.test(text)) throw refused(`${NAMES[part]} must be plain text`);
  if ([...text].length > MEDICAL_ID_LIMITS[part]) {
    throw refused(`${NAMES[part]} can be at most ${MEDICAL_ID_LIMITS[part]} characters`);
  }
  return text;
}

/** The member's medical ID, which their alert pages and an ambulance crew may read. */
export const medicalIdResolvers: RootResolvers = {
  Query: {
    medicalId: (_args, member, { stores }) => stores.medicalIds.get(member.id),
  },
  Mutation: {
    medicalIdUpdate: (args, member, { stores }) => {
      const changes: MedicalIdChanges = {};
      for (const part of PARTS) {
        const value = plainPart(args, part);
        // An empty text is not undefined, so it is passed on as a change.
        if (value !== undefined) changes[part] = value;
      }
      const sharing = optionalText(args, 'sharing', 5);
      if (sharing !== undefined) {
        if (sharing !== 'true' && sharing !== 'false') {
          throw refused('sharing must be the text true or false');
        }
        changes.sharing = sharing === 'true';
      }
      return stores.medicalIds.update(member.id, changes);
    },
  },
};
