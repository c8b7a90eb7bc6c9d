import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { DevPush } from '../server/src/delivery/devPush';
import type { App, PageOptions } from './harness';

/** A verified account of the local backend, with the keys a signed-in app stores. */
export type Member = { number: string; password: string; token: string; userId: string };

type Envelope = {
  status: boolean;
  error?: string;
  user?: { token?: string; UserId?: string };
};

let issued = 0;

/** A ten-digit mobile number no other member of this process uses. */
export function freshNumber(): string {
  issued += 1;
  return `97${String(process.pid % 10000).padStart(4, '0')}${String(issued).padStart(4, '0')}`;
}

async function accountRequest(app: App, path: string, fields: Record<string, string>) {
  const response = await fetch(`${app.baseUrl}/user/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await response.json()) as Envelope;
  if (!response.ok || !body.status) {
    throw new Error(`/user/${path} refused: ${body.error ?? response.status}`);
  }
  return body;
}

/**
 * Registers a member through the backend's own account flow (sign-up, then the texted code),
 * as the app does, and returns the token and user id the app would store.
 */
export async function signUpMember(app: App, number: string = freshNumber()): Promise<Member> {
  const password = 'journey-pass-1';
  await accountRequest(app, 'new', { username: number, password, countryCode: '+91' });
  const verified = await accountRequest(app, 'otp', {
    username: number,
    otp: await app.latestCode(number),
    deviceToken: 'journey-device',
    os: 'android',
    app: 'PUBLIC',
  });
  const token = verified.user?.token;
  const userId = verified.user?.UserId;
  if (!token || !userId) throw new Error('The code check answered without a token or user id');
  return { number, password, token, userId: String(userId) };
}

/**
 * Writes the keys a sign-in stores into the open page's storage; with `placeSheetSeen` also the
 * mark that the first-visit place sheet was shown, so it stays closed. Takes effect on reload.
 */
export async function storeSession(
  page: Page,
  member: Member,
  { placeSheetSeen = false }: { placeSheetSeen?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    ({ token, userId, seen }) => {
      localStorage.setItem('@Brivantel:Token', token);
      localStorage.setItem('@Brivantel:UserId', userId);
      if (seen) localStorage.setItem('@Brivantel:locPopup', 'true');
    },
    { token: member.token, userId: member.userId, seen: placeSheetSeen },
  );
}

/**
 * Opens the app signed in as the member: the keys a sign-in stores are written into the page's
 * storage and the page is reloaded, so the start decision opens the home tab.
 */
export async function signInPage(
  app: App,
  member: Member,
  pageOptions: PageOptions = {},
): Promise<Page> {
  const page = await app.newPage(pageOptions);
  await page.goto(app.baseUrl);
  await page.getByTestId('signIn.screen').waitFor();
  await storeSession(page, member);
  await page.reload();
  await page.getByTestId('homeTab.screen').waitFor();
  return page;
}

/**
 * Opens the app signed in as the member, on the home tab, with the place sheet (which opens by
 * itself on a first sign-in) closed by its back button.
 */
export async function signInHome(
  app: App,
  member: Member,
  pageOptions: PageOptions = {},
): Promise<Page> {
  const page = await signInPage(app, member, pageOptions);
  await page.getByTestId('placeSearch.back').click();
  await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });
  return page;
}

/**
 * An operation sent as the member, as their app would (setting up what a journey starts from);
 * an answer with errors fails the journey. Resolves to the answer's data.
 */
export async function asMember(
  app: App,
  member: Member,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<unknown> {
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: member.token },
    body: JSON.stringify({ query, variables }),
  });
  assert.equal(response.status, 200);
  const answer = (await response.json()) as { data?: unknown; errors?: unknown };
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/** Names the member and gives them one emergency contact, as the app would have. */
export async function withContact(
  app: App,
  member: Member,
  contact: { name: string; mobileNumber: string },
  memberName = 'Asha Rao',
): Promise<void> {
  await asMember(app, member, 'mutation meUpdate($name: String) { meUpdate(name: $name) { id } }', {
    name: memberName,
  });
  await asMember(
    app,
    member,
    'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
    { mebers: JSON.stringify([contact]) },
  );
}

/** The pushes sent to the member's devices, oldest first (development backend). */
export async function pushesTo(app: App, member: Member): Promise<DevPush[]> {
  const response = await fetch(`${app.baseUrl}/dev/pushes?mobile=${member.number}`);
  assert.equal(response.status, 200);
  return (await response.json()) as DevPush[];
}
