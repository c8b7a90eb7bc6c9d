/*
 * Loads the member's medical ID into a local draft, lets them edit it and sends the whole draft
 * back. The first loaded answer is copied into the draft once; from then on the inputs read and
 * write only the draft, so a later load does not overwrite typing. Saving runs through one
 * function that either stops to ask the sharing question or sends the texts with a definite yes or
 * no. The Save button and the two answer buttons all call it, and the saving flag disables them
 * while a request runs.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { FormInput } from '../../components/FormInput';
import { flashSuccess } from '../../components/flashMessage';
import { useMedicalId, useSaveMedicalId } from '../../data/medicalId';
import { AccountButton } from './AccountButton';
import { CheckBox } from './CheckBox';
import { strings } from '../../i18n/strings';

/** Each part's caption and its longest text, as the backend keeps it. */
export const MEDICAL_PARTS = [
  { key: 'allergies', caption: 'Allergies', maxLength: 200 },
  { key: 'medications', caption: 'Medications', maxLength: 200 },
  { key: 'conditions', caption: 'Conditions', maxLength: 200 },
  { key: 'note', caption: 'Note for helpers', maxLength: 300 },
] as const;

/**
 * The union of the keys listed above, so adding a part there also widens the draft, and draftOf
 * stops compiling until it fills the new key.
 */
type Part = (typeof MEDICAL_PARTS)[number]['key'];
/** sharing is null until the member has answered whether to share. */
type Draft = Record<Part, string> & { sharing: boolean | null };

export const SHARE_LABEL = 'Show my medical ID on my alert pages and to my ambulance crew';
export const SAVED_MESSAGE = 'Your medical ID is saved';

/**
 * Missing or null texts become empty strings, since the inputs need a string value.
 */
function draftOf(
  id: { [key in Part]?: string | null } & {
    sharing?: boolean | null;
    /**
     * Tells a real "no" from a default. With sharing false and sharingAnswered false the draft
     * gets null and the question is still open; with sharingAnswered true it gets false, an
     * unticked box.
     */
    sharingAnswered?: boolean | null;
  },
): Draft {
  return {
    allergies: id.allergies ?? '',
    medications: id.medications ?? '',
    conditions: id.conditions ?? '',
    note: id.note ?? '',
    sharing: id.sharingAnswered ? id.sharing === true : null,
  };
}

/**
 * The medical ID on the profile tab: what helpers should know, each part optional plain text,
 * and whether the member's alert pages and an ambulance crew may read it.
 */
export function MedicalIdForm() {
  const { data, error } = useMedicalId();
  const save = useSaveMedicalId();
  const loaded = data?.medicalId;
  const [draft, setDraft] = useState<Draft | null>(null);
  const [saving, setSaving] = useState(false);
  // Saving before the sharing question was answered asks it, with neither answer chosen.
  const [asking, setAsking] = useState(false);
  // Lets onSave find out, after its await, whether the form is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because a ref outlives an effect that is cleaned up and rerun, as React's
    // strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The form starts from the first answer and keeps the member's edits after that.
  if (loaded && !draft) setDraft(draftOf(loaded));

  // A load error matters only before there is a draft; once the form is filled, a failed reload
  // leaves it in place.
  if (error && !draft) {
    return (
      <View style={styles.section} testID="medicalId.section">
        <Text style={styles.title} accessibilityRole="header">
          {strings('medicalId.title')}
        </Text>
        <Text style={styles.hint}>{strings('medicalId.loadFailed')}</Text>
      </View>
    );
  }
  // Still loading, or the answer held no medical ID.
  if (!draft) return null;

  // Takes the answer as an argument because the draft captured by this render would not yet show a
  // setDraft made in the same press.
  async function onSave(sharing: boolean | null) {
    if (saving || !draft) return;
    // Nothing is sent while the question is open; the Yes and No buttons then replace Save and
    // call this again with true or false.
    if (sharing === null) {
      setAsking(true);
      return;
    }
    setAsking(false);
    // Keeps the answer in the draft even if the request fails, so the checkbox replaces the "not
    // shared" hint and the next Save does not ask again.
    setDraft((before) => before && { ...before, sharing });
    setSaving(true);
    const outcome = await save({
      allergies: draft.allergies,
      medications: draft.medications,
      conditions: draft.conditions,
      note: draft.note,
      sharing: sharing ? 'true' : 'false',
    });
    // The member may have left during the request; then neither the state nor the success flash is
    // touched.
    if (!mounted.current) return;
    setSaving(false);
    // A refusal or a failure has been flashed by the client; the form keeps the member's words.
    if (outcome.kind === 'done') flashSuccess(SAVED_MESSAGE);
  }

  // Read from the loaded answer, not the draft, as it is not edited or saved here. A blank value
  // such as "  " trims to an empty string and shows the hint to choose one.
  const bloodGroup = loaded?.bloodGroup?.trim();
  return (
    <View style={styles.section} testID="medicalId.section">
      <Text style={styles.title} accessibilityRole="header">
        {strings('medicalId.title')}
      </Text>
      <Text style={styles.hint}>
        {bloodGroup
          ? strings('medicalId.bloodGroupFromProfile', { bloodGroup })
          : strings('medicalId.chooseBloodGroup')}
      </Text>
      {MEDICAL_PARTS.map((part) => (
        <View key={part.key}>
          <Text style={styles.caption}>{part.caption}</Text>
          <FormInput
            label={part.caption}
            value={draft[part.key]}
            onChangeText={(text) => setDraft((before) => before && { ...before, [part.key]: text })}
            border={colors.blue}
            maxLength={part.maxLength}
            testID={`medicalId.${part.key}`}
          />
        </View>
      ))}
      {draft.sharing === null ? (
        <Text style={styles.hint}>{strings('MedicalIdNotShared')}</Text>
      ) : (
        <CheckBox
          label={SHARE_LABEL}
          checked={draft.sharing}
          onPress={() => setDraft((before) => before && { ...before, sharing: !before.sharing })}
          testID="medicalId.sharing"
        />
      )}
      {asking ? (
        <View testID="medicalId.question">
          <Text style={styles.caption} accessibilityRole="header">
            {strings('MedicalIdShareQuestion')}
          </Text>
          <AccountButton
            title={strings('MedicalIdShareYes')}
            onPress={() => void onSave(true)}
            disabled={saving}
            testID="medicalId.shareYes"
          />
          <AccountButton
            title={strings('MedicalIdShareNo')}
            onPress={() => void onSave(false)}
            disabled={saving}
            testID="medicalId.shareNo"
          />
        </View>
      ) : (
        <AccountButton
          title={strings('medicalId.save')}
          onPress={() => void onSave(draft.sharing)}
          disabled={saving}
          busy={saving}
          testID="medicalId.save"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textDark, marginTop: 16 },
  hint: { fontSize: 14, color: colors.textGrey, marginVertical: 4 },
  caption: { fontSize: 14, color: colors.textDark, marginTop: 8 },
});
