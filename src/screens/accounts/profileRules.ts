/*
 * Holds the rules behind the two profile forms without any rendering: the starting state is built
 * from a loaded record, actions pass through a reducer, and the resulting state decides whether an
 * update or a referral may be sent. The text checks come from fieldRules, and their outcome is
 * stored beside the value it belongs to. The `flags` mode of a variant must be the same for the
 * reducer and for canUpdate, because one writes the validity flags and the other reads them by
 * that mode.
 */
import type { Me } from '../../data/profile';
import type { StringKey } from '../../i18n/strings';
import { checkEmail, checkName, type FieldCheck } from './fieldRules';

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'] as const;

export type BloodButton = { label: string; selected: boolean };

/**
 * The picker's buttons when the form is created: the standard order, none selected, except a
 * loaded group that is one of the eight, which moves to the end and starts selected.
 */
export function initialBloodButtons(loaded: string | null | undefined): BloodButton[] {
  // Exact text match, so null, undefined and any text outside the eight, such as 'a+', leave this
  // undefined.
  const known = BLOOD_GROUPS.find((group) => group === loaded);
  // With nothing known, the filter removes nothing and all eight buttons remain.
  const buttons = BLOOD_GROUPS.filter((group) => group !== known).map((label) => ({
    label,
    selected: false,
  }));
  // For a loaded 'B+' the order becomes A+, A-, B-, O+, O-, AB+, AB-, B+, with only the last
  // selected.
  return known ? [...buttons, { label: known, selected: true }] : buttons;
}

/** A tap selects one button and clears the others; the order never changes. */
export function pickBloodButton(buttons: BloodButton[], label: string): BloodButton[] {
  // New objects are built, so the previous list stays untouched; a label that no button carries
  // leaves all of them unselected.
  return buttons.map((button) => ({ label: button.label, selected: button.label === label }));
}

export type ProfileVariantName = 'ProfileSelection' | 'ProfileTab';

/** Every way the two profile screens differ. */
export type ProfileVariant = {
  pullToRefresh: boolean;
  /** Keys of the language tables. */
  genderCaption: StringKey;
  /**
   * Left out by the variant that has no caption for the referral part, so a reader must handle
   * undefined.
   */
  referralCaption?: StringKey;
  referralLabel: StringKey;
  /** Which edits set which flags, and when "Update" is enabled. */
  flags: 'own-field' | 'any-change';
  skip: boolean;
};

export const profileVariants: Record<ProfileVariantName, ProfileVariant> = {
  ProfileSelection: {
    pullToRefresh: false,
    genderCaption: 'profile.gender',
    referralCaption: 'profile.shareCode',
    referralLabel: 'profile.referalCode',
    flags: 'own-field',
    skip: true,
  },
  ProfileTab: {
    pullToRefresh: true,
    genderCaption: 'profile.selectGender',
    referralLabel: 'profile.referralCode',
    flags: 'any-change',
    skip: false,
  },
};

/** The member's record the form starts from; a partial answer may lack any field. */
export type ProfileMe = Partial<Me>;

export type ProfileState = {
  username: string;
  /**
   * Says that the last edit passed, not that the current text is valid: a loaded name starts with
   * false here.
   */
  usernameStatus: boolean;
  usernameError?: string;
  number: string;
  email: string;
  emailStatus: boolean;
  emailError?: string;
  male: boolean;
  bloodGroup?: string;
  bloodDonor: boolean;
  refercode: string;
  /**
   * Raised by a gender change, and moved together with the other three flags by a name or email
   * edit, but only in 'any-change' mode.
   */
  status: boolean;
  bloodStatus: boolean;
  updating: boolean;
  submitting: boolean;
};

export function initialProfileState(me: ProfileMe): ProfileState {
  return {
    username: me.name ?? '',
    usernameStatus: false,
    number: me.id ?? '',
    email: me.email ?? '',
    emailStatus: false,
    male: me.gender === 'Male',
    bloodGroup: me.bloodGroup ?? undefined,
    // The saved choice; a profile that holds none starts checked.
    bloodDonor: me.bloodDonor !== false,
    refercode: '',
    status: false,
    bloodStatus: false,
    updating: false,
    submitting: false,
  };
}

export type ProfileAction =
  | { type: 'name'; text: string }
  | { type: 'email'; text: string }
  | { type: 'gender' }
  | { type: 'blood'; label: string }
  | { type: 'donor' }
  | { type: 'refercode'; text: string }
  | { type: 'updating'; running: boolean }
  | { type: 'submitting'; running: boolean };

function allFlags(valid: boolean) {
  // In 'any-change' mode one text edit overwrites all four flags, so an invalid email also takes
  // back what an earlier gender or blood group choice had raised.
  return { usernameStatus: valid, emailStatus: valid, status: valid, bloodStatus: valid };
}

function fieldEdit(
  state: ProfileState,
  field: 'username' | 'email',
  result: FieldCheck,
  flags: ProfileVariant['flags'],
): ProfileState {
  const error = field === 'username' ? 'usernameError' : 'emailError';
  const own = field === 'username' ? 'usernameStatus' : 'emailStatus';
  // A passing check carries no error, so this writes undefined and thereby clears the message of
  // the previous edit.
  const next = { ...state, [field]: result.value, [error]: result.error };
  return flags === 'own-field'
    ? { ...next, [own]: result.valid }
    : { ...next, ...allFlags(result.valid) };
}

/**
 * Takes the mode first and returns the actual reducer, so the mode stays fixed for as long as that
 * reducer is used.
 */
export function profileReducer(flags: ProfileVariant['flags']) {
  return (state: ProfileState, action: ProfileAction): ProfileState => {
    switch (action.type) {
      case 'name':
        return fieldEdit(state, 'username', checkName(action.text), flags);
      case 'email':
        return fieldEdit(state, 'email', checkEmail(action.text), flags);
      case 'gender':
        return {
          ...state,
          male: !state.male,
          status: flags === 'any-change' ? true : state.status,
        };
      case 'blood':
        return {
          ...state,
          bloodGroup: action.label,
          bloodStatus: flags === 'any-change' ? true : state.bloodStatus,
        };
      case 'donor':
        // No flag moves here, so the donor choice alone does not change what canUpdate answers.
        return { ...state, bloodDonor: !state.bloodDonor };
      case 'refercode':
        return { ...state, refercode: action.text };
      case 'updating':
        return { ...state, updating: action.running };
      case 'submitting':
        return { ...state, submitting: action.running };
    }
  };
}

export function canUpdate(state: ProfileState, flags: ProfileVariant['flags']): boolean {
  if (state.updating) return false;
  // Both flags start false, so name and email must each have had a valid edit before this mode
  // allows an update.
  if (flags === 'own-field') return state.usernameStatus && state.emailStatus;
  // One raised flag is enough here: a blood group picked on a fresh form sets bloodStatus, and the
  // update is allowed without touching name or email.
  return state.usernameStatus || state.emailStatus || state.status || state.bloodStatus;
}

export function canSubmitReferral(state: ProfileState): boolean {
  // A single space counts as a code, since the text is neither trimmed nor checked.
  return !state.submitting && state.refercode.length > 0;
}

/** The variables of the profile update, in the backend's text form. */
export function updateVariables(state: ProfileState) {
  // Both switches leave as words, for example male false and bloodDonor true become 'Female' and
  // 'true'; bloodGroup stays undefined until one was loaded or picked.
  return {
    name: state.username,
    email: state.email,
    gender: state.male ? 'Male' : 'Female',
    bloodGroup: state.bloodGroup,
    bloodDonor: state.bloodDonor ? 'true' : 'false',
  };
}
