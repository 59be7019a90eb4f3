import type { FeatureRegistration } from '../../core/feature_registration';
import { matchText } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const iotRegistration = {
  routes: {
    shell: route('/services/devices', lazyScreen(() => import('./iot_shell'), 'IoTShell'), noProps),
    newScene: route('/services/devices/scenes/new', lazyScreen(() => import('./scene_form_screen'), 'SceneFormScreen'), () => ({ sceneId: null })),
    newSchedule: route('/services/devices/schedules/new', lazyScreen(() => import('./schedule_form_screen'), 'ScheduleFormScreen'), () => ({ scheduleId: null })),
    editSchedule: route(
      '/services/devices/schedules/:id/edit',
      lazyScreen(() => import('./schedule_form_screen'), 'ScheduleFormScreen'),
      (m) => ({ scheduleId: matchText(m.params, 'id') }),
    ),
    newRule: route('/services/devices/rules/new', lazyScreen(() => import('./rule_form_screen'), 'RuleFormScreen'), () => ({ ruleId: null })),
    editRule: route('/services/devices/rules/:id/edit', lazyScreen(() => import('./rule_form_screen'), 'RuleFormScreen'), (m) => ({ ruleId: matchText(m.params, 'id') })),
    editScene: route('/services/devices/scenes/:id/edit', lazyScreen(() => import('./scene_form_screen'), 'SceneFormScreen'), (m) => ({ sceneId: matchText(m.params, 'id') })),
  },
} satisfies FeatureRegistration;
