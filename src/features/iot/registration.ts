import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const iotRegistration = {
  routes: {
    shell: route('/services/devices', lazyScreen(() => import('./iot_shell'), 'IoTShell'), noProps),
  },
} satisfies FeatureRegistration;
