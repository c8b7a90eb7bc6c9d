import { flashDanger } from '../../components/flashMessage';
import { setLocale } from '../../i18n/strings';
import { restartAtAuthLoading } from '../../services/navigation/navigationRef';
import { setItem, StorageKeys } from '../../storage/store';

/**
 * Switches the app to a language: the lookup uses it at once, the code is kept for the next
 * starts, and the app starts over so every screen is drawn again in it.
 */
export async function chooseLanguage(code: string): Promise<void> {
  setLocale(code);
  try {
    await setItem(StorageKeys.LanguageCode, code);
  } catch (error) {
    flashDanger(error instanceof Error ? error.message : 'The language could not be saved');
  }
  restartAtAuthLoading();
}
