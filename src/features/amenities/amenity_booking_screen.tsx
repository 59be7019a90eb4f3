/*
 * Shows a society's amenities, the slots of a picked amenity on one day, and the resident's own
 * bookings, on two tabs of one page. The browse tab holds the picked amenity and the day, and
 * swaps its list for the slot view while an amenity is picked. It hands a back handler up to the
 * page, so that the page's arrow first returns to the list. Reads go through queries and writes
 * through actions, whose invalidations reload the lists; no component here edits a list itself.
 * Both tabs draw their loading, error and empty states through one shared wrapper.
 */
import BlockIcon from '@mui/icons-material/Block';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PoolIcon from '@mui/icons-material/Pool';
import SportsTennisIcon from '@mui/icons-material/SportsTennis';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { formatDate, formatTime, wholeRupees } from '../../core/format';
import { errorText, isHttpError } from '../../core/http_error';
import { isJsonObject } from '../../core/json_read';
import { logLine } from '../../core/log';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { DateField, dateFromInput, dateInputText, EmptyView, PageScaffold, PullToRefresh, QueryView, useAction, useSnackBar, VirtualList } from '../../core/ui';
import { amenityQueries, amenityWrites } from './amenity_queries';
import { isFull, isUnavailable, type Amenity, type AmenityBooking, type AmenitySlot } from './amenity_records';

/**
 * Thirty days: 30 × 86,400,000 ms. Added to the current time, it gives the last day the date field
 * offers.
 */
const DAYS_AHEAD_MS = 2_592_000_000;

/** Today's local date, "YYYY-MM-DD". */
export const today = (now = new Date()) => dateInputText(now);

// A tab not chosen is dimmed as little as keeps its label at 4.5:1 on the bar.
const UNSELECTED_READS = { minHeight: 48, '&:not(.Mui-selected)': { opacity: 0.8 } } as const;

/**
 * A type not listed, including the empty text of a record without one, gets the calendar icon, so
 * a new type from the server still draws a card.
 */
export function iconForType(type: string): ReactNode {
  switch (type) {
    case 'gym':
      return <FitnessCenterIcon />;
    case 'swimming_pool':
      return <PoolIcon />;
    case 'tennis_court':
    case 'badminton_court':
      return <SportsTennisIcon />;
    case 'clubhouse':
    case 'party_hall':
    case 'multipurpose_hall':
      return <MeetingRoomIcon />;
    default:
      return <EventIcon />;
  }
}

/** What a refused booking says: the server's message, "Booking failed" for a reply without one, else the failure itself. */
export function bookingFailureText(error: unknown): string {
  // A reply from the server is needed to quote it. A failure without one, such as a lost
  // connection, falls through to the general error text.
  if (isHttpError(error) && error.response) {
    const body: unknown = error.response.data;
    // A 409 with the body { message: 'Slot already booked' } shows exactly that text; a body that
    // is no object, or whose message is no text, gives "Booking failed".
    return isJsonObject(body) && typeof body.message === 'string' ? body.message : 'Booking failed';
  }
  return errorText(error);
}

/** Browse the society's amenities, book a slot of a day, and follow or cancel the bookings. */
export function AmenityBookingScreen() {
  // A picked amenity's slots show in place of the list: the page's one back arrow returns to the list first.
  const [innerBack, setInnerBack] = useState<(() => void) | null>(null);
  // React calls a function given to a state setter as an updater, so the handler is wrapped in
  // another function to be stored rather than run. The empty dependency list keeps this callback
  // the same between renders, so the browse tab's effect does not run again each time the page
  // renders.
  const onInnerBack = useCallback((back: (() => void) | null) => setInnerBack(() => back), []);
  const [tab, setTab] = useState(0);
  return (
    <PageScaffold
      title="Amenity Booking"
      fallback="/services"
      onBack={innerBack ?? undefined}
      backLabel={innerBack ? 'Back to amenities' : undefined}
      scroll={false}
      below={
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label="Browse & Book" sx={UNSELECTED_READS} />
          <Tab label="My Bookings" sx={UNSELECTED_READS} />
        </Tabs>
      }
    >
      {/* The tab that is not shown is not kept: coming back starts it anew. */}
      {tab === 0 ? <BrowseTab onInnerBack={onInnerBack} /> : <MyBookingsTab />}
    </PageScaffold>
  );
}

/**
 * The kit's data view in the booking screen's own words: "<prefix><error>" with no Retry, and its
 * empty text. A failed reload puts the error in the list's place too; the list loads again when
 * its view is shown again.
 */
function ListState<T>({
  query,
  errorPrefix,
  emptyText,
  children,
}: {
  query: UseQueryResult<T[]>;
  /**
   * Joined to the error text with nothing between, so it brings its own colon and space.
   */
  errorPrefix: string;
  emptyText: string;
  children(list: T[]): ReactNode;
}) {
  return (
    <QueryView
      failedReload="showError"
      query={query}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyView text={emptyText} />}
      offerRetry={false}
      errorText={(error) => `${errorPrefix}${errorText(error)}`}
    >
      {children}
    </QueryView>
  );
}

/**
 * Holds the choice of amenity and day for both of its views. As the day lives here and not in the
 * slot view, going back and picking another amenity keeps the day chosen before.
 */
function BrowseTab({ onInnerBack }: { onInnerBack(back: (() => void) | null): void }) {
  const env = useQueryEnv();
  const { unitId } = useAuth();
  const snackBar = useSnackBar();
  const [amenity, setAmenity] = useState<Amenity | null>(null);
  // The function itself is passed, so React calls it for the first render only, and the day starts
  // as today.
  const [date, setDate] = useState(today);
  const amenities = useQuery(amenityQueries.amenities(env));

  // The action yields the server's message or null, and null falls back to the fixed text. After a
  // success its invalidations reload the slots shown and the bookings.
  const book = useAction(amenityWrites.book, {
    onSuccess: (message) => snackBar.show(message ?? 'Booked successfully!', { tone: 'success' }),
    failureText: bookingFailureText,
    failureSnack: { tone: 'error' },
  });
  // A missing unit and an empty one are treated alike. The log line comes before the check, so a
  // refused attempt is logged too, with nothing after "unitId=".
  const onBook = (slot: AmenitySlot) => {
    const unit = unitId ?? '';
    logLine(`[Amenity] Booking slot=${slot.id} unitId=${unit}`);
    if (unit === '') {
      snackBar.show('No unit selected. Please re-login.', { tone: 'error', durationMs: 4000 });
      return;
    }
    // Just the slot and the unit are sent. The amenity and the day tell the write which slot list
    // to reload, so they must be the ones on screen when the booking is made.
    book.run(slot.id, unit, amenity?.id ?? '', date);
  };

  // A boolean rather than the amenity, so the effect below runs when the view changes between list
  // and slots, not for each new amenity object.
  const picked = amenity !== null;
  // Lends the page a back handler while an amenity is picked. The cleanup takes it away on the
  // return to the list and also when the tab is left; without it the page's arrow would go on
  // calling into a tab that is gone.
  useEffect(() => {
    if (!picked) return;
    onInnerBack(() => setAmenity(null));
    return () => onInnerBack(null);
  }, [picked, onInnerBack]);

  if (amenity === null) {
    // A record without an id has the empty text as id, so its row is keyed by position, "#0" for
    // the first. Two such rows would otherwise share one key. The slot and booking lists do the
    // same.
    return (
      <ListState query={amenities} errorPrefix="Error loading amenities: " emptyText="No amenities available">
        {(list) => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <VirtualList
              label="Amenities"
              items={list.map((amenity, i) => ({ amenity, key: amenity.id || `#${i}` }))}
              itemKey={(row) => row.key}
              estimateSize={80}
              gap={12}
              sx={{ m: 2 }}
              renderItem={({ amenity: a }) => (
                <ButtonBase onClick={() => setAmenity(a)} sx={cardSx}>
                  <Avatar sx={{ bgcolor: 'status.teal.container', color: 'status.teal.text' }}>{iconForType(a.type)}</Avatar>
                  <Box sx={{ flex: 1, textAlign: 'left' }}>
                    <Typography sx={{ fontWeight: 600 }}>{a.name}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Capacity: ${a.capacity} • ${wholeRupees(a.hourlyRate)}/hr`}</Typography>
                  </Box>
                  <ChevronRightIcon sx={{ color: 'status.neutral.text' }} />
                </ButtonBase>
              )}
            />
          </Box>
        )}
      </ListState>
    );
  }
  return <SlotView amenity={amenity} date={date} onDate={setDate} booking={book.running} onBook={onBook} />;
}

/**
 * Shows one amenity's slots for the day its parent holds. A new day goes up through onDate and
 * comes back as the date prop, which selects another query.
 */
function SlotView({
  amenity,
  date,
  onDate,
  booking,
  onBook,
}: {
  amenity: Amenity;
  date: string;
  onDate(date: string): void;
  /**
   * True while a booking runs. It disables every slot card, so a second click cannot start another
   * booking, and shows the progress bar.
   */
  booking: boolean;
  onBook(slot: AmenitySlot): void;
}) {
  const env = useQueryEnv();
  const slots = useQuery(amenityQueries.slots(env, amenity.id, date));
  // Taken once when the view opens, so the first and last dates of the field stay put between
  // renders.
  const [now] = useState(() => new Date());
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 600, fontSize: 18, overflowWrap: 'anywhere' }}>
          {amenity.name}
        </Typography>
        <Box sx={{ width: 168, flexShrink: 0 }}>
          <DateField
            label="Date"
            value={dateFromInput(date)}
            firstDate={now}
            lastDate={new Date(now.getTime() + DAYS_AHEAD_MS)}
            onChange={(day) => {
              // A cleared field keeps the day shown: there is always a day to list.
              if (day) onDate(dateInputText(day));
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ListState query={slots} errorPrefix="Error loading slots: " emptyText="No slots for this date">
          {(list) => (
            <VirtualList
              label="Slots"
              items={list.map((slot, i) => ({ slot, key: slot.id || `#${i}` }))}
              itemKey={(row) => row.key}
              estimateSize={72}
              gap={8}
              sx={{ mx: 2, mb: 2 }}
              renderItem={({ slot }) => <SlotCard slot={slot} disabled={booking} onBook={() => onBook(slot)} />}
            />
          )}
        </ListState>
      </Box>
      {booking && <LinearProgress aria-label="Booking" />}
    </Box>
  );
}

/**
 * A full slot can still be pressed, and the server then decides what to answer. The card is
 * disabled for an expired or blocked slot, or while a booking runs.
 */
function SlotCard({ slot, disabled, onBook }: { slot: AmenitySlot; disabled: boolean; onBook(): void }) {
  // A status other than expired, blocked or booked counts as available, an empty one included.
  const look = isUnavailable(slot)
    ? { color: 'status.neutral.text', tag: 'Unavailable', icon: <BlockIcon /> }
    : isFull(slot)
      ? { color: 'status.error.text', tag: 'Full', icon: <EventBusyIcon /> }
      : { color: 'status.success.text', tag: 'Available', icon: <EventAvailableIcon /> };
  // Serves as the visible text and, with the tag, as the button's accessible name, such as "6:00
  // PM — 7:00 PM Full".
  const range = `${formatTime(slot.startTime)} — ${formatTime(slot.endTime)}`;
  // Opacity is held at 1 for disabled cards, so the list does not fade while a booking runs; the
  // icon and the tag tell the states apart.
  return (
    <ButtonBase
      disabled={disabled || isUnavailable(slot)}
      onClick={onBook}
      aria-label={`${range} ${look.tag}`}
      sx={{ ...cardSx, opacity: 1, '&.Mui-disabled': { opacity: 1 } }}
    >
      <Box sx={{ color: look.color, display: 'flex' }}>{look.icon}</Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600 }}>{range}</Typography>
        {slot.waitlist >= 1 && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Waitlist: ${slot.waitlist}`}</Typography>}
      </Box>
      <Tag color={look.color}>{look.tag}</Tag>
    </ButtonBase>
  );
}

function Tag({ color, children }: { color: string; children: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, color, border: `1px solid ${color}` }}>
      {children}
    </Box>
  );
}

/**
 * Compares the status in lower case as the server sends it; upper case is applied just for
 * display. A pending payment, like any status not named here, is orange.
 */
const statusColour = (status: string) => (status === 'confirmed' ? 'status.success.text' : status === 'cancelled' ? 'status.error.text' : 'status.orange.text');

/**
 * One cancel action serves all rows, so while one cancellation runs, the Cancel buttons of the
 * others are disabled too.
 */
function MyBookingsTab() {
  const env = useQueryEnv();
  const bookings = useQuery(amenityQueries.myBookings(env));
  // Success has no message of its own: the write reloads the bookings, and the card comes back
  // with its new status.
  const cancel = useAction(amenityWrites.cancel, {
    failureText: (error) => `Cancel failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });
  return (
    <ListState query={bookings} errorPrefix="Error: " emptyText="No bookings yet">
      {(list) => (
        <PullToRefresh reloads={amenityQueries.myBookings(env)}>
          <VirtualList
            label="My Bookings"
            items={list.map((booking, i) => ({ booking, key: booking.id || `#${i}` }))}
            itemKey={(row) => row.key}
            estimateSize={96}
            gap={12}
            sx={{ p: 2 }}
            renderItem={({ booking: b }) => <BookingCard booking={b} cancelling={cancel.running} onCancel={() => cancel.run(b.id)} />}
          />
        </PullToRefresh>
      )}
    </ListState>
  );
}

/**
 * Cancel is offered for confirmed bookings and those awaiting payment. Any other status, an
 * unknown one included, shows its tag alone.
 */
function BookingCard({ booking: b, cancelling, onCancel }: { booking: AmenityBooking; cancelling: boolean; onCancel(): void }) {
  const colour = statusColour(b.status);
  return (
    <Box sx={{ ...cardSx, cursor: 'default' }}>
      <Avatar sx={{ bgcolor: 'status.teal.container', color: 'status.teal.text' }}>{iconForType(b.type)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{b.name}</Typography>
        <Typography
          sx={{ fontSize: 13, color: 'text.secondary' }}
        >{`${formatDate(b.date)} • ${formatTime(b.startTime)} — ${formatTime(b.endTime)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Tag color={colour}>{b.status.toUpperCase()}</Tag>
        {(b.status === 'confirmed' || b.status === 'pending_payment') && (
          <Button size="small" disabled={cancelling} onClick={onCancel} sx={{ color: 'status.error.text', minHeight: 48, minWidth: 48 }}>
            Cancel
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by the button cards and the plain booking card. The contents are set to the start because
 * ButtonBase centres them by default. The components above may use this constant although it
 * stands below them, as they read it when they render, after the module has loaded.
 */
const cardSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 2,
  borderRadius: '14px',
  bgcolor: 'surface.card',
  boxShadow: 1,
  justifyContent: 'flex-start',
};

export default AmenityBookingScreen;
