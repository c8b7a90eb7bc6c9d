import type { Locator, Page } from 'playwright-core';

/**
 * Puts these people in the page's address book and picks the first `count` of them from the
 * family tile's empty contacts view; returns the address book's rows. The once-only note on
 * what contacts see counts as read, unless `consentRead` is false.
 */
export async function pickContacts(
  page: Page,
  book: unknown[],
  count: number,
  { consentRead = true } = {},
): Promise<Locator> {
  await page.evaluate(
    ({ text, consent }) => {
      localStorage.setItem('brivantel.addressBook', text);
      if (consent) localStorage.setItem('@Brivantel:familyConsent', '1');
    },
    { text: JSON.stringify(book), consent: consentRead },
  );
  await page.getByTestId('homeTab.emergency.family').click();
  await page.getByTestId('addContacts.empty').waitFor();
  await page.getByRole('button', { name: 'ADD CONTACTS', exact: true }).click();
  await page.getByTestId('contact.screen').waitFor();
  const rows = page.getByRole('checkbox');
  await rows.first().waitFor();
  for (let i = 0; i < count; i++) await rows.nth(i).click();
  return rows;
}
