// The paying-guest pages reached by their routes alone: the meal plan, the
// notifications, the announcements and the rental agreement.
import DescriptionIcon from '@mui/icons-material/Description';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { formatDate, wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { CentredText, PullToRefresh, QueryView, StatusChip, VirtualList, type StatusTones } from '../../core/ui';
import { RentalPage } from '../tenancy';
import { pgQueries } from './pg_queries';
import type { PgAnnouncement, PgNotification } from './pg_records';
import { firstTen } from './pg_views';

/**
 * One value for the four pages below, so they all name the same place to go back to.
 */
const BACK_TO = '/pg-home';

/**
 * Stands in for a page body that has nothing to list: an unassigned meal plan, or the agreement
 * page. It centres itself by growing with flex, which takes effect only inside a flex container.
 */
function Notice({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The meal plan is a field of the profile, so this page runs the profile query and picks that
 * field out. A null plan is a proper answer, meaning none is assigned, and gets the notice; a
 * failed read is a separate case with its own error text. For a plan with 3 meals included, the
 * card reads "3 meals per day" above the monthly rate.
 */
export function PgMealPlanScreen() {
  const env = useQueryEnv();
  const profile = useQuery(pgQueries.profile(env));
  return (
    <RentalPage title="Meal Plan" backTo={BACK_TO}>
      <QueryView failedReload="showError" query={profile} errorText="Failed to load meal plan">
        {({ mealPlan }) =>
          mealPlan === null ? (
            <Notice
              icon={<RestaurantIcon sx={{ fontSize: 72, color: 'text.disabled' }} />}
              title="No Meal Plan"
              text="No meal plan has been assigned to you. Contact your PG admin."
            />
          ) : (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                <Typography variant="h6" sx={{ fontWeight: 700 }}>
                  {mealPlan.name}
                </Typography>
                <Typography>{`${mealPlan.mealsIncluded} meals per day`}</Typography>
                <Typography>{`${wholeRupees(mealPlan.monthlyRate)} per month`}</Typography>
              </Card>
              <Typography component="h2" sx={{ fontWeight: 600 }}>
                Meal Log
              </Typography>
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                <Typography sx={{ color: 'text.secondary' }}>Meal consumption log will appear here.</Typography>
              </Card>
            </Box>
          )
        }
      </QueryView>
    </RentalPage>
  );
}

/**
 * Keys join place and creation time, because notifications sent together can carry the same time:
 * two such rows at places 0 and 1 still get different keys. The place also tells the first row to
 * leave out its divider. No gap is passed to the list, as the rows bring their own padding and
 * dividers.
 */
export function PgNotificationsScreen() {
  const env = useQueryEnv();
  const notifications = useQuery(pgQueries.notifications(env));
  return (
    <RentalPage title="Notifications" backTo={BACK_TO}>
      <QueryView
        failedReload="showError"
        query={notifications}
        errorText="Failed to load notifications"
        isEmpty={(list) => list.length === 0}
        empty={<CentredText>No notifications</CentredText>}
      >
        {(list) => (
          <PullToRefresh reloads={pgQueries.notifications(env)}>
            <VirtualList
              label="Notifications"
              items={list}
              itemKey={(n, i) => `${i}:${n.createdAt}`}
              estimateSize={64}
              renderItem={(n, i) => <NotificationRow notification={n} first={i === 0} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
    </RentalPage>
  );
}

/** "alert" red, "event" blue, anything else (a notice) green: the words as sent, case and all. */
const ANNOUNCEMENT_TONES: StatusTones = { tones: { alert: 'red', event: 'blue' }, other: 'green' };

/**
 * The empty case is decided inside PullToRefresh, not through QueryView's isEmpty as on the
 * notifications page, so the pull wrapper is there even when there is nothing to list. No
 * errorText is passed either, which leaves the wording of a failure to QueryView; the list tests
 * expect it to begin with "Error: ".
 */
export function PgAnnouncementsScreen() {
  const env = useQueryEnv();
  const announcements = useQuery(pgQueries.announcements(env));
  return (
    <RentalPage title="Announcements" backTo={BACK_TO}>
      <QueryView failedReload="showError" query={announcements}>
        {(list) => (
          <PullToRefresh reloads={pgQueries.announcements(env)}>
            {list.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: 'text.secondary', pt: 25 }}>No announcements</Typography>
            ) : (
              <VirtualList
                label="Announcements"
                items={list}
                itemKey={(a, i) => `${i}:${a.title}`}
                estimateSize={110}
                gap={12}
                sx={{ m: 2 }}
                renderItem={(a) => <AnnouncementCard announcement={a} />}
              />
            )}
          </PullToRefresh>
        )}
      </QueryView>
    </RentalPage>
  );
}

/** One notification; a divider stands between it and the one above. */
function NotificationRow({ notification: n, first }: { notification: PgNotification; first: boolean }) {
  // The place in the list decides, not the place on screen: row 0 has no divider, and row 40 keeps
  // its own when it is scrolled to the top. The divider is part of the row, so it is drawn and
  // measured with it.
  return (
    <>
      {!first && <Divider />}
      <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.5 }}>
        <NotificationsIcon sx={{ color: 'text.secondary' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography>{n.message}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', minHeight: 18 }}>{firstTen(n.createdAt)}</Typography>
        </Box>
      </Box>
    </>
  );
}

/**
 * The chip gets no label here, unlike those for complaints and bills, so its wording is left to
 * StatusChip. The type is matched exactly for its tone: "alert" finds red, while "ALERT" matches
 * no entry and falls to the green used for the rest. The date line keeps its minimum height, so
 * the card holds its shape if the date comes out empty.
 */
function AnnouncementCard({ announcement: a }: { announcement: PgAnnouncement }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{a.title}</Typography>
        <StatusChip status={a.type} table={ANNOUNCEMENT_TONES} />
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 14 }}>{a.body}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary', minHeight: 18 }}>{formatDate(a.createdAt)}</Typography>
    </Card>
  );
}

/**
 * Runs no query, so unlike its neighbours it needs neither QueryView nor a pull to refresh: there
 * is no loading or failure to show. The text is fixed and the same for each tenant.
 */
export function PgAgreementScreen() {
  return (
    <RentalPage title="Rental Agreement" backTo={BACK_TO}>
      <Notice
        icon={<DescriptionIcon sx={{ fontSize: 72, color: 'text.disabled' }} />}
        title="Rental Agreement"
        text="Your rental agreement will be available here once generated by the PG admin."
      />
    </RentalPage>
  );
}
