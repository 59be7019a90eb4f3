// Routes for the shell, switcher and profile component tests (drawn with
// `renderScreen`): the four shells over small pages that carry a note field,
// to see kept state.
import type { ComponentType } from 'react';
import type { RootEntry, ShellProps, ShellScreen } from '../../core/router/route_types';
import { noProps, route, shellRoute, type ScreenRef } from '../../core/router/screen_refs';
import type { AppServices } from '../../core/services';
import type { AuthState } from '../../core/session/auth_state';
import { GuardShell } from './guard_shell';
import { MainShell } from './main_shell';
import { ManagerShell } from './manager_shell';
import { VendorShell } from './vendor_shell';

/** A page with its name as heading and a note field of its own. */
export function page(name: string): ScreenRef<object> {
  return {
    name,
    component: () => (
      <section>
        <h2>{name}</h2>
        <label>
          {`${name} note`} <input />
        </label>
      </section>
    ),
  };
}

const shell = (name: string, component: ComponentType<ShellProps>): ShellScreen => ({
  name,
  element: (props) => {
    const Shell = component;
    return <Shell {...props} />;
  },
});

const plain = (path: string, name: string, children?: Parameters<typeof route>[3]) => route(path, page(name), noProps, children);

/** The four shells with their real first locations; Services, Gate, Finance and Tasks have a child page. */
export function shellRoutes(extra: RootEntry[] = [], profile: ScreenRef<object> = page('Profile page')): RootEntry[] {
  return [
    plain('/login', 'Login page'),
    plain('/select-property', 'Picker page'),
    plain('/notifications', 'Notifications page'),
    ...extra,
    shellRoute(shell('MainShell', MainShell), [
      plain('/', 'Home page'),
      plain('/invoices', 'Invoices page'),
      plain('/community', 'Community page'),
      plain('/services', 'Services page', [plain('complaints', 'Complaints page')]),
      route('/profile', profile, noProps),
    ]),
    shellRoute(shell('GuardShell', GuardShell), [
      plain('/guard', 'Guard home page'),
      plain('/guard-walkin', 'Walk-in page'),
      plain('/guard-gate', 'Gate page', [plain('log', 'Gate log page')]),
      plain('/guard-deliveries', 'Deliveries page'),
      plain('/guard-qr', 'Scan page'),
    ]),
    shellRoute(shell('ManagerShell', ManagerShell), [
      plain('/manager', 'Manager dashboard page'),
      plain('/manager-finance', 'Finance page', [plain('report', 'Finance report page')]),
      plain('/manager-staff', 'Staff page'),
      plain('/manager-complaints', 'Manager complaints page'),
      plain('/manager-more', 'Manager more page'),
    ]),
    shellRoute(shell('VendorShell', VendorShell), [
      plain('/vendor', 'Vendor dashboard page'),
      plain('/vendor-complaints', 'Vendor complaints page'),
      plain('/vendor-tasks', 'Tasks page', [plain('detail', 'Task detail page')]),
      plain('/vendor-payments', 'Payments page'),
      plain('/vendor-more', 'Vendor more page'),
    ]),
  ];
}

/** Puts the session in a given state without any request (for what only reads it). */
export function setSession(services: AppServices, state: AuthState): void {
  services.auth.store.setState(state, true);
}
