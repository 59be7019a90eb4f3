import type { FeatureRegistration } from '../../core/feature_registration';
import { goTo } from '../../core/push_routing';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/** Pages of the Services tab: the paths are relative to "/services". */
export const complaintsRegistration = {
  routes: {
    complaints: route(
      'complaints',
      lazyScreen(() => import('./complaints_screen'), 'ComplaintsScreen'),
      noProps,
      [
        route(
          'new',
          lazyScreen(() => import('./create_complaint_screen'), 'CreateComplaintScreen'),
          noProps,
        ),
      ],
    ),
  },
  pushTypes: [{ types: ['complaint', 'complaint_assigned', 'complaint_resolved', 'complaint_escalated'], route: goTo('/services/complaints') }],
} satisfies FeatureRegistration;
