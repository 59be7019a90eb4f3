/*
 * Shows a unit's complaints as a searchable list that can be filtered by category, and lets the
 * resident open, rate or reopen one. The screen component holds the shared state: the search text,
 * the category and three picks that are null while nothing is chosen. Cards and the detail sheet
 * only report taps; the screen turns them into a pick, and a pick that is not null opens its sheet
 * or dialog. Submitting there comes back to the screen, which starts the write and clears the
 * pick.
 */
import AddIcon from '@mui/icons-material/Add';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import StarOutlineIcon from '@mui/icons-material/StarOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Rating from '@mui/material/Rating';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { useDrawnQuery } from '../../core/drawn_query';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import {
  AppDialog,
  BottomSheet,
  FilterChips,
  PageScaffold,
  PullToRefresh,
  QueryView,
  SearchField,
  textRule,
  useAction,
  useField,
  useReload,
  useReloadsOn,
  ValidatedTextField,
  VirtualList,
} from '../../core/ui';
import { ComplaintDetailSheet, DETAIL_HEIGHTS } from './complaint_detail_sheet';
import { complaintQueries, complaintReloads, complaintWrites } from './complaint_queries';
import { awaitsRating, filterComplaints, type Complaint, type ComplaintCategory } from './complaint_records';
import { Stars, StatusChip } from './complaint_views';

/** The resident's helpdesk: the unit's complaints, searched and filtered, with rating, reopening and the way to a new one. */
export function ComplaintsScreen() {
  const env = useQueryEnv();
  const { push } = useRouter();
  // Filtered and drawn in the background once they come: a unit's complaints can run to thousands.
  const complaints = useDrawnQuery(useQuery(complaintQueries.mine(env)));
  // Loaded apart from the list: until categories arrive, or if they fail, the chips are simply
  // absent and the complaints can still be used.
  const categories = useQuery(complaintQueries.categories(env));
  const [search, setSearch] = useState('');
  // The box echoes each letter at once; the list follows when the phone has a moment.
  const filterText = useDeferredValue(search);
  // Holds the category's name, not its id, as the chips use the name as their value. Null lets
  // every category through.
  const [category, setCategory] = useState<string | null>(null);
  // Keeps the complaint as it was when tapped, so a list reload does not change what the open
  // sheet is given.
  const [shown, setShown] = useState<Complaint | null>(null);
  // The id to be rated, which doubles as the open flag of the rating sheet.
  const [rating, setRating] = useState<string | null>(null);
  const [reopening, setReopening] = useState<string | null>(null);

  const mineKey = complaintQueries.mine(env).queryKey;
  const reload = useReload();
  useReloadsOn(complaintReloads);

  const rate = useAction(complaintWrites.rate, { successText: 'Rating submitted!' });
  const reopen = useAction(complaintWrites.reopen, { successText: 'Complaint reopened' });
  // One flag for both writes: while either runs, Rate and Reopen are disabled on every card, so a
  // second write cannot be started from the list.
  const busy = rate.running || reopen.running;

  // The list is reloaded once the promise from push resolves, whatever it resolves with, so it
  // does not depend on a complaint having been submitted.
  const openNew = () => void push('/services/complaints/new').then(() => reload([mineKey]));
  // A category without a name has nothing to show on its chip and nothing to filter by, so it is
  // dropped. The type guard makes the name a plain string for the options below.
  const chips = (categories.data ?? []).filter((c): c is ComplaintCategory & { name: string } => c.name !== null);
  // Typing "l" first renders with the old filterText, so the memo returns the same array and the
  // box stays quick; the filter runs in the later render, when filterText has become "l" too.
  // Before any data has come the result is an empty array.
  const passing = useMemo(() => (complaints.data ? filterComplaints(complaints.data, filterText, category) : []), [complaints.data, filterText, category]);

  return (
    <PageScaffold
      title="Complaints"
      fallback="/services"
      scroll={false}
      sx={{ bgcolor: 'surface.page' }}
      actions={
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={openNew}
          sx={{ bgcolor: 'status.teal.solid', color: 'common.white', borderRadius: '12px', minHeight: 48 }}
        >
          New
        </Button>
      }
    >
      <SearchField label="Search complaints" placeholder="Search complaints..." mode="live" onSearch={setSearch} sx={{ mx: 2, mt: 2, mb: 1 }} />
      {chips.length > 0 && (
        <FilterChips
          label="Categories"
          options={chips.map((c) => ({ value: c.name, label: c.name }))}
          value={category}
          onChange={setCategory}
          accent="status.teal.solid"
          accentText="common.white"
          sx={{ px: 2, pb: 1 }}
        />
      )}
      <QueryView failedReload="showError" query={complaints}>
        {(list) => {
          // "list" is everything loaded and "passing" what the filter leaves. Two complaints and a
          // search that fits neither give "No matching complaints"; only an empty list brings the
          // hint about creating one.
          if (passing.length === 0) {
            return list.length === 0 ? <NothingHere text="No complaints yet" hint="Tap + New to create one" /> : <NothingHere text="No matching complaints" />;
          }
          // The cards get the state setters themselves. React keeps a setter's identity from
          // render to render, so ComplaintCard's memo holds although renderItem is a new function
          // each time; inline arrows in their place would redraw every visible card.
          return (
            <PullToRefresh reloads={complaintQueries.mine(env)}>
              <VirtualList
                label="Complaints"
                items={passing}
                itemKey={(c) => c.id}
                estimateSize={150}
                gap={12}
                sx={{ mx: 2, mb: 2 }}
                renderItem={(c) => <ComplaintCard complaint={c} busy={busy} onOpen={setShown} onRate={setRating} onReopen={setReopening} />}
              />
            </PullToRefresh>
          );
        }}
      </QueryView>

      <BottomSheet
        open={shown !== null}
        onClose={() => setShown(null)}
        heights={DETAIL_HEIGHTS}
        contentDrags
        paperSx={{ bgcolor: 'surface.sheet' }}
        label={shown ? shown.title || 'Complaint' : undefined}
      >
        {shown && (
          <ComplaintDetailSheet
            complaint={shown}
            busy={busy}
            onRate={() => {
              // Both updates land in one render, so the detail sheet closes as the rating sheet
              // opens and the two are never open together. The id can still be read after the
              // reset, because this handler keeps the complaint it was rendered with.
              setShown(null);
              setRating(shown.id);
            }}
            onReopen={() => {
              // The same hand-over, to the reopen dialog.
              setShown(null);
              setReopening(shown.id);
            }}
          />
        )}
      </BottomSheet>
      <RateSheet
        open={rating !== null}
        onClose={() => setRating(null)}
        onSubmit={(stars, feedback) => {
          // The id is used before it is cleared. The sheet closes at once without waiting for the
          // server; success or failure is reported by the action.
          if (rating !== null) rate.run(rating, stars, feedback);
          setRating(null);
        }}
      />
      <ReopenDialog
        open={reopening !== null}
        onClose={() => setReopening(null)}
        onReopen={(reason) => {
          // An empty reason is passed on as well, since giving one is optional.
          if (reopening !== null) reopen.run(reopening, reason);
          setReopening(null);
        }}
      />
    </PageScaffold>
  );
}

/**
 * Fills the space the list would take. The hint is left out when the list is merely filtered down
 * to nothing.
 */
function NothingHere({ text, hint }: { text: string; hint?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: 'text.secondary', p: 3 }}>
      <InboxOutlinedIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{text}</Typography>
      {hint && <Typography sx={{ fontSize: 13 }}>{hint}</Typography>}
    </Box>
  );
}

/**
 * A button meant to sit inside a card that can itself be tapped, which is why it handles the click
 * event before calling onTap.
 */
function SmallActionButton({ icon, label, color, disabled, onTap }: { icon: ReactNode; label: string; color: string; disabled: boolean; onTap(): void }) {
  return (
    <Button
      size="small"
      startIcon={icon}
      disabled={disabled}
      onClick={(e) => {
        // Without this the click would bubble up to the card and open the detail sheet along with
        // the rating or reopen one.
        e.stopPropagation();
        onTap();
      }}
      sx={{ color, minHeight: 48, minWidth: 48, fontWeight: 600 }}
    >
      {label}
    </Button>
  );
}

/** Drawn again only when its complaint or the busy state changes, not on every scroll or keystroke. */
const ComplaintCard = memo(function ComplaintCard({
  complaint: c,
  busy,
  onOpen: openComplaint,
  onRate: rateComplaint,
  onReopen: reopenComplaint,
}: {
  complaint: Complaint;
  busy: boolean;
  /**
   * The callbacks take the complaint or its id as an argument, so the screen can give the same
   * functions to every card instead of building one per row.
   */
  onOpen(complaint: Complaint): void;
  onRate(id: string): void;
  onReopen(id: string): void;
}) {
  // Binds the shared callbacks to this card's complaint. Opening needs the whole record, while
  // rating and reopening need just the id.
  const onOpen = () => openComplaint(c);
  const onRate = () => rateComplaint(c.id);
  const onReopen = () => reopenComplaint(c.id);
  // Null parts are dropped before joining, so no stray dot appears: "Plumbing" without an assignee
  // gives "Plumbing", and with both missing the text is empty and its line is not drawn.
  const meta = [c.categoryName, c.assigneeName].filter((part): part is string => part !== null).join(' • ');
  // The lower right corner has three cases: a complaint with a rating shows its stars, one that
  // awaits a rating shows the two buttons, and any other shows nothing there.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={c.title}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
      sx={{ bgcolor: 'surface.card', borderRadius: '16px', boxShadow: 1, p: 2, cursor: 'pointer' }}
    >
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{c.title}</Typography>
      {meta !== '' && <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 0.25 }}>{meta}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, minHeight: 48 }}>
        <StatusChip status={c.status} />
        {c.rating !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Stars rating={c.rating} />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{c.rating}</Typography>
          </Box>
        ) : (
          awaitsRating(c) && (
            <Box sx={{ display: 'flex' }}>
              <SmallActionButton icon={<StarOutlineIcon />} label="Rate" color="status.warning.text" disabled={busy} onTap={onRate} />
              <SmallActionButton icon={<ReplayIcon />} label="Reopen" color="status.error.text" disabled={busy} onTap={onReopen} />
            </Box>
          )
        )}
      </Box>
    </Box>
  );
});

/** Five whole stars and an optional remark; only "Submit Rating" sends anything. */
function RateSheet({ open, onClose, onSubmit }: { open: boolean; onClose(): void; onSubmit(stars: number, feedback: string): void }) {
  // Zero means no star chosen yet. It is given to the Rating as null and keeps the submit button
  // disabled, so onSubmit receives 1 to 5.
  const [stars, setStars] = useState(0);
  const [feedback, setFeedback] = useState('');
  // Each opening starts with no stars and no remark.
  const [wasOpen, setWasOpen] = useState(open);
  // The sheet stays mounted while closed, so its state would outlive a closing. Setting state
  // during render makes React render again before anything is painted, so an old remark never
  // shows. Updating wasOpen first makes the condition false on the next pass; without that the
  // component would render without end.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Closing leaves the values alone; they are cleared only by the next opening.
    if (open) {
      setStars(0);
      setFeedback('');
    }
  }
  return (
    <BottomSheet open={open} onClose={onClose}>
      <Box sx={{ p: 3, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Rate Resolution
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>How was this complaint handled?</Typography>
        <Rating
          name="resolution-rating"
          value={stars === 0 ? null : stars}
          precision={1}
          size="large"
          // A touch on the chosen star would clear it: the stars only change to another whole value.
          onChange={(_, value) => value !== null && setStars(value)}
          sx={{ color: 'status.warning.text', alignSelf: 'center', '& .MuiRating-icon': { fontSize: 44 } }}
        />
        <MuiTextField
          value={feedback}
          onChange={(e) => setFeedback(e.target.value)}
          placeholder="Add feedback (optional)"
          multiline
          minRows={2}
          maxRows={3}
          slotProps={{ htmlInput: { 'aria-label': 'Feedback' } }}
        />
        <Button
          variant="contained"
          disabled={stars === 0}
          onClick={() => onSubmit(stars, feedback)}
          sx={{ bgcolor: 'status.teal.solid', color: 'common.white', minHeight: 48, borderRadius: '12px' }}
        >
          Submit Rating
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * Made once outside the component, so each render gives the field the same rule object.
 */
const REASON = textRule();

/**
 * Asks for an optional reason before reopening. Cancel only closes; the confirm button passes the
 * parsed reason, and only when the field's rule accepts it. The dialog does not close itself after
 * that: the screen does so by clearing its pick.
 */
function ReopenDialog({ open, onClose, onReopen }: { open: boolean; onClose(): void; onReopen(reason: string): void }) {
  const reason = useField('', REASON);
  const [wasOpen, setWasOpen] = useState(open);
  // The same check during render as in RateSheet: wasOpen is brought up to date so that it runs
  // once per change.
  if (open !== wasOpen) {
    setWasOpen(open);
    // A reason typed and then cancelled must not reappear, perhaps for a different complaint.
    if (open) reason.reset();
  }
  return (
    <AppDialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>Reopen Complaint</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>This will reopen the complaint and notify the assigned person.</Typography>
        <ValidatedTextField label="Reason (optional)" field={reason} multiline minRows={2} maxRows={2} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => reason.parsed.ok && onReopen(reason.parsed.value)}
          sx={{ bgcolor: 'status.teal.solid', color: 'common.white', minHeight: 48 }}
        >
          Reopen
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export default ComplaintsScreen;
