import type { ReturnKeyTypeOptions } from 'react-native';

import { CountryPicker } from '../../components/CountryPicker';
import { countries, type Country } from '../../components/countries';
import { FormInput } from '../../components/FormInput';
import { DialCode, fieldBorder } from './FieldAdornments';
import type { CountryChoice } from './formState';
import { strings } from '../../i18n/strings';

/** A picked country: its dialling code is sent and shown, and the picker closes. */
export function pickedCountry(country: Country): Partial<CountryChoice> {
  return { countryCode: country.dial_code, flag: country.dial_code, modalVisible: false };
}

type Props = {
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** The screen's country state, and the setter the field and its picker patch it with. */
  country: CountryChoice;
  setCountry: (patch: Partial<CountryChoice>) => void;
  /** Replaces the usual pick, for a screen that keeps more of the country. */
  onPick?: (country: Country) => void;
  testID: string;
  countryCodeTestID: string;
};

/** The mobile-number field: the dialling code at its left opens the country picker. */
export function MobileNumberField({
  value,
  error,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  country,
  setCountry,
  onPick = (picked) => setCountry(pickedCountry(picked)),
  testID,
  countryCodeTestID,
}: Props) {
  return (
    <>
      <FormInput
        label={strings('account.mobileNumberField')}
        value={value}
        onChangeText={onChangeText}
        error={error}
        border={fieldBorder(error)}
        keyboardType="phone-pad"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        maxLength={15}
        leftIcon={
          <DialCode
            flag={country.flag}
            onPress={() => setCountry({ modalVisible: true, search: countries })}
            testID={countryCodeTestID}
          />
        }
        testID={testID}
      />
      <CountryPicker
        visible={country.modalVisible}
        search={country.search}
        onSearch={(search) => setCountry({ search })}
        onPick={onPick}
        onClose={() => setCountry({ modalVisible: false })}
      />
    </>
  );
}
