/*
 * Draws one group order as a page of cards, where the order's status, its source and the
 * resident's own participation decide which cards appear. The page component runs the live query
 * and owns whatever must outlast a reload: chosen quantities, consent, the rated flag and the
 * dispute draft. It passes the loaded order and that state down to a content component, which
 * works out a handful of yes-or-no conditions once and renders from them. The cards for joining,
 * confirming, rating and disputing each send their own write. The status sets and ordered lists at
 * the top must stay in step with one another, because positions in one are compared with positions
 * in another.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import PaymentIcon from '@mui/icons-material/Payment';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { pathSegment } from '../../core/api_path';
import { wholeRupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import type { StatusTone } from '../../core/theme_tokens';
import {
  PageScaffold,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  useNow,
  useReloadsOn,
  useSnackBar,
  ValidatedTextField,
  type Field,
} from '../../core/ui';
import {
  displayName,
  GROUP_STATUS_LABELS,
  groupDetailReloads,
  groupItemPrice,
  groupOrderDetailProvider,
  groupOrderWrites,
  groupTotal,
  merchantMenusProvider,
  myParticipant,
  participantItemName,
  participantItemPrice,
  vehicleLine,
  type GroupMenuMerchant,
  type GroupOrderDetail,
  type GroupParticipant,
} from './group_order_providers';
import { formatDate, MenuItemRow, MerchantAvatar, VegMark } from './group_order_views';
import { EvidencePhotos, useEvidencePhotos } from './zq_evidence';

export { DETAIL_EVENTS } from './group_order_providers';

/**
 * Statuses in which a participant's collection code is shown, provided the order carries one for
 * them. It starts one stage before the rider card, so the code can already be read while the food
 * is in preparation.
 */
const CODE_STATUSES = new Set(['PREP_IN_PROGRESS', 'DISPATCHED', 'ARRIVED_AT_GATE']);
/**
 * The delivery partner card needs both one of these statuses and a partner on the order. A partner
 * present at any other status, COMPLETED included, is not drawn.
 */
const RIDER_STATUSES = new Set(['DISPATCHED', 'ARRIVED_AT_GATE']);
/**
 * Unlike the two sets above, this one includes COMPLETED, so a participant can still open a
 * dispute after delivery, when the code and the rider card are gone.
 */
const DISPUTE_STATUSES = new Set(['DISPATCHED', 'ARRIVED_AT_GATE', 'COMPLETED']);
/**
 * Order matters here: the index of a status is its progress. COMPLETED sits at index 4 and has no
 * step of its own, so the content component takes only the first four entries when deciding
 * whether to draw the progress card.
 */
const PROGRESS_ROAD = ['PAYMENT_CONFIRMED', 'PREP_IN_PROGRESS', 'DISPATCHED', 'ARRIVED_AT_GATE', 'COMPLETED'];

/**
 * Tones for the small status chip only. The banner chooses its own, and the two differ on
 * purpose-built entries such as DISPATCHED, which is success here and teal in the banner, so
 * changing one does not change the other. A status absent from this table gets the neutral tone
 * where it is looked up.
 */
const CHIP_TONES: Readonly<Record<string, StatusTone>> = {
  OPEN: 'info',
  LOCKED: 'orange',
  RFQ: 'orange',
  VENDOR_CONFIRMED: 'cyan',
  PAYMENT_CONFIRMED: 'success',
  PREP_IN_PROGRESS: 'success',
  DISPATCHED: 'success',
  ARRIVED_AT_GATE: 'success',
  COMPLETED: 'teal',
  FAILED: 'error',
  CANCELLED: 'error',
};

/** A status's label, or the status itself when unknown. */
export const statusLabel = (status: string): string => GROUP_STATUS_LABELS[status] ?? status;

/** "1h 5m 3s left", "4m 0s left", "9s left"; "Cutoff passed" under a whole second. */
export function formatCountdown(remainingMs: number): string {
  // Whole seconds, with the fraction dropped and not rounded: 3,903,900 ms becomes 3903.
  const total = Math.trunc(remainingMs / 1000);
  // Catches zero and negative spans as well as fractions of a second, so the arithmetic that
  // follows works on positive numbers only.
  if (total < 1) return 'Cutoff passed';
  // For 3903 seconds this gives 1 hour, then 303 left over gives 5 minutes, then 3 seconds: "1h 5m
  // 3s left".
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  // Leading units are dropped but inner zeros are kept: 3600 seconds reads "1h 0m 0s left", and
  // 240 reads "4m 0s left".
  if (h >= 1) return `${h}h ${m}m ${s}s left`;
  if (m >= 1) return `${m}m ${s}s left`;
  return `${s}s left`;
}

/** The clock, ticking each second toward a cutoff while the order is open; it starts again for a new cutoff. */
function useCutoffClock(cutoff: Date | null, open: boolean): number {
  // The moment is passed on as a number because numbers compare by value. A reload can build a new
  // Date object for the same cutoff, and comparing objects would make that look like a change.
  const target = cutoff?.getTime() ?? null;
  // A null interval is handed over when the order is not open or has no cutoff, since there is
  // then nothing to count down to.
  return useNow(open && target !== null ? 1000 : null, target);
}

/**
 * What the dispute form holds apart from its description and photos, which live in their own
 * hooks. Whether the form is open is part of the draft, so closing it changes one field and keeps
 * the rest for the next opening.
 */
interface DisputeDraft {
  open: boolean;
  type: string;
  scope: 'INDIVIDUAL' | 'GROUP';
  /**
   * Ids of the ticked items in the order they were ticked. Ticking is optional, so an empty list
   * is a valid draft.
   */
  itemIds: readonly string[];
}

/**
 * Both the starting draft and the base for the reset after a dispute is sent. It is one shared
 * object, so updates must spread it into a new one and never write to it.
 */
const FRESH_DISPUTE: DisputeDraft = { open: false, type: 'QUALITY', scope: 'INDIVIDUAL', itemIds: [] };
// The comment and the description go as typed; a blank description holds the dispute back.
const COMMENT = textRule({ trim: false });
/**
 * Only the validity of the parsed field is used to unlock the submit button. What gets sent is the
 * field's raw text.
 */
const DESCRIPTION = textRule({ required: true });
export const DISPUTE_TYPES = ['QUALITY', 'QUANTITY', 'WRONG_ITEMS', 'LATE_DELIVERY', 'OTHER'] as const;

/** One group order followed live: who joined, its status, prices, the resident's share and steps. */
export function GroupOrderDetailScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  const { auth } = useServices();
  const snackBar = useSnackBar();
  // The selector picks out the user id alone, so other changes in the auth store do not re-render
  // this page.
  const userId = useStore(auth.store, (s) => s.userId);
  // The same provider call, with the same arguments, is given to the pull-to-refresh wrapper, so a
  // pull and this query concern the same order. Keep the two calls identical.
  const order = useQuery(groupOrderDetailProvider(env, id));
  // The callback singles out one event for a message. Other events in the list pass through it
  // without any notice to the resident.
  useReloadsOn(groupDetailReloads(id), (event) => {
    if (event === 'zq:group_order_failed') snackBar.show('Group order failed. Check details.');
  });

  // What the resident has entered lives as long as the page, across reloads.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(new Map());
  // Consent sits beside the quantities at page level. A failed reload replaces the content with an
  // error, which unmounts the cards; state kept inside them would be gone when the order came
  // back.
  const [consent, setConsent] = useState(false);
  // Set as soon as a rating succeeds, ahead of the reloaded order. It hides the rating form at
  // once, so the resident cannot submit a second time while the old data is still on screen.
  const [rated, setRated] = useState(false);
  const [dispute, setDispute] = useState<DisputeDraft>(FRESH_DISPUTE);
  // The description field and the photo list are created here, not in the dispute form, for the
  // same reason as the draft: the form can close or unmount without losing them.
  const disputeDescription = useField('', DESCRIPTION);
  const evidence = useEvidencePhotos();

  return (
    <PageScaffold title="Group Order" fallback="/zq-group-orders" scroll={false} sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      {/* A failed reload shows the error in place of the order until a later one succeeds. */}
      <QueryView query={order} failedReload="showError" offerRetry={false}>
        {(shown) => (
          <PullToRefresh reloads={groupOrderDetailProvider(env, id)}>
            <DetailContent
              id={id}
              order={shown}
              userId={userId}
              join={{ quantities, setQuantities, consent, setConsent }}
              rating={{ rated, setRated }}
              dispute={{ draft: dispute, setDraft: setDispute, description: disputeDescription, evidence }}
            />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The resident's unfinished choice of items, owned by the page and edited by the join section.
 */
interface JoinState {
  /**
   * Item id to quantity. An item set to zero is removed, so an empty map means nothing is chosen,
   * and the join button relies on that.
   */
  quantities: ReadonlyMap<string, number>;
  /**
   * Replaces the whole map. Callers must pass a new Map, because React skips the re-render when it
   * is given the object it already holds.
   */
  setQuantities(next: ReadonlyMap<string, number>): void;
  consent: boolean;
  setConsent(next: boolean): void;
}

/**
 * Bundles the three parts of a dispute so that the form can edit, send and clear them together.
 */
interface DisputeState {
  draft: DisputeDraft;
  /**
   * Accepts only an updater function, not a finished draft. Each change therefore builds on the
   * latest draft, which matters for the reset that runs after a request has been in flight.
   */
  setDraft(update: (d: DisputeDraft) => DisputeDraft): void;
  description: Field<string>;
  evidence: ReturnType<typeof useEvidencePhotos>;
}

/**
 * Computes every condition from the order, the user id and the page's state, then lays out the
 * cards from top to bottom. It holds no state itself, so a reloaded order simply gives new
 * answers. The cards it leaves out are unmounted, along with any local state they have.
 */
function DetailContent({
  id,
  order,
  userId,
  join,
  rating,
  dispute,
}: {
  id: string;
  order: GroupOrderDetail;
  userId: string | null;
  join: JoinState;
  rating: { rated: boolean; setRated(v: boolean): void };
  dispute: DisputeState;
}) {
  const { push } = useRouter();
  // The resident's own entry in the order, or null. The code, own items and rating all depend on
  // it.
  const mine = myParticipant(order, userId);
  // The order's own flag also counts, so a resident can be a participant without an entry in the
  // list. They can then still confirm, track and dispute, while cards that need the entry stay
  // hidden.
  const isParticipant = mine !== null || order.isParticipant;
  // Joining and participating exclude each other. Once a reload reports the resident as a
  // participant, the join section disappears without being told to.
  const canJoin = !isParticipant && order.status === 'OPEN';
  // Confirming is offered for DEMAND orders only. For other sources the same status produces a
  // banner saying that payment is being processed, with no button, so this test and the banner's
  // wording must agree.
  const canConfirm = isParticipant && order.status === 'VENDOR_CONFIRMED' && order.source === 'DEMAND';
  // The null test is included in the condition so that TypeScript knows the entry is present
  // wherever the condition holds. This works because both are constants; making either
  // reassignable would break the type check in the markup.
  const showCode = mine !== null && mine.collectionOtp !== null && CODE_STATUSES.has(order.status);
  // Rating opens after collection and closes when either the server data or the local flag says it
  // is done. The order's status plays no part, so collection alone unlocks it.
  const canRate = mine !== null && mine.collectedAt !== null && mine.ratedAt === null && !rating.rated;
  // Needs the stored number of stars as well as a sign that rating happened. Between a successful
  // submit and the reload that brings the number, neither the form nor this line is shown.
  const showRating = mine !== null && mine.rating !== null && (mine.ratedAt !== null || rating.rated);
  const tone = CHIP_TONES[order.status] ?? 'neutral';

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {order.title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Pill tone={order.source === 'DEMAND' ? 'purple' : 'info'} testId="source">
          {order.source}
        </Pill>
        <Pill tone={tone} testId="status">
          {statusLabel(order.status)}
        </Pill>
        <Pill tone="neutral" testId="joined" icon={<GroupsIcon sx={{ fontSize: 16 }} />}>{`${order.currentCount} joined`}</Pill>
      </Box>
      {order.status === 'OPEN' && order.minParticipants > 1 && <MinimumCard current={order.currentCount} minimum={order.minParticipants} />}
      <StatusBanner order={order} />
      {order.merchant && (
        <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
            <StorefrontIcon />
          </Avatar>
          <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>{order.merchant.name}</Typography>
          {order.merchant.rating !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <StarIcon sx={{ color: 'status.gold.main', fontSize: 18 }} />
              <Typography variant="body2">{order.merchant.rating.toFixed(1)}</Typography>
            </Box>
          )}
        </Card>
      )}
      {order.vendorQuotes.length > 0 && (
        <Section title="Vendor Quotes">
          {order.vendorQuotes.map((q, i) => {
            // Highlights the quote marked SELECTED. Quotes in any other status are still listed,
            // with the plain shop icon.
            const chosen = q.status === 'SELECTED';
            return (
              <Card
                key={i}
                variant="outlined"
                data-selected={chosen}
                sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: chosen ? 'status.info.container' : undefined }}
              >
                {chosen ? <CheckCircleIcon color="primary" titleAccess="Selected" /> : <StorefrontIcon sx={{ color: 'text.secondary' }} />}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{q.merchantName ?? 'Vendor'}</Typography>
                  {q.eta !== null && <Typography variant="body2" color="text.secondary">{`ETA: ${q.eta}`}</Typography>}
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{wholeRupees(q.quotedPrice)}</Typography>
              </Card>
            );
          })}
        </Section>
      )}
      {showCode && (
        <Card
          role="group"
          aria-label="Collection OTP"
          sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: 'status.teal.container', color: 'status.teal.text' }}
        >
          <LockIcon />
          <Box>
            <Typography variant="caption" sx={{ fontWeight: 600 }}>
              Collection OTP
            </Typography>
            <Typography sx={{ fontSize: 30, fontWeight: 800, letterSpacing: 8 }}>{mine.collectionOtp}</Typography>
          </Box>
        </Card>
      )}
      {canConfirm && <ConfirmQuoteCard id={id} />}
      {mine !== null && mine.items.length > 0 && <MyItems share={mine} />}
      {order.items.length > 0 && <GroupItems order={order} />}
      {canJoin && <JoinSection id={id} order={order} join={join} />}
      {(order.finalTotal !== null || (mine?.finalAmount ?? null) !== null) && <PriceBreakdown order={order} share={mine} />}
      {order.cutoffTime !== null && <CutoffRow cutoff={order.cutoffTime} open={order.status === 'OPEN'} />}
      {order.deliveryPartner && RIDER_STATUSES.has(order.status) && (
        <Card variant="outlined" role="group" aria-label="Delivery partner" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
            <DeliveryDiningIcon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{order.deliveryPartner.name ?? 'Delivery Partner'}</Typography>
            {vehicleLine(order.deliveryPartner) !== null && (
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre' }}>
                {vehicleLine(order.deliveryPartner)}
              </Typography>
            )}
          </Box>
        </Card>
      )}
      {canRate && <RatingCard id={id} onRated={() => rating.setRated(true)} />}
      {showRating && (
        <Card
          role="status"
          sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'status.success.container', color: 'status.success.text', minWidth: 0 }}
        >
          <StarIcon sx={{ color: 'status.gold.main' }} />
          <Typography sx={{ flexShrink: 0 }}>{`You rated this order ${mine.rating}/5`}</Typography>
          {mine.ratingComment !== null && mine.ratingComment !== '' && (
            <Typography noWrap sx={{ color: 'text.secondary', minWidth: 0 }}>{`— ${mine.ratingComment}`}</Typography>
          )}
        </Card>
      )}
      {PROGRESS_ROAD.slice(0, 4).includes(order.status) && <OrderProgress status={order.status} />}
      {isParticipant && order.status !== 'OPEN' && order.status !== 'COMPLETED' && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<TrackChangesIcon />}
          onClick={() => push(`/zq-group-tracking/${pathSegment(id)}`)}
          sx={{ minHeight: 48 }}
        >
          Track Order
        </Button>
      )}
      {isParticipant && DISPUTE_STATUSES.has(order.status) && <DisputeEntry id={id} share={mine} state={dispute} />}
    </Box>
  );
}

/**
 * A small coloured label. The tone is built into theme paths, so "success" looks up
 * status.success.text and status.success.container; a new tone needs both entries in the theme, or
 * the label loses its colours.
 */
function Pill({ tone, testId, icon, children }: { tone: StatusTone; testId: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        fontSize: 13,
        fontWeight: 600,
        color: `status.${tone}.text`,
        bgcolor: `status.${tone}.container`,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which is
 * what lets assistive technology list it as a region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shown only while the order is open and the minimum is above 1, so the division for the progress
 * bar never meets a zero. With 3 joined of 5, the bar stands at 60 percent and the warning asks
 * for 2 more people.
 */
function MinimumCard({ current, minimum }: { current: number; minimum: number }) {
  // Meeting the minimum exactly counts as reached. This one flag switches the tone, the pill and
  // the warning together.
  const reached = current >= minimum;
  const tone: StatusTone = reached ? 'success' : 'orange';
  // Goes to zero or below once the minimum is met, but is read only in the warning, which is
  // hidden by then. At 4 of 5 it is 1, which selects "person" over "people". The bar is clamped
  // separately, so 7 of 5 shows as 100 percent and not 140.
  const missing = minimum - current;
  return (
    <Card variant="outlined" role="group" aria-label="Minimum participants" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <PeopleIcon sx={{ color: `status.${tone}.main` }} />
        <Typography sx={{ fontWeight: 600, color: `status.${tone}.text` }}>{`${current} / ${minimum} participants joined`}</Typography>
        {reached && (
          <Pill tone="success" testId="min-reached">
            Min reached ✓
          </Pill>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, current / minimum)) * 100}
        aria-label="Participants to the minimum"
        sx={{ mt: 1.5, height: 6, borderRadius: 3, bgcolor: 'surface.muted', '& .MuiLinearProgress-bar': { bgcolor: `status.${tone}.main` } }}
      />
      {!reached && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'status.orange.container', color: 'status.orange.text' }}>
          <Typography sx={{ fontWeight: 600 }}>{`Need ${missing} more ${missing === 1 ? 'person' : 'people'} before cutoff!`}</Typography>
          <Typography variant="body2">{`If minimum ${minimum} participants aren't met by cutoff, this demand will be cancelled.`}</Typography>
        </Box>
      )}
    </Card>
  );
}

/** The banner of a status: its icon, tone and words; none for a failed, cancelled or unknown one. */
export function bannerOf(order: Pick<GroupOrderDetail, 'status' | 'source' | 'cutoffTime'>): { icon: ReactNode; tone: StatusTone; text: string } | null {
  // Only three fields are needed, so a caller can ask for a banner without a full order. A new
  // status has to be added here as well as to the chip tones, or it gets a chip and no banner.
  switch (order.status) {
    case 'OPEN':
      // Without a cutoff the sentence ends after "participants", so no dangling "until" appears.
      return { icon: <PeopleIcon />, tone: 'info', text: `Order is accepting participants${order.cutoffTime ? ` until ${formatDate(order.cutoffTime)}` : ''}` };
    case 'LOCKED':
      return { icon: <LockIcon />, tone: 'orange', text: 'Order locked. Vendors are being contacted...' };
    case 'RFQ':
      return { icon: <HourglassTopIcon />, tone: 'orange', text: 'Waiting for vendor quotes...' };
    case 'VENDOR_CONFIRMED':
      // The source changes only the words. DEMAND asks the resident to act, matching the confirm
      // card that participants see; anything else tells them to wait.
      return {
        icon: <StorefrontIcon />,
        tone: 'cyan',
        text: order.source === 'DEMAND' ? 'Vendor confirmed! Confirm the quote to proceed.' : 'Vendor confirmed! Payment is being processed.',
      };
    case 'PAYMENT_CONFIRMED':
      return { icon: <PaymentIcon />, tone: 'success', text: 'Payment confirmed. Your order is being prepared!' };
    case 'PREP_IN_PROGRESS':
      return { icon: <RestaurantIcon />, tone: 'success', text: 'Your food is being prepared!' };
    case 'DISPATCHED':
      return { icon: <LocalShippingIcon />, tone: 'teal', text: 'Order is on the way! Show OTP to collect.' };
    case 'ARRIVED_AT_GATE':
      return { icon: <LocationOnIcon />, tone: 'success', text: 'Rider is at the gate! Show OTP to collect.' };
    case 'COMPLETED':
      return { icon: <CheckCircleIcon />, tone: 'success', text: 'Order delivered! Rate your experience.' };
    // FAILED and CANCELLED end up here together with unknown values. The status chip still names
    // them, so the page does not go silent.
    default:
      return null;
  }
}

/**
 * Uses the status role, which screen readers announce politely when the words change after a live
 * reload.
 */
function StatusBanner({ order }: { order: GroupOrderDetail }) {
  const banner = bannerOf(order);
  if (!banner) return null;
  return (
    <Box
      role="status"
      data-testid="banner"
      sx={{
        p: 1.5,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: `status.${banner.tone}.container`,
        color: `status.${banner.tone}.text`,
      }}
    >
      {banner.icon}
      <Typography>{banner.text}</Typography>
    </Box>
  );
}

/**
 * One label and one amount. The label may shrink and wrap while the amount may not, so a long item
 * name cannot push the price out of view or break it in two.
 */
function Row({ label, value, bold = false }: { label: ReactNode; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400, minWidth: 0, overflowWrap: 'anywhere' }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 600, flexShrink: 0 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Lists what the resident ordered, priced from the entry's own items. The caller leaves it out
 * when there are none.
 */
function MyItems({ share }: { share: GroupParticipant }) {
  // Adds the unformatted amounts and formats the sum once: 2 at 120 and 1 at 80 give 320. This is
  // not the final amount in the price breakdown, which comes with the order and may differ from
  // it.
  const total = share.items.reduce((sum, i) => sum + i.quantity * participantItemPrice(i), 0);
  return (
    <Section title="My Items">
      <Card variant="outlined" sx={{ p: 2 }}>
        {share.items.map((item, i) => (
          <Row key={i} label={`${participantItemName(item)} × ${item.quantity}`} value={wholeRupees(item.quantity * participantItemPrice(item))} />
        ))}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>My Total</Typography>
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{wholeRupees(total)}</Typography>
        </Box>
      </Card>
    </Section>
  );
}

/**
 * Shows every item as a card, then repeats in the summary just those that someone has ordered. An
 * item with a total quantity of 0 keeps its card, price and tiers but has no amount and no summary
 * line.
 */
function GroupItems({ order }: { order: GroupOrderDetail }) {
  return (
    <Section title="Group Order Items">
      {order.items.map((item, i) => {
        // The price used for the unit and for the line amount. The tier labels below are
        // information only and take no part in the sum here: a tier from 10 at 84.6 reads "10+:
        // ₹85", rounded for display.
        const price = groupItemPrice(item);
        return (
          <Card key={i} variant="outlined" role="group" aria-label={displayName(item)} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box sx={{ pt: 0.5 }}>
              <VegMark isVeg={item.isVeg} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{displayName(item)}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 600 }}>
                  {wholeRupees(price)}
                </Typography>
                {item.totalQuantity > 0 && <Pill tone="neutral" testId="item-total">{`${item.totalQuantity} total`}</Pill>}
              </Box>
              {item.tiers.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                  {item.tiers.map((t, ti) => (
                    <Box
                      key={ti}
                      component="span"
                      sx={{ px: 1, py: 0.25, border: 1, borderColor: 'divider', borderRadius: 2, fontSize: 12 }}
                    >{`${t.minQty}+: ₹${Math.round(t.price)}`}</Box>
                  ))}
                </Box>
              )}
            </Box>
            {item.totalQuantity > 0 && <Typography sx={{ fontWeight: 600 }}>{wholeRupees(item.totalQuantity * price)}</Typography>}
          </Card>
        );
      })}
      <Card variant="outlined" role="group" aria-label="Group summary" sx={{ p: 2 }}>
        {order.items
          .filter((item) => item.totalQuantity >= 1)
          .map((item, i) => (
            <Row key={i} label={`${displayName(item)} × ${item.totalQuantity}`} value={wholeRupees(item.totalQuantity * groupItemPrice(item))} />
          ))}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>Group Total</Typography>
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{wholeRupees(groupTotal(order))}</Typography>
        </Box>
      </Card>
    </Section>
  );
}

/**
 * Appears when either the order has a final total or the resident has a final amount, and each row
 * then depends on its own value. The tests are against null, so a delivery fee of 0 is still
 * listed. Nothing is added up here: the amounts are shown as they came.
 */
function PriceBreakdown({ order, share }: { order: GroupOrderDetail; share: GroupParticipant | null }) {
  return (
    <Card variant="outlined" component="section" aria-label="Price Breakdown" sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Price Breakdown
      </Typography>
      {share?.finalAmount != null && <Row label="Your Share" value={wholeRupees(share.finalAmount)} />}
      {order.deliveryFee !== null && <Row label="Delivery Fee" value={wholeRupees(order.deliveryFee)} />}
      {order.gstAmount !== null && <Row label="GST" value={wholeRupees(order.gstAmount)} />}
      {order.finalTotal !== null && (
        <>
          <Divider sx={{ my: 1 }} />
          <Row label="Total" value={wholeRupees(order.finalTotal)} bold />
        </>
      )}
    </Card>
  );
}

/**
 * Shows a running countdown while the order is open and the plain cutoff date otherwise.
 */
function CutoffRow({ cutoff, open }: { cutoff: Date; open: boolean }) {
  const now = useCutoffClock(cutoff, open);
  // Stops at zero, because the clock keeps moving after the cutoff and the difference would turn
  // negative.
  const remaining = Math.max(0, cutoff.getTime() - now);
  // Compares whole minutes, so it switches just under ten: 600,000 ms is 10 and calm, 599,999 ms
  // is 9 and urgent. It stays true after the cutoff for as long as the order is still open, which
  // keeps the icon in the error colour.
  const urgent = open && Math.trunc(remaining / 60_000) < 10;
  // Matches the one-second floor in the countdown text. At 999 ms the row changes to the date, so
  // the "Cutoff passed" wording is never used by this row.
  const counting = open && remaining >= 1000;
  const colour = urgent ? 'status.error.text' : 'text.secondary';
  return (
    <Box role="timer" aria-label="Cutoff" data-urgent={urgent} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TimerOutlinedIcon sx={{ color: colour }} />
      {counting ? (
        <Typography sx={{ fontWeight: 600, color: colour }}>{formatCountdown(remaining)}</Typography>
      ) : (
        <Typography sx={{ color: 'text.secondary' }}>{`Cutoff: ${formatDate(cutoff)}`}</Typography>
      )}
    </Box>
  );
}

/**
 * The four stages drawn in the progress card. They must stand in the same order as the first four
 * entries of the progress list, since an index in one is compared with an index in the other.
 */
const STEPS: readonly { status: string; label: string; icon: ReactNode; tone: StatusTone }[] = [
  { status: 'PAYMENT_CONFIRMED', label: 'Confirmed', icon: <CheckCircleIcon fontSize="small" />, tone: 'success' },
  { status: 'PREP_IN_PROGRESS', label: 'Preparing', icon: <RestaurantIcon fontSize="small" />, tone: 'orange' },
  { status: 'DISPATCHED', label: 'On the Way', icon: <DeliveryDiningIcon fontSize="small" />, tone: 'info' },
  { status: 'ARRIVED_AT_GATE', label: 'At the Gate', icon: <LocationOnIcon fontSize="small" />, tone: 'teal' },
];

/**
 * Draws the stages as an ordered list and marks the present one for assistive technology. The
 * caller renders it only for the four statuses that have a stage.
 */
function OrderProgress({ status }: { status: string }) {
  // For DISPATCHED this is 2: stages 0 to 2 count as reached, and stage 3 stays muted.
  const at = PROGRESS_ROAD.indexOf(status);
  return (
    <Card variant="outlined" component="section" aria-label="Order Progress" sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
        Order Progress
      </Typography>
      <Box component="ol" sx={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', m: 0, p: 0, listStyle: 'none' }}>
        {STEPS.map((step, i) => {
          // Includes the present stage. The connecting lines use a strict comparison instead, so
          // with an index of 2 the lines after stages 0 and 1 are coloured and the one after stage
          // 2 is still grey, leading to a stage not yet reached.
          const reached = at >= i;
          const current = step.status === status;
          return (
            <Box
              component="li"
              key={step.status}
              aria-label={`${step.label}${reached ? ', reached' : ''}`}
              aria-current={current ? 'step' : undefined}
              sx={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}
            >
              <Box sx={{ width: 68, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: reached ? `status.${step.tone}.text` : 'text.disabled',
                    bgcolor: reached ? `status.${step.tone}.container` : 'surface.muted',
                    border: current ? 2 : 0,
                    borderColor: `status.${step.tone}.main`,
                  }}
                >
                  {step.icon}
                </Box>
                <Typography
                  variant="caption"
                  align="center"
                  sx={{ fontWeight: current ? 700 : reached ? 600 : 400, color: reached ? 'text.primary' : 'text.secondary', lineHeight: 1.2 }}
                >
                  {step.label}
                </Typography>
              </Box>
              {i < STEPS.length - 1 && <Box aria-hidden sx={{ width: 14, height: 2, mt: '17px', bgcolor: at > i ? `status.${step.tone}.main` : 'divider' }} />}
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Sends the confirmation for the order. The card goes away only when a reload moves the order out
 * of its confirmable state.
 */
function ConfirmQuoteCard({ id }: { id: string }) {
  // The running flag of this action disables the button and swaps its icon for a spinner, so a
  // second press cannot send the confirmation twice.
  const confirm = useAction(groupOrderWrites.confirmQuote, { successText: 'Quote confirmed! Payment processing...' });
  return (
    <Card component="section" aria-label="Quote confirmation" sx={{ p: 2, bgcolor: 'status.orange.container', color: 'status.orange.text' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 1.5 }}>
        <ReceiptLongIcon />
        <Typography>Vendor has confirmed the order. Please confirm the quote to proceed with payment.</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => confirm.run(id)}
        disabled={confirm.running}
        startIcon={confirm.running ? <CircularProgress size={18} color="inherit" aria-label="Sending" /> : <CheckIcon />}
        sx={{ minHeight: 48 }}
      >
        Confirm Quote &amp; Pay
      </Button>
    </Card>
  );
}

/**
 * Collects one to five stars and an optional comment. After a successful send it reports to the
 * page, whose flag then removes this card.
 */
function RatingCard({ id, onRated }: { id: string; onRated(): void }) {
  // Zero means that nothing has been picked and keeps the submit button disabled, so only 1 to 5
  // can be sent. Pressing the third star sets 3, which fills stars 1 to 3; pressing a lower one
  // reduces it.
  const [stars, setStars] = useState(0);
  const comment = useField('', COMMENT);
  const rate = useAction(groupOrderWrites.rate, {
    successText: 'Thanks for your rating!',
    onSuccess: onRated,
    // A failure leaves the card, the stars and the comment in place, so the resident can submit
    // again.
    failureText: (error) => `Rating failed: ${errorText(error)}`,
  });
  return (
    <Card component="section" aria-label="Rate this Order" sx={{ p: 2, bgcolor: 'status.gold.container', color: 'status.gold.text' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StarBorderIcon />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Rate this Order
        </Typography>
      </Box>
      <Box role="group" aria-label="Stars" sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            color="inherit"
            aria-label={`${n} star${n === 1 ? '' : 's'}`}
            aria-pressed={stars >= n}
            onClick={() => setStars(n)}
            sx={{ width: 48, height: 48 }}
          >
            {stars >= n ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        ))}
      </Box>
      {/* On the card's gold the usual outline is too faint: it takes the card's own text colour. */}
      <Box sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: 'status.gold.text' } }}>
        <ValidatedTextField label="Comment" placeholder="Add a comment (optional)" field={comment} multiline maxRows={2} fullWidth />
      </Box>
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 1.5, minHeight: 48 }}
        disabled={stars === 0 || rate.running}
        onClick={() => rate.run(id, stars, comment.text)}
      >
        {rate.running ? <CircularProgress size={20} color="inherit" aria-label="Sending" /> : 'Submit Rating'}
      </Button>
    </Card>
  );
}

/**
 * Lets a resident who has not joined pick items, accept the pricing terms and join. The button
 * needs all three: consent, at least one item and no request already running.
 */
function JoinSection({ id, order, join }: { id: string; order: GroupOrderDetail; join: JoinState }) {
  const env = useQueryEnv();
  // Menus are fetched by the order's vertical, not by merchant, so the result can hold several
  // merchants and is narrowed down further on.
  const menus = useQuery(merchantMenusProvider(env, order.vertical));
  const joining = useAction(groupOrderWrites.join, { successText: 'Joined successfully!', failureText: (error) => `Failed to join: ${errorText(error)}` });
  // Counts units, not distinct items: 2 of one and 1 of another make the button read "3 items". It
  // is used for that label only.
  const total = [...join.quantities.values()].reduce((a, b) => a + b, 0);
  const setQuantity = (itemId: string, quantity: number) => {
    // Works on a copy, because the map in the page's state is read-only and must be replaced for
    // React to notice the change.
    const next = new Map(join.quantities);
    // Dropping the entry, and not storing a zero, is what makes the size of the map a valid test
    // for an empty selection.
    if (quantity <= 0) next.delete(itemId);
    else next.set(itemId, quantity);
    join.setQuantities(next);
  };
  const merchantId = order.merchant?.id ?? null;

  // Only the order's merchant, once it has one.
  const ofOrder = (merchants: readonly GroupMenuMerchant[]) => (merchantId === null ? merchants : merchants.filter((m) => m.id === merchantId));
  const menu = (
    // A failed reload shows its failure in place of the menu until a later one succeeds.
    <QueryView
      query={menus}
      failedReload="showError"
      offerRetry={false}
      errorText={(error) => `Failed to load menu: ${errorText(error)}`}
      isEmpty={(merchants) => ofOrder(merchants).length === 0}
      empty={
        <Card variant="outlined" sx={{ p: 2, textAlign: 'center' }}>
          No menu items available
        </Card>
      }
    >
      {(merchants) => {
        // A single merchant starts expanded, while several start collapsed. The index is part of
        // each key, so keys stay unique even if an id occurs twice.
        const shown = ofOrder(merchants);
        return shown.map((m, i) => (
          <Accordion key={`${i}:${m.id}`} defaultExpanded={shown.length === 1} disableGutters>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <MerchantAvatar logoUrl={m.logoUrl} name={m.name} />
                <Typography sx={{ fontWeight: 600 }}>{m.name}</Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              {m.categories.map((c, ci) => (
                <Box key={ci}>
                  <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 600, mt: 1 }}>
                    {c.name}
                  </Typography>
                  {c.items.map((item, ii) => (
                    <MenuItemRow key={`${ii}:${item.id}`} item={item} quantity={join.quantities.get(item.id) ?? 0} onChange={(q) => setQuantity(item.id, q)} />
                  ))}
                  <Divider sx={{ mt: 1 }} />
                </Box>
              ))}
            </AccordionDetails>
          </Accordion>
        ));
      }}
    </QueryView>
  );

  return (
    <Box component="section" aria-label="Select Your Items" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Select Your Items
      </Typography>
      {menu}
      <FormControlLabel
        control={<Checkbox checked={join.consent} onChange={(e) => join.setConsent(e.target.checked)} sx={{ p: 1.5 }} />}
        label="I consent to the pricing terms. Price may adjust based on final participant count."
      />
      <Button
        fullWidth
        variant="contained"
        sx={{ minHeight: 48 }}
        disabled={!join.consent || joining.running || join.quantities.size === 0}
        onClick={() =>
          joining.run(
            id,
            [...join.quantities].filter(([, q]) => q > 0).map(([itemId, quantity]) => ({ itemId, quantity })),
          )
        }
      >
        {joining.running ? <CircularProgress size={20} color="inherit" aria-label="Sending" /> : `Join Group Order (${total} items)`}
      </Button>
    </Box>
  );
}

/**
 * Starts as a button and turns into a form. Type and scope always have a value, so a valid
 * description is the one thing the resident must supply; items and photos are optional and are
 * sent with whichever scope is chosen.
 */
function DisputeEntry({ id, share, state }: { id: string; share: GroupParticipant | null; state: DisputeState }) {
  const { draft, setDraft, description, evidence } = state;
  // Merges a few changed fields into the latest draft, leaving the others as they were.
  const set = (patch: Partial<DisputeDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const raise = useAction(groupOrderWrites.dispute, {
    successText: 'Dispute raised successfully',
    // Runs after a successful send and clears all three parts: the draft, the description and the
    // photos. Leaving one out would carry it into the next dispute. The chosen type is kept on
    // purpose of the spread order, while the scope returns to INDIVIDUAL, the ticks are cleared
    // and the form closes.
    onSuccess: () => {
      setDraft((d) => ({ ...FRESH_DISPUTE, type: d.type }));
      description.reset();
      evidence.clear();
    },
  });
  // This early return must stay below every hook in the component. React needs the same hooks on
  // each render, and a hook placed after it would run only while the form is open.
  if (!draft.open) {
    return (
      <Button color="error" startIcon={<ReportOutlinedIcon />} onClick={() => set({ open: true })} sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
        Raise a Dispute
      </Button>
    );
  }
  // Someone who counts as a participant without an entry in the list has no items to tick. The
  // checkbox group is then left out, and the dispute can still be sent.
  const items = share?.items ?? [];
  // Ticking appends the id and unticking filters it out, both giving a new array: with "a" and "b"
  // ticked, unticking "a" leaves just "b".
  const toggle = (itemId: string, on: boolean) => set({ itemIds: on ? [...draft.itemIds, itemId] : draft.itemIds.filter((x) => x !== itemId) });
  return (
    <Card component="section" aria-label="Raise Dispute" sx={{ p: 2, bgcolor: 'status.error.container' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <ReportOutlinedIcon sx={{ color: 'status.error.text' }} />
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1 }}>
          Raise Dispute
        </Typography>
        <IconButton aria-label="Close dispute form" onClick={() => set({ open: false })} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <FormControl fullWidth sx={{ mb: 1.5 }}>
        <InputLabel id={`dispute-type-${id}`}>Dispute Type</InputLabel>
        <Select labelId={`dispute-type-${id}`} label="Dispute Type" value={draft.type} onChange={(e) => set({ type: e.target.value || 'QUALITY' })}>
          {DISPUTE_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t.replaceAll('_', ' ')}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        Who is affected?
      </Typography>
      <Box role="radiogroup" aria-label="Who is affected?" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
        {(
          [
            ['INDIVIDUAL', 'Only my items'],
            ['GROUP', 'Affects everyone'],
          ] as const
        ).map(([value, label]) => (
          <Button
            key={value}
            role="radio"
            aria-checked={draft.scope === value}
            variant={draft.scope === value ? 'contained' : 'outlined'}
            size="small"
            onClick={() => set({ scope: value })}
            sx={{ minHeight: 48, borderRadius: 6 }}
          >
            {label}
          </Button>
        ))}
      </Box>
      {draft.scope === 'GROUP' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            mb: 1,
            borderRadius: 1.5,
            bgcolor: 'status.orange.container',
            color: 'status.orange.text',
          }}
        >
          <WarningAmberIcon fontSize="small" />
          <Typography variant="body2">This flags the entire order for review.</Typography>
        </Box>
      )}
      <ValidatedTextField label="Description" placeholder="Describe the issue..." field={description} multiline maxRows={3} fullWidth />
      <EvidencePhotos evidence={evidence} />
      {items.length > 0 && (
        <Box role="group" aria-label="Affected items" sx={{ mt: 1.5 }}>
          <Typography variant="body2">Affected items (optional):</Typography>
          {items.map((item, i) => (
            <FormControlLabel
              key={`${i}:${item.id}`}
              sx={{ display: 'flex' }}
              control={<Checkbox checked={draft.itemIds.includes(item.id)} onChange={(e) => toggle(item.id, e.target.checked)} sx={{ p: 1.5 }} />}
              label={`${participantItemName(item)} × ${item.quantity}`}
            />
          ))}
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        color="error"
        sx={{ mt: 2, minHeight: 48 }}
        disabled={raise.running || !description.parsed.ok}
        onClick={() =>
          raise.run(id, {
            type: draft.type,
            description: description.text,
            scope: draft.scope,
            itemIds: draft.itemIds,
            photos: evidence.photos.map((p) => p.file),
          })
        }
      >
        {raise.running ? <CircularProgress size={20} color="inherit" aria-label="Sending" /> : 'Submit Dispute'}
      </Button>
    </Card>
  );
}
