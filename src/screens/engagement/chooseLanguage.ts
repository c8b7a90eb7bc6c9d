import { flashDanger } from '../../components/flashMessage';
import { setLocale, strings } from '../../i18n/strings';
import { saveLanguage } from '../../data/profile';
import { restartAtAuthLoading } from '../../services/navigation/navigationRef';
import { getItem, setItem, StorageKeys } from '../../storage/store';

/** Tells the server a signed-in member's choice; its failure flashes through the client. */
async function tellServer(code: string): Promise<void> {
  const token = await getItem(StorageKeys.Token).catch(() => null);
  if (!token) return; // Signed out: the choice goes with the next sign-in's form.
  await saveLanguage(code);
}

/**
 * Switches the app to a language: the lookup uses it at once, the code is kept for the next
 * starts and on the member's profile, and the app starts over so every screen is drawn again.
 */
export async function chooseLanguage(code: string): Promise<void> {
  await setLocale(code);
  try {
    await setItem(StorageKeys.LanguageCode, code);
  } catch (error) {
    flashDanger(error instanceof Error ? error.message : strings('language.notSaved'));
  }
  void tellServer(code);
  restartAtAuthLoading();
}
