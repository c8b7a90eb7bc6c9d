/*
 * Reads and changes the signed-in member's own profile. Each mutation checks its arguments before
 * calling the profile service, so a refused argument means the service is not called at all. The
 * member's id comes from the resolver's `member`, not from an argument, so a request cannot name
 * another profile.
 */
import { MEMBER_LANGUAGES } from '../../accounts/languages';
import { optionalText, refused, requiredPosition } from '../inputs';
import type { RootResolvers } from './types';

const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'];
const GENDERS = ['Male', 'Female'];
// A local part, "@", and a domain with a top-level part.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The member's own profile and position. A null argument leaves that field as it is. */
export const accountResolvers: RootResolvers = {
  Query: {
    me: (_args, member, { services }) => services.profiles.profile(member.id),
  },
  Mutation: {
    meUpdate: (args, member, { services }) => {
      const name = optionalText(args, 'name', 100)?.trim();
      const email = optionalText(args, 'email', 254)?.trim();
      const gender = optionalText(args, 'gender', 20);
      const bloodGroup = optionalText(args, 'bloodGroup', 10);
      const bloodDonor = optionalText(args, 'bloodDonor', 10);
      const language = optionalText(args, 'language', 10);
      // Spreading counts code points, so an emoji that `.length` counts as 2 counts as 1 here. The
      // name is already trimmed: three spaces become length 0 and are refused, not treated as
      // absent.
      if (name !== undefined && [...name].length < 2) {
        throw refused('Please enter your name min 2 and max 20 characters');
      }
      if (name !== undefined && [...name].length > 20) {
        throw refused('Please enter your name min 2 and max 20 characters');
      }
      // Empty text skips the pattern because it asks for the address to be cleared; it becomes
      // null below.
      if (email !== undefined && email !== '' && !EMAIL.test(email)) {
        throw refused('Please Enter valid email address');
      }
      if (gender !== undefined && !GENDERS.includes(gender)) {
        throw refused('gender must be Male or Female');
      }
      if (bloodGroup !== undefined && !BLOOD_GROUPS.includes(bloodGroup)) {
        throw refused(`bloodGroup must be one of ${BLOOD_GROUPS.join(', ')}`);
      }
      if (bloodDonor !== undefined && bloodDonor !== 'true' && bloodDonor !== 'false') {
        throw refused('bloodDonor must be true or false');
      }
      if (language !== undefined && !MEMBER_LANGUAGES.includes(language)) {
        throw refused(`language must be one of ${MEMBER_LANGUAGES.join(', ')}`);
      }
      // An argument that was not given adds no key, which keeps it distinct from the null that
      // clears the email. `bloodDonor` "false" still adds a key, with the value false.
      return services.profiles.update(member.id, {
        ...(name === undefined ? {} : { name }),
        ...(email === undefined ? {} : { email: email === '' ? null : email }),
        ...(gender === undefined ? {} : { gender }),
        ...(bloodGroup === undefined ? {} : { bloodGroup }),
        ...(bloodDonor === undefined ? {} : { bloodDonor: bloodDonor === 'true' }),
        ...(language === undefined ? {} : { language }),
      });
    },

    addUserLocation: (args, member, { services }) => {
      const { lat, long } = requiredPosition(args);
      // Blank text is stored like a missing address, as null.
      const address = optionalText(args, 'address', 500)?.trim() || null;
      return services.profiles.addLocation(member.id, lat, long, address);
    },
  },
};
