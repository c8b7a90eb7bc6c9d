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

type Part = (typeof MEDICAL_PARTS)[number]['key'];
type Draft = Record<Part, string> & { sharing: boolean };

export const SHARE_LABEL = 'Show my medical ID on my alert pages and to my ambulance crew';
export const SAVED_MESSAGE = 'Your medical ID is saved';

function draftOf(id: { [key in Part]?: string | null } & { sharing?: boolean | null }): Draft {
  return {
    allergies: id.allergies ?? '',
    medications: id.medications ?? '',
    conditions: id.conditions ?? '',
    note: id.note ?? '',
    sharing: id.sharing !== false,
  };
}

/**
 * The medical ID on the profile tab: what helpers should know, each part optional plain text,
 * and whether the member's alert pages and an ambulance crew may read it.
 */
export function MedicalIdForm() {
  const { data, error } = useMedicalId();
  const [save] = useSaveMedicalId();
  const loaded = data?.medicalId;
  const [draft, setDraft] = useState<Draft | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The form starts from the first answer and keeps the member's edits after that.
  if (loaded && !draft) setDraft(draftOf(loaded));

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
  if (!draft) return null;

  async function onSave() {
    if (saving || !draft) return;
    setSaving(true);
    const result = await save({
      variables: {
        allergies: draft.allergies,
        medications: draft.medications,
        conditions: draft.conditions,
        note: draft.note,
        sharing: draft.sharing ? 'true' : 'false',
      },
    }).catch(() => null);
    if (!mounted.current) return;
    setSaving(false);
    if (result && !result.error) flashSuccess(SAVED_MESSAGE);
  }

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
      <CheckBox
        label={SHARE_LABEL}
        checked={draft.sharing}
        onPress={() => setDraft((before) => before && { ...before, sharing: !before.sharing })}
        testID="medicalId.sharing"
      />
      <AccountButton
        title={strings('medicalId.save')}
        onPress={() => void onSave()}
        disabled={saving}
        busy={saving}
        testID="medicalId.save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textDark, marginTop: 16 },
  hint: { fontSize: 14, color: colors.textGrey, marginVertical: 4 },
  caption: { fontSize: 14, color: colors.textDark, marginTop: 8 },
});
