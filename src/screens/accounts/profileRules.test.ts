/*
 * Checks the profile form's rules without rendering: the order of the blood group buttons, when
 * the update button is enabled, the starting values and the variables sent. The button cases start
 * from one loaded profile, pass a list of actions through the real reducer, then ask `canUpdate`
 * with the same flag mode. Rows marked "selection" use 'own-field' and those marked "tab" use
 * 'any-change'.
 */
import {
  canUpdate,
  initialBloodButtons,
  initialProfileState,
  pickBloodButton,
  profileReducer,
  updateVariables,
  type ProfileAction,
  type ProfileVariant,
} from './profileRules';

const order = (buttons: { label: string }[]) => buttons.map((b) => b.label);
const selected = (buttons: { label: string; selected: boolean }[]) =>
  buttons.filter((b) => b.selected).map((b) => b.label);

describe('blood group order', () => {
  it.each([
    [undefined, ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'], []],
    [null, ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'], []],
    ['B+', ['A+', 'A-', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'B+'], ['B+']],
    ['A+', ['A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'A+'], ['A+']],
    ['AB-', ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'], ['AB-']],
    ['C+', ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'], []],
    ['b+', ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'], []],
  ])('loaded %j gives %j with %j selected', (loaded, labels, picked) => {
    // A known group moves behind the others: "B+" leaves third place for the last. "AB-" is last
    // already, so its order looks untouched, and "b+" matches nothing because the comparison is
    // case-sensitive.
    const buttons = initialBloodButtons(loaded);
    expect(order(buttons)).toEqual(labels);
    expect(selected(buttons)).toEqual(picked);
  });

  it('keeps the order when another group is picked', () => {
    // "B+" stays at the end after losing its selection, because a pick changes only the `selected`
    // marks.
    const buttons = pickBloodButton(initialBloodButtons('B+'), 'A+');
    expect(order(buttons)).toEqual(['A+', 'A-', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'B+']);
    expect(selected(buttons)).toEqual(['A+']);
  });
});

const loaded = {
  id: '9876543210',
  name: 'Asha',
  email: 'asha@example.in',
  gender: 'Male',
  bloodGroup: 'O-',
};

function run(flags: ProfileVariant['flags'], actions: ProfileAction[]) {
  // The actions are folded in order, each one seeing the state the previous left; an empty list
  // gives back the starting state.
  const reduce = profileReducer(flags);
  return actions.reduce(reduce, initialProfileState(loaded));
}

describe('update button flags', () => {
  const validName: ProfileAction = { type: 'name', text: 'Asha K' };
  const badName: ProfileAction = { type: 'name', text: 'A' };
  const validEmail: ProfileAction = { type: 'email', text: 'asha.k@example.in' };
  const badEmail: ProfileAction = { type: 'email', text: 'asha@' };
  const gender: ProfileAction = { type: 'gender' };
  const blood: ProfileAction = { type: 'blood', label: 'A+' };
  const donor: ProfileAction = { type: 'donor' };

  // Order matters in the tab rows: a bad e-mail clears all four flags, and a later gender tap sets
  // `status` again, which is enough to enable the button. The selection rows need a valid edit of
  // both name and e-mail, because loaded values do not set their statuses.
  it.each<[string, ProfileVariant['flags'], ProfileAction[], boolean]>([
    ['selection: nothing edited, loaded values valid', 'own-field', [], false],
    ['selection: only the name edited', 'own-field', [validName], false],
    ['selection: only the e-mail edited', 'own-field', [validEmail], false],
    ['selection: both edited validly', 'own-field', [validName, validEmail], true],
    [
      'selection: name made invalid afterwards',
      'own-field',
      [validName, validEmail, badName],
      false,
    ],
    ['selection: gender and blood change nothing', 'own-field', [gender, blood, donor], false],
    ['tab: nothing edited', 'any-change', [], false],
    ['tab: one valid name edit', 'any-change', [validName], true],
    ['tab: one valid e-mail edit', 'any-change', [validEmail], true],
    ['tab: invalid e-mail after a valid name', 'any-change', [validName, badEmail], false],
    ['tab: gender tap after an invalid e-mail', 'any-change', [badEmail, gender], true],
    ['tab: blood pick alone', 'any-change', [blood], true],
    ['tab: invalid name after a blood pick', 'any-change', [blood, badName], false],
    ['tab: organ-donor box alone', 'any-change', [donor], false],
  ])('%s → enabled %s', (_name, flags, actions, enabled) => {
    expect(canUpdate(run(flags, actions), flags)).toBe(enabled);
  });

  it('is disabled while the update runs', () => {
    // The gender tap alone would enable the button, so the false result comes from `updating`.
    const state = run('any-change', [{ type: 'gender' }, { type: 'updating', running: true }]);
    expect(canUpdate(state, 'any-change')).toBe(false);
  });

  it('keeps the error of an invalid e-mail while a gender tap enables the button', () => {
    // The tap changes only `male` and `status`, so the e-mail's message outlives it.
    const state = run('any-change', [badEmail, gender]);
    expect(state.emailError).toBe('Please Enter valid email address ');
  });
});

describe('form created from the profile', () => {
  it.each([
    ['Male', true],
    ['Female', false],
    [undefined, false],
    ['male', false],
  ])('gender %j checks Male: %s', (gender, male) => {
    // The match is exact, so "male" in lower case leaves the choice unset just as a missing gender
    // does.
    expect(initialProfileState({ ...loaded, gender }).male).toBe(male);
  });

  it.each([
    [true, true],
    [false, false],
    [null, true],
    [undefined, true],
  ])('saved organ-donor choice %j starts the box checked: %s', (bloodDonor, checked) => {
    expect(initialProfileState({ ...loaded, bloodDonor }).bloodDonor).toBe(checked);
  });

  it('sends the loaded blood group when none was picked, and the picked one otherwise', () => {
    const reduce = profileReducer('any-change');
    // "XY" is none of the eight groups, so no button would be selected for it, yet it stays in the
    // state and is sent back unchanged.
    const untouched = initialProfileState({ ...loaded, bloodGroup: 'XY' });
    expect(updateVariables(untouched)).toEqual({
      name: 'Asha',
      email: 'asha@example.in',
      gender: 'Male',
      bloodGroup: 'XY',
      bloodDonor: 'true',
    });
    // `bloodDonor` starts true for this record, which has no saved choice, so one tap gives
    // 'false'.
    const edited = [{ type: 'blood', label: 'AB+' }, { type: 'gender' }, { type: 'donor' }].reduce(
      (s, a) => reduce(s, a as ProfileAction),
      untouched,
    );
    expect(updateVariables(edited)).toMatchObject({
      bloodGroup: 'AB+',
      gender: 'Female',
      bloodDonor: 'false',
    });
  });
});
