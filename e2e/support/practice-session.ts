import type { Page } from '@playwright/test';
import { DEMO_PRO } from '../../server/fixtures/people';
import { DEMO_ORGANISATION_ID } from '../../server/fixtures/practice';
import { type StandInControl, settle, storeSession } from './fixtures';

/** The demo practitioner's scope in the stand-in's paths. */
export const DOCTOR_PATH = `organisations/${DEMO_ORGANISATION_ID}/doctors/${DEMO_PRO.userId}`;

/** Calls the stand-in's API directly, outside the app (setting a scene, reading the truth). */
export async function standInApi<T>(
  standIn: StandInControl,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
  const { token, ...rest } = init;
  const response = await fetch(`${standIn.origin}/api/${path}`, {
    ...rest,
    headers: {
      'content-type': 'application/json',
      ...(token ? { Authorization: token } : {}),
      ...(rest.headers ?? {}),
    },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Opens the app on the practice tab set with a real session of the demo practitioner, as a login
 * in an earlier run would have left it. Answers the session token.
 */
export async function openAsPractitioner(page: Page, standIn: StandInControl): Promise<string> {
  const token = await standInApi<string>(standIn, 'login', {
    method: 'POST',
    body: JSON.stringify({
      email: DEMO_PRO.email,
      password: DEMO_PRO.password,
      host: DEMO_PRO.host,
    }),
  });
  await storeSession(page, {
    token,
    logged: 'true',
    loginMode: 'pro',
    email: DEMO_PRO.email,
    callcenter: DEMO_PRO.host,
  });
  await page.goto('/');
  await settle(page);
  return token;
}
