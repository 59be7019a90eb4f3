// Small route tables for the kit's own tests: the pages a signed-in phone may
// be sent to, around the screen under test.
import type { ComponentType } from 'react';
import { demoAccounts, type DemoAccountKey } from '../../dev/stub-server/seed';
import type { RootEntry } from '../core/router/route_types';
import { noProps, route, type ScreenRef } from '../core/router/screen_refs';
import type { AppServices } from '../core/services';

export const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

/** The sign-in page, the resident home and `screen` at `path`, all on the root stack. */
export function routesAround(path: string, screen: ComponentType<object>): RootEntry[] {
  return [
    route('/login', titled('Sign-in page'), noProps),
    route('/', titled('Home page'), noProps),
    route(path, { name: 'ScreenUnderTest', component: screen }, noProps),
  ];
}

/** Signs an account in for real; one with a single context has it chosen. */
export async function signIn(services: AppServices, account: DemoAccountKey = 'tenant'): Promise<void> {
  const { phone, password } = demoAccounts[account];
  if (!(await services.auth.loginWithPassword(phone, password))) throw new Error(`sign-in of ${account} failed`);
  await services.auth.fetchProperties();
}
