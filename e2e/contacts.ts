import type { Locator, Page } from 'playwright-core';

/**
 * Puts these people in the page's address book and picks the first `count` of them from the
 * family tile's empty contacts view; returns the address book's rows.
 */
export async function pickContacts(page: Page, book: unknown[], count: number): Promise<Locator> {
  await page.evaluate(
    (text) => localStorage.setItem('brivantel.addressBook', text),
    JSON.stringify(book),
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
