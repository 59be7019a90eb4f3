// The Approvals and Deliveries tabs: the visitors and deliveries waiting at
// the gate, decided on with the same calls as the ringing overlays.
import ApartmentIcon from '@mui/icons-material/Apartment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import DoorFrontOutlinedIcon from '@mui/icons-material/DoorFrontOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { mediaUrl } from '../../core/media_url';
import { useQueryEnv } from '../../core/queries';
import { PullToRefresh, QueryView, SectionHeading, useAction, VirtualList } from '../../core/ui';
import { hubQueries, hubWrites } from './hub_queries';
import { gateDeliveryState, gateTime, initialOf, type GateDelivery, type GateDeliveryState, type HubVisitor } from './hub_records';
import { InfoRow, TabMessage, VisitorStatusChip } from './hub_views';
import { errorSnack } from './share_actions';
import { VisitorDecisionButtons } from './visitor_decision_buttons';

/**
 * The loading view shared by both tabs. The minimum height keeps the spinner from collapsing where
 * the parent gives it no height to fill.
 */
function TabSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
      <CircularProgress aria-label="Loading" sx={{ color: 'status.teal.text' }} />
    </Box>
  );
}

/**
 * Lists the visitors waiting for a decision. The query that feeds the list is built again from the
 * same `env` for the pull gesture, so both address the same data. Id and position together form
 * the key, which keeps rows distinct even if an id is repeated.
 */
export function PendingApprovalsTab() {
  const env = useQueryEnv();
  const approvals = useQuery(hubQueries.pendingApprovals(env));
  return (
    <QueryView
      failedReload="showError"
      query={approvals}
      loading={<TabSpinner />}
      isEmpty={(list) => list.length === 0}
      empty={<TabMessage icon={<CheckCircleOutlinedIcon />} text="No pending approvals" />}
    >
      {(list) => (
        <PullToRefresh reloads={hubQueries.pendingApprovals(env)}>
          <Box sx={{ p: 2, pb: 12 }}>
            <VirtualList
              label="Pending approvals"
              items={list}
              itemKey={(v, i) => `${v.id}-${i}`}
              estimateSize={260}
              gap={12}
              renderItem={(v) => <ApprovalCard visitor={v} />}
            />
          </Box>
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/** A present key gets its line even when empty; only an absent one hides it. */
function Line({ icon, text }: { icon: ReactNode; text: string | null }) {
  // The test is for null and not for falsiness: null gives no row, while an empty string still
  // gives the icon with nothing beside it. Shortening it to a truthiness check would hide those
  // rows.
  return text === null ? null : <InfoRow icon={icon}>{text}</InfoRow>;
}

/**
 * One waiting visitor. The card shows the details and leaves the decision to
 * VisitorDecisionButtons, which gets just the visitor's id. Its "Pending" badge is fixed text, so
 * the card suits undecided visitors and no others.
 */
function ApprovalCard({ visitor }: { visitor: HubVisitor }) {
  // `registeredBy` is tested before the text is put together, since a template would turn null
  // into the visible words "By: null". The unit row skips Line and is drawn in any case, with
  // nothing after "Unit:" when the number is null.
  return (
    <Box
      component="article"
      aria-label={visitor.name}
      sx={{
        bgcolor: 'status.orange.container',
        border: 1,
        borderColor: 'status.orange.main',
        borderRadius: '16px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: 'status.orange.solid', color: 'common.white', fontWeight: 700 }}>{initialOf(visitor.name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, minHeight: 22 }}>{visitor.name}</Typography>
          {visitor.purpose !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{visitor.purpose}</Typography>}
        </Box>
        <Box
          component="span"
          sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'status.orange.solid', color: 'common.white', fontSize: 11, fontWeight: 700 }}
        >
          Pending
        </Box>
      </Box>
      <Box sx={{ bgcolor: 'surface.card', borderRadius: '10px', p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Line icon={<PhoneOutlinedIcon />} text={visitor.phone} />
        <Line icon={<DirectionsCarOutlinedIcon />} text={visitor.vehicleNumber} />
        <Line icon={<SecurityOutlinedIcon />} text={visitor.registeredBy === null ? null : `By: ${visitor.registeredBy}`} />
        <InfoRow icon={<ApartmentIcon />}>{`Unit: ${visitor.unitNumber ?? ''}`}</InfoRow>
      </Box>
      <VisitorDecisionButtons visitorId={visitor.id} />
    </Box>
  );
}

/**
 * Shows two lists as one: deliveries still to be decided and recent gate entries. The first query
 * governs the tab, so its loading and failure are what the user sees; the second adds to the page
 * when it has data. A pull reloads both, because a decision can concern either list.
 */
export function PendingDeliveriesTab() {
  const env = useQueryEnv();
  const pending = useQuery(hubQueries.pendingDeliveries(env));
  const recentQuery = useQuery(hubQueries.gateDeliveries(env));
  // No `isEmpty` is given here, unlike in the approvals tab: an empty waiting list does not mean
  // an empty page, as there may still be recent entries. That check is made inside, where both
  // lists are known.
  return (
    <QueryView failedReload="showError" query={pending} loading={<TabSpinner />}>
      {(waiting) => {
        // The decided entries are extra: a failed load of theirs, a failed reload too, leaves their section out.
        const recent = recentQuery.error ? [] : (recentQuery.data ?? []);
        // The "No deliveries" message needs both lists to be empty. It is placed inside
        // PullToRefresh, so an empty tab can still be pulled to look for new deliveries.
        return (
          <PullToRefresh reloads={[hubQueries.pendingDeliveries(env), hubQueries.gateDeliveries(env)]}>
            {waiting.length === 0 && recent.length === 0 ? (
              <Box sx={{ pt: 8 }}>
                <TabMessage icon={<LocalShippingOutlinedIcon />} text="No deliveries" />
              </Box>
            ) : (
              <Box sx={{ p: 2, pb: 12 }}>
                <VirtualList
                  label="Deliveries"
                  items={deliveryEntries(waiting, recent)}
                  itemKey={(e) => e.key}
                  estimateSize={220}
                  gap={12}
                  renderItem={(e) => ('heading' in e ? e.heading : <DeliveryApprovalCard delivery={e.delivery} />)}
                />
              </Box>
            )}
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/**
 * One row of the combined list, either a heading or a delivery. The renderer tells them apart with
 * `'heading' in e`, so a delivery row must not be given a `heading` field, not even an undefined
 * one.
 */
type DeliveryEntry = { key: string; heading: ReactNode } | { key: string; delivery: GateDelivery };

/** The deliveries waiting for a decision, then the recent gate entries, each group under its heading. */
function deliveryEntries(waiting: readonly GateDelivery[], recent: readonly GateDelivery[]): DeliveryEntry[] {
  // Two waiting deliveries a and b and one recent c give five rows, keyed waiting, waiting-a-0,
  // waiting-b-1, recent and recent-c-0. Headings are rows like the others, so a single virtual
  // list can scroll through both groups.
  const entries: DeliveryEntry[] = [];
  // An empty group adds neither heading nor rows, so the list never shows a heading with a count
  // of 0.
  if (waiting.length > 0) {
    entries.push({
      key: 'waiting',
      heading: (
        <SectionHeading icon={<PendingActionsIcon />} sx={{ ...LIST_HEADING, color: 'status.info.text' }}>
          {`Pending Approval (${waiting.length})`}
        </SectionHeading>
      ),
    });
    // The group's name is part of the key because a delivery may be in both lists at once, for
    // instance when one query has been reloaded and the other has not. Without the prefix, two
    // rows could end up with the same key.
    waiting.forEach((d, i) => entries.push({ key: `waiting-${d.id}-${i}`, delivery: d }));
  }
  if (recent.length > 0) {
    // The extra space on top separates this group from the one above it. With nothing waiting,
    // this heading is the first row and gets none.
    entries.push({
      key: 'recent',
      heading: (
        <Box sx={{ pt: waiting.length > 0 ? 1.5 : 0 }}>
          <SectionHeading icon={<HistoryIcon />} sx={{ ...LIST_HEADING, color: 'status.neutral.text' }}>
            {`Recent Gate Entries (${recent.length})`}
          </SectionHeading>
        </Box>
      ),
    });
    recent.forEach((d, i) => entries.push({ key: `recent-${d.id}-${i}`, delivery: d }));
  }
  return entries;
}

/** A heading among the list's cards, spaced by the list's own gap. */
const LIST_HEADING = { mt: 0, mb: 0 } as const;

/**
 * The colours for each delivery state. Typed as a full Record, so a new state does not compile
 * until it has its colours here. `awaitingDoorDelivery` and `settled` look alike on purpose of
 * these values; what sets their cards apart is the button that the former has.
 */
const STATE_LOOKS: Record<GateDeliveryState, { panel: string; border: string; icon: string; iconBg: string }> = {
  pending: { panel: 'status.info.container', border: 'status.info.main', icon: 'status.info.text', iconBg: 'surface.card' },
  awaitingReceipt: { panel: 'status.success.container', border: 'status.success.main', icon: 'status.success.text', iconBg: 'surface.card' },
  awaitingDoorDelivery: { panel: 'surface.muted', border: 'divider', icon: 'status.neutral.text', iconBg: 'surface.card' },
  settled: { panel: 'surface.muted', border: 'divider', icon: 'status.neutral.text', iconBg: 'surface.card' },
};

/**
 * Shows the delivery person's photo, or a truck icon in the state's colours when there is no
 * usable photo.
 */
function DeliveryAvatar({ delivery, state }: { delivery: GateDelivery; state: GateDeliveryState }) {
  const look = STATE_LOOKS[state];
  // A null or empty photo field is turned into null before `mediaUrl` is called, so that function
  // is asked for an address just when there is something to resolve.
  const photo = delivery.deliveryPersonPhoto ? mediaUrl(delivery.deliveryPersonPhoto, 'media') : null;
  // Holds the address that failed and not a plain flag. If photo A fails, A is remembered and the
  // truck appears; when a reload brings photo B, B differs from A and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== null && photo !== '' && failed !== photo;
  // Without a `src`, Avatar draws its child, the truck icon. The alternative text is dropped
  // together with the photo, so the icon is not announced as a person.
  return (
    <Avatar
      src={showPhoto ? photo : undefined}
      alt={showPhoto ? 'Delivery person' : undefined}
      slotProps={{ img: { onError: () => setFailed(photo) } }}
      sx={{ bgcolor: look.iconBg, color: look.icon }}
    >
      <LocalShippingIcon />
    </Avatar>
  );
}

/**
 * One delivery with the action its state allows: three choices while pending, a receipt to
 * confirm, a door delivery to request, or no button once settled. The card keeps no copy of the
 * outcome. Its colours and buttons are worked out from the record on each render, so they change
 * when a new record arrives and not when a button is tapped.
 */
function DeliveryApprovalCard({ delivery }: { delivery: GateDelivery }) {
  const state = gateDeliveryState(delivery);
  const look = STATE_LOOKS[state];
  // A single action serves all of the card's buttons, so while one call runs they are all
  // disabled. Separate actions would let the user tap Allow and then Deny before the first answer
  // was in.
  const call = useAction(hubWrites.deliveryCall, { failureText: errorSnack });
  const busy = call.running;
  const title = `${delivery.deliveryType} — ${delivery.courierName}`;
  // Passes null through so that Line drops the row; otherwise the label goes in front of the
  // formatted time, as in "Arrived: " followed by what `gateTime` returns.
  const when = (label: string, value: string | null) => (value === null ? null : `${label}: ${gateTime(value)}`);

  // The status chip is left out while pending, where the three decision buttons already show that
  // nothing has been decided. The words on the buttons differ from the values sent: "Gate", for
  // example, sends `leave_at_gate`, so a label can be reworded without touching the call.
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{ bgcolor: look.panel, border: 1, borderColor: look.border, borderRadius: '16px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DeliveryAvatar delivery={delivery} state={state} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          {delivery.deliveryPersonName !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{delivery.deliveryPersonName}</Typography>}
        </Box>
        {state !== 'pending' && <VisitorStatusChip status={delivery.gateEntryStatus} />}
      </Box>
      <Box sx={{ bgcolor: 'surface.card', borderRadius: '10px', p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Line icon={<DescriptionOutlinedIcon />} text={delivery.description} />
        <Line icon={<SecurityOutlinedIcon />} text={delivery.guardName === null ? null : `Guard: ${delivery.guardName}`} />
        <Line icon={<ScheduleIcon />} text={when('Arrived', delivery.createdAt)} />
        <Line icon={<ScheduleIcon />} text={when('Decided', delivery.approvedAt)} />
        <Line icon={<ScheduleIcon />} text={when('Entry', delivery.entryAt)} />
        <Line icon={<DoorFrontOutlinedIcon />} text={when('Delivered', delivery.doorDeliveredAt)} />
      </Box>
      {state === 'pending' && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Button
            sx={{ flex: 1 }}
            variant="contained"
            color="success"
            startIcon={<DoorFrontOutlinedIcon />}
            disabled={busy}
            onClick={() => call.run(delivery.id, { kind: 'decide', decision: 'allow_entry' })}
          >
            Allow
          </Button>
          <Button sx={{ flex: 1 }} variant="outlined" disabled={busy} onClick={() => call.run(delivery.id, { kind: 'decide', decision: 'leave_at_gate' })}>
            Gate
          </Button>
          <IconButton
            aria-label="Deny"
            disabled={busy}
            onClick={() => call.run(delivery.id, { kind: 'decide', decision: 'denied' })}
            sx={{ bgcolor: 'status.error.container', color: 'status.error.text', borderRadius: '10px' }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      {state === 'awaitingReceipt' && (
        <Button
          fullWidth
          variant="contained"
          color="success"
          startIcon={<CheckCircleIcon />}
          disabled={busy}
          onClick={() => call.run(delivery.id, { kind: 'receipt' })}
        >
          Confirm Receipt
        </Button>
      )}
      {state === 'awaitingDoorDelivery' && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<DoorFrontOutlinedIcon />}
          disabled={busy}
          onClick={() => call.run(delivery.id, { kind: 'door' })}
          sx={{ bgcolor: 'status.orange.solid', color: 'common.white', '&:hover': { bgcolor: 'status.orange.solid' } }}
        >
          Request Door Delivery
        </Button>
      )}
    </Box>
  );
}
