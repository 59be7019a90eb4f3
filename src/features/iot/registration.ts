/*
 * Ties the smart home's paths to screens whose modules are imported lazily, each with a function
 * that turns the matched path into the screen's props. Creating and editing share one form: a null
 * id means a new record, an id taken from the path means an existing one.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { matchText } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/**
 * The second argument of lazyScreen has to match the module's export name. `satisfies` checks the
 * shape yet keeps the precise type of each route for its users.
 */
export const iotRegistration = {
  routes: {
    shell: route(
      '/services/devices',
      lazyScreen(() => import('./iot_shell'), 'IoTShell'),
      noProps,
    ),
    newScene: route(
      '/services/devices/scenes/new',
      lazyScreen(() => import('./scene_form_screen'), 'SceneFormScreen'),
      () => ({ sceneId: null }),
    ),
    newSchedule: route(
      '/services/devices/schedules/new',
      lazyScreen(() => import('./schedule_form_screen'), 'ScheduleFormScreen'),
      () => ({ scheduleId: null }),
    ),
    editSchedule: route(
      '/services/devices/schedules/:scheduleId/edit',
      lazyScreen(() => import('./schedule_form_screen'), 'ScheduleFormScreen'),
      (m) => ({ scheduleId: matchText(m.params, 'scheduleId') }),
    ),
    newRule: route(
      '/services/devices/rules/new',
      lazyScreen(() => import('./rule_form_screen'), 'RuleFormScreen'),
      () => ({ ruleId: null }),
    ),
    editRule: route(
      '/services/devices/rules/:ruleId/edit',
      lazyScreen(() => import('./rule_form_screen'), 'RuleFormScreen'),
      (m) => ({ ruleId: matchText(m.params, 'ruleId') }),
    ),
    editScene: route(
      '/services/devices/scenes/:sceneId/edit',
      lazyScreen(() => import('./scene_form_screen'), 'SceneFormScreen'),
      (m) => ({ sceneId: matchText(m.params, 'sceneId') }),
    ),
  },
} satisfies FeatureRegistration;
