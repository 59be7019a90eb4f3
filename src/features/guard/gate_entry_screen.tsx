/*
 * Draws the guard's gate desk as two tabs, one of visitors to let in and one of the log, both
 * searchable and paged. Each tab holds its own search state; the applied search and the page
 * number feed its query, and the reply feeds both the cards and the paging bar. On the Pending
 * tab, check-in goes through a dialog for an optional code, while an approval request is sent
 * straight from the card; check-out is sent from a log card. Check-in and check-out can end as
 * done or as queued for later, and the message shown depends on that outcome.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { parseIsoDateTime } from '../../core/json_read';
import { mediaUrl } from '../../core/media_url';
import { useQueryEnv, type QueryEnv } from '../../core/queries';
import {
  AppDialog,
  EmptyView,
  PageScaffold,
  PullToRefresh,
  QueryView,
  TextField,
  textRule,
  useAction,
  useField,
  useReloadsOn,
  useSnackBar,
  ValidatedTextField,
} from '../../core/ui';
import { gateDeskReloads, gateLogPageProvider, guardKeys, guardWrites, pendingPageProvider, type VisitorPage } from './guard_queries';
import type { GateVisitor } from './guard_records';

/**
 * Shared by check-in and check-out, so a write that is still waiting to be sent reads the same on
 * both tabs.
 */
const QUEUED_TEXT = 'Queued for sync (offline)';
/**
 * Indexed by getMonth, which counts from 0, so the order matters. The names stay English whatever
 * language the phone is set to.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar, 6:07 PM" in the phone's zone; "—" for a missing or unreadable time. */
export function gateTime(iso: string | null): string {
  // The parser is not called for null; a missing time and an unreadable one both end at the dash
  // below.
  const date = iso === null ? null : parseIsoDateTime(iso);
  if (!date) return '—';
  // Turns the 24-hour clock into 12 hours: 18 gives 6, while 0 and 12 both leave a remainder of 0,
  // which the fallback turns into 12.
  const hour = date.getHours() % 12 || 12;
  // Minutes are padded to two digits, so seven past midnight reads "12:07 AM". AM or PM is taken
  // from the 24-hour value, because the reduced hour can no longer tell them apart.
  return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${hour}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The guard's gate desk: visitors still to come in, and the log of those who came through. */
export function GateEntryScreen() {
  const env = useQueryEnv();
  // 0 is Pending and 1 is Gate Log. The numbers come from the order of the Tab elements, so
  // reordering those means changing the display tests on the panels too.
  const [tab, setTab] = useState(0);
  useReloadsOn(gateDeskReloads);

  return (
    <PageScaffold
      title="Gate Entry"
      noBack
      scroll={false}
      below={
        <Tabs value={tab} onChange={(_e, i: number) => setTab(i)} variant="fullWidth">
          <Tab label="Pending" />
          <Tab label="Gate Log" />
        </Tabs>
      }
    >
      {/* Both tabs stay mounted, so each keeps its page and search while the other is shown. */}
      <Box sx={{ display: tab === 0 ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }} role="tabpanel" aria-label="Pending">
        <PendingTab env={env} />
      </Box>
      <Box sx={{ display: tab === 1 ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }} role="tabpanel" aria-label="Gate Log">
        <GateLogTab env={env} />
      </Box>
    </PageScaffold>
  );
}

export default GateEntryScreen;

/** A tab's search: the text being typed, and the search applied with its page. */
function useDeskSearch() {
  // Changes with each keystroke and is not part of the query; the list is asked for again only
  // when the applied search or the page changes.
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  return {
    field,
    setField,
    search,
    page,
    setPage,
    // Goes back to page 1 because the page being viewed may not exist in the narrower result: page
    // 3 of 23 visitors means nothing for a search with two hits. React batches both updates into
    // one render, so the new search is not requested with the old page. The field keeps the text
    // as typed, blanks included.
    apply: () => {
      setSearch(field.trim());
      setPage(1);
    },
    // Empties the typed text as well as the applied search; resetting just one would leave the
    // field and the list telling different things.
    clear: () => {
      setField('');
      setSearch('');
      setPage(1);
    },
  };
}

type DeskSearch = ReturnType<typeof useDeskSearch>;

/**
 * The clear button depends on the applied search, not on the typed text. Text that has not been
 * submitted shows no button, and after a submit the button stays even if the field is emptied by
 * hand.
 */
function SearchField({ desk }: { desk: DeskSearch }) {
  return (
    <Box
      component="form"
      role="search"
      sx={{ p: 1.5, pb: 1 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state of the desk.
        e.preventDefault();
        desk.apply();
      }}
    >
      <TextField
        value={desk.field}
        onChange={(e) => desk.setField(e.target.value)}
        placeholder="Search by name or phone"
        slotProps={{
          htmlInput: { 'aria-label': 'Search by name or phone', enterKeyHint: 'done', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              desk.search !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" onClick={desk.clear} edge="end">
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * The page number comes from the tab's state, while the total and page count come from the reply,
 * so nothing is drawn until there is one. With 23 visitors and three pages, Next is disabled on
 * page 3; the comparison uses >= so that it stays disabled if the list has since shrunk below the
 * page shown.
 */
function PagingBar({ page, data, onPage }: { page: number; data: VisitorPage | undefined; onPage(page: number): void }) {
  if (!data) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, borderTop: 1, borderColor: 'divider' }}>
      <Typography variant="body2" sx={{ flex: 1 }}>{`${data.total} visitors`}</Typography>
      {/* An empty list has no pages to turn. */}
      {data.totalPages > 0 && (
        <>
          <IconButton aria-label="Previous page" disabled={page <= 1} onClick={() => onPage(page - 1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography variant="body2">{`Page ${page} of ${data.totalPages}`}</Typography>
          <IconButton aria-label="Next page" disabled={page >= data.totalPages} onClick={() => onPage(page + 1)}>
            <ChevronRightIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}

/**
 * Expects the applied search, so the quoted text is the trimmed one that was sent. An empty search
 * means the list itself is empty, and the tab's own wording is used.
 */
const noMatch = (search: string, otherwise: string) => (search === '' ? otherwise : `No visitors match "${search}"`);

/**
 * Cards are keyed by id and position together, which keeps the keys distinct even if a reply
 * repeats an id.
 */
function PendingTab({ env }: { env: QueryEnv }) {
  const desk = useDeskSearch();
  // The page and the applied search are the provider's inputs, so changing either one in the state
  // is enough to load the matching list.
  const query = useQuery(pendingPageProvider(env, desk.page, desk.search));
  const snackBar = useSnackBar();
  // The visitor whose check-in dialog is open, or null when it is closed. The whole record is kept
  // because the write takes the visitor, not just an id.
  const [checkingIn, setCheckingIn] = useState<GateVisitor | null>(null);

  // A write that got no reply, or a 5xx, is queued for later; a refusal
  // (a wrong code) is shown as the failure it is and nothing is queued.
  const checkIn = useAction(guardWrites.checkIn, {
    // A queued write also lands here as a success, so the outcome has to be checked before
    // claiming that the visitor is in.
    onSuccess: (result) => (result.outcome === 'queued' ? snackBar.show(QUEUED_TEXT, { tone: 'warning' }) : snackBar.show('Visitor checked in')),
  });
  const requestApproval = useAction(guardWrites.requestApproval, { successText: 'Approval requested' });
  // One flag for the whole list: while either write runs, the buttons on all pending cards are
  // disabled, so a second write cannot be started from another card.
  const busy = checkIn.running || requestApproval.running;

  return (
    <>
      <SearchField desk={desk} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QueryView
          failedReload="showError"
          query={query}
          isEmpty={(page) => page.items.length === 0}
          empty={<EmptyView text={noMatch(desk.search, 'No pending visitors')} />}
        >
          {(page) => (
            <PullToRefresh invalidates={[guardKeys.pendingPages(env)]} sx={{ flex: 1 }}>
              <Stack spacing={1.5} sx={{ p: 1.5 }}>
                {page.items.map((visitor, i) => (
                  <PendingCard
                    key={`${visitor.id}/${i}`}
                    visitor={visitor}
                    busy={busy}
                    onCheckIn={() => setCheckingIn(visitor)}
                    onRequestApproval={() => requestApproval.run(visitor)}
                  />
                ))}
              </Stack>
            </PullToRefresh>
          )}
        </QueryView>
      </Box>
      <PagingBar page={desk.page} data={query.data} onPage={desk.setPage} />
      {checkingIn && (
        <CheckInDialog
          onClose={() => setCheckingIn(null)}
          onCheckIn={(code) => {
            // Closing first does not lose the visitor: the state changes with the next render, and
            // this callback still holds the value it was created with. The dialog is therefore
            // gone while the write runs, and the result appears in the snack bar.
            setCheckingIn(null);
            checkIn.run(checkingIn, code);
          }}
        />
      )}
    </>
  );
}

/** The code goes as typed, possibly empty. */
const CODE = textRule({ trim: false });

/**
 * Mounted only while a visitor is chosen, so a code typed for one visitor is not there for the
 * next. The Check In button sits outside the form and calls onCheckIn itself; Enter in the field
 * takes the form's submit. Both pass the same text, and an empty one is allowed.
 */
function CheckInDialog({ onClose, onCheckIn }: { onClose(): void; onCheckIn(code: string): void }) {
  const code = useField('', CODE);
  return (
    <AppDialog open onClose={onClose} fullWidth>
      <DialogTitle>Check In Visitor</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          sx={{ pt: 1 }}
          onSubmit={(e) => {
            // Stops the browser's own form submit, which would reload the page before the check-in
            // could run.
            e.preventDefault();
            onCheckIn(code.text);
          }}
        >
          <ValidatedTextField label="OTP or QR Code (optional)" field={code} autoFocus slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => onCheckIn(code.text)}>
          Check In
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * A tone is used both as a palette key for the card's tint and inside a status text path, so a new
 * one must exist in the theme in both places.
 */
type Tone = 'success' | 'warning' | 'error';
// Palette colours, so the cards read in the dark theme as in the light one.
const PENDING_LOOK: Record<string, { tone: Tone | null; badge: string; alone: boolean }> = {
  approved: { tone: 'success', badge: 'Approved', alone: true },
  pending_approval: { tone: 'warning', badge: 'Pending', alone: true },
  rejected: { tone: 'error', badge: 'Denied', alone: false },
};
/**
 * The look for any status without an entry above, "invited" among them. With no tone the card
 * keeps its normal background, and with alone false it offers Request Approval beside Check In.
 */
const INVITED_LOOK = { tone: null, badge: 'Invited', alone: false };
/**
 * Gives a theme path, not a colour: "warning" becomes "status.warning.text". The badge uses it for
 * both its border and its text, so the two match.
 */
const toneTextPath = (tone: Tone | null) => (tone === null ? 'text.secondary' : `status.${tone}.text`);

/**
 * The empty name is handled first, which is what makes the index with "!" valid: "" gives "?",
 * "kavya" gives "K".
 */
const initialOf = (name: string) => (name === '' ? '?' : name[0]!.toUpperCase());

/**
 * Sets the icon size here, so callers can pass a plain icon.
 */
function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: 'text.secondary', '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography variant="caption">{text}</Typography>
    </Stack>
  );
}

/**
 * Details that are null or empty get no chip, so a visitor known by name alone still makes a tidy
 * card. The card itself sends nothing; both buttons hand over to the tab, which owns the writes
 * and the busy flag.
 */
function PendingCard({ visitor, busy, onCheckIn, onRequestApproval }: { visitor: GateVisitor; busy: boolean; onCheckIn(): void; onRequestApproval(): void }) {
  const look = PENDING_LOOK[visitor.status] ?? INVITED_LOOK;
  // The "Approved by" or "Denied by" line needs a final status as well as a name. A visitor in
  // pending_approval gets no such line even if the record carries a name, since nothing is decided
  // yet.
  const decided = (visitor.status === 'approved' || visitor.status === 'rejected') && visitor.approvedByName !== null;
  return (
    <Card component="article" sx={{ p: 1.5, bgcolor: (t) => (look.tone ? alpha(t.palette[look.tone].main, 0.12) : undefined) }} aria-label={visitor.name}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <Avatar
          variant="rounded"
          src={mediaUrl(visitor.photoUrl, 'media') ?? undefined}
          alt=""
          sx={{ width: 56, height: 56, bgcolor: 'status.neutral.solid', color: 'status.neutral.onSolid' }}
        >
          {initialOf(visitor.name)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {visitor.name}
          </Typography>
          {visitor.visitorType && (
            <Typography variant="caption" color="text.secondary">
              {visitor.visitorType}
            </Typography>
          )}
        </Box>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            border: 1,
            borderColor: toneTextPath(look.tone),
            bgcolor: 'surface.card',
            color: toneTextPath(look.tone),
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {look.badge}
        </Box>
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 1 }}>
        {visitor.unitNumber && <InfoChip icon={<HomeIcon />} text={`Unit ${visitor.unitNumber}`} />}
        {visitor.purpose && <InfoChip icon={<InfoOutlinedIcon />} text={visitor.purpose} />}
        {visitor.phone && <InfoChip icon={<PhoneIcon />} text={visitor.phone} />}
        {visitor.vehicleNumber && <InfoChip icon={<DirectionsCarIcon />} text={visitor.vehicleNumber} />}
        {visitor.createdAt && <InfoChip icon={<CalendarTodayIcon />} text={gateTime(visitor.createdAt)} />}
      </Stack>
      {decided && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mt: 1, '& svg': { fontSize: 16 } }}>
          {visitor.status === 'approved' ? <CheckCircleIcon color="success" /> : <CancelIcon color="error" />}
          <Typography variant="caption">
            <Box component="span" sx={{ color: visitor.status === 'approved' ? 'status.success.text' : 'status.error.text', fontWeight: 600 }}>
              {visitor.status === 'approved' ? 'Approved' : 'Denied'}
            </Box>
            {` by ${visitor.approvedByName}`}
          </Typography>
        </Stack>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        <Button variant="contained" fullWidth disabled={busy} onClick={onCheckIn} startIcon={<LoginIcon />}>
          Check In
        </Button>
        {!look.alone && (
          <Button variant="outlined" fullWidth disabled={busy} onClick={onRequestApproval}>
            Request Approval
          </Button>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Has the same layout as the Pending tab but no writes of its own: check-out belongs to the single
 * card. The list scrolls in its own box, so the search field and the paging bar stay in place.
 */
function GateLogTab({ env }: { env: QueryEnv }) {
  // A separate state from the Pending tab's, so searching or paging here leaves that list alone.
  const desk = useDeskSearch();
  const query = useQuery(gateLogPageProvider(env, desk.page, desk.search));
  return (
    <>
      <SearchField desk={desk} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <QueryView
          failedReload="showError"
          query={query}
          isEmpty={(page) => page.items.length === 0}
          empty={<EmptyView text={noMatch(desk.search, 'No gate entries yet')} />}
        >
          {(page) => (
            <Stack spacing={1} sx={{ p: 1.5 }}>
              {page.items.map((visitor, i) => (
                <GateLogCard key={`${visitor.id}/${i}`} visitor={visitor} />
              ))}
            </Stack>
          )}
        </QueryView>
      </Box>
      <PagingBar page={desk.page} data={query.data} onPage={desk.setPage} />
    </>
  );
}

/**
 * Each card has its own check-out action, so a running one disables just that card's button,
 * unlike the shared flag on the Pending tab. The button appears for the exact status "checked_in";
 * someone who has left cannot be checked out again.
 */
function GateLogCard({ visitor }: { visitor: GateVisitor }) {
  const snackBar = useSnackBar();
  const checkOut = useAction(guardWrites.checkOut, {
    // As with check-in, a queued check-out counts as a success, so the outcome decides between the
    // warning and the plain message.
    onSuccess: (result) => (result.outcome === 'queued' ? snackBar.show(QUEUED_TEXT, { tone: 'warning' }) : snackBar.show('Visitor checked out')),
  });
  // Picks the icon and its background when there is no photo: grey with a logout icon for
  // "checked_out", green with a login icon for any other status.
  const out = visitor.status === 'checked_out';
  // With a photo address the avatar's child is the initial, which MUI shows if the image fails to
  // load; without one the child is the status icon.
  const photo = mediaUrl(visitor.photoUrl, 'media');
  return (
    <Card component="article" sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }} aria-label={visitor.name}>
      <Avatar
        src={photo ?? undefined}
        alt=""
        sx={{ width: 48, height: 48, bgcolor: photo ? undefined : out ? 'status.neutral.solid' : 'status.success.solid', color: 'status.success.onSolid' }}
      >
        {photo ? initialOf(visitor.name) : out ? <LogoutIcon /> : <LoginIcon />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {visitor.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {`${visitor.purpose ?? 'visitor'} • ${visitor.unitNumber ?? ''} • ${visitor.status.replaceAll('_', ' ')}`}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'status.success.text' }}>{`In: ${gateTime(visitor.checkInAt)}`}</Typography>
        <Typography variant="caption" component="p" color="text.secondary">{`Out: ${gateTime(visitor.checkOutAt)}`}</Typography>
        {visitor.approvedByName !== null && (
          <Typography variant="caption" component="p" sx={{ color: 'status.info.text' }}>{`Approved by ${visitor.approvedByName}`}</Typography>
        )}
      </Box>
      {visitor.status === 'checked_in' && (
        <IconButton aria-label={`Check out ${visitor.name}`} color="warning" disabled={checkOut.running} onClick={() => checkOut.run(visitor)}>
          <LogoutIcon />
        </IconButton>
      )}
    </Card>
  );
}
