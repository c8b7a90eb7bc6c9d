/*
 * Checks the word lookups against the server's own ambulance seed in English, then one class in
 * each of four other languages, then the fallback for unknown codes.
 */
import { setLocale } from '../../i18n/strings';
import { ambulanceTypes } from '../../../server/src/seed/ambulances';
import { categoryText, tripStatusText, typeNameText } from './classWords';

describe('the words of an ambulance class and of a trip', () => {
  // The locale outlives a test, so it goes back to English for whichever runs next.
  afterEach(async () => {
    await setLocale('en');
  });

  it('reads in English exactly as the server writes them', async () => {
    await setLocale('en');
    for (const type of ambulanceTypes) {
      // The second argument is a marker: a seeded class missing from the app's table would return
      // 'sent' and fail here.
      expect(categoryText(type.code, 'sent')).toBe(type.category);
      expect(typeNameText(type.code, 'sent')).toBe(type.name);
    }
    expect(tripStatusText('ACTIVE')).toBe('ACTIVE');
  });

  it.each([
    ['hi', 'BLS', 'बेसिक लाइफ़ सपोर्ट', 'बेसिक लाइफ़ सपोर्ट एम्बुलेंस', 'चालू'],
    ['ka', 'MAS', 'ಶವ ವಾಹನ', 'ಶವ ವಾಹನ ಸೇವೆ', 'ಸಕ್ರಿಯ'],
    ['ta', 'ALS', 'மேம்பட்ட உயிர் காப்பு', 'மேம்பட்ட உயிர் காப்பு ஆம்புலன்ஸ்', 'செயலில்'],
    ['ar', 'PTV', 'نقل المرضى', 'مركبة نقل المرضى', 'نشط'],
  ])('reads in %s', async (locale, code, category, typeName, active) => {
    await setLocale(locale);
    expect(categoryText(code, 'sent')).toBe(category);
    expect(typeNameText(code, 'sent')).toBe(typeName);
    expect(tripStatusText('ACTIVE')).toBe(active);
  });

  it('keeps what the server sent for a class or a state the app does not know', async () => {
    await setLocale('hi');
    expect(categoryText('NEO', 'Neonatal transport')).toBe('Neonatal transport');
    // Every object inherits `toString`, so a plain index lookup would find a function; only own
    // keys may count.
    expect(typeNameText('toString', 'Sent name')).toBe('Sent name');
    expect(categoryText(null, null)).toBe('');
    expect(tripStatusText('ON_HOLD')).toBe('ON_HOLD');
  });
});
