/*
 * Lists the flat's frequent visitors and lets the resident add, edit or revoke them and look up
 * their attendance. Adding and editing share one form, which holds the draft and hands it up
 * whole; the sheet around it chooses the write to run and closes once that write succeeds. Each
 * sheet's content is mounted just while its flag is set, so every opening starts afresh. The list
 * itself is never changed by hand here: cards are drawn from the query's records.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useServices } from '../../core/services';
import { tint } from '../../core/theme_tokens';
import { BottomSheet, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField, VirtualList, type SheetHeights } from '../../core/ui';
import { hubQueries, hubWrites, type FrequentDraft } from './hub_queries';
import { attendanceTime, initialOf, toggleDay, validUntilText, WEEK_DAYS, type FrequentVisitor } from './hub_records';
import { InfoRow, SHEET_PAPER, SheetHandle, TabMessage } from './hub_views';
import { errorSnack } from './share_actions';

/**
 * The banner with its Add button stands outside the QueryView, so a visitor can be added while the
 * list is loading, empty or failed. The list's keys join id and position, which keeps them
 * distinct even if an id comes twice.
 */
export function FrequentVisitorsTab() {
  const env = useQueryEnv();
  const frequent = useQuery(hubQueries.frequent(env));
  const [adding, setAdding] = useState(false);

  // The add sheet's content is rendered under `adding &&` as well as inside the sheet. Closing
  // therefore unmounts the form, and what was typed and abandoned does not come back at the next
  // opening.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ m: 2, mb: 1, p: 1.5, borderRadius: '14px', bgcolor: 'status.warning.container', display: 'flex', alignItems: 'center', gap: 1 }}>
        <StarIcon sx={{ color: 'status.warning.text' }} />
        <Typography sx={{ flex: 1, fontSize: 13, color: 'status.warning.text' }}>Frequent visitors are auto-approved at gate</Typography>
        <Button size="small" onClick={() => setAdding(true)} sx={{ color: 'status.warning.text', fontWeight: 700 }}>
          + Add
        </Button>
      </Box>
      <QueryView
        failedReload="showError"
        query={frequent}
        isEmpty={(list) => list.length === 0}
        empty={<TabMessage icon={<StarBorderIcon />} text="No frequent visitors" />}
      >
        {(list) => (
          <PullToRefresh reloads={hubQueries.frequent(env)}>
            <Box sx={{ px: 2, pb: 12 }}>
              <VirtualList
                label="Frequent visitors"
                items={list}
                itemKey={(f, i) => `${f.id}-${i}`}
                renderItem={(f) => <FrequentVisitorCard visitor={f} />}
                estimateSize={96}
                gap={10}
              />
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
      <BottomSheet open={adding} onClose={() => setAdding(false)} paperSx={SHEET_PAPER}>
        {adding && <AddFrequentVisitorSheet onDone={() => setAdding(false)} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * A small tinted button for the card's action row. `color` is a theme path used for the text and,
 * at 10 %, for the background; leaving out `disabled` leaves the button enabled.
 */
function ActionBtn({ icon, label, color, onTap, disabled }: { icon: ReactNode; label: string; color: string; onTap(): void; disabled?: boolean }) {
  return (
    <Button size="small" startIcon={icon} onClick={onTap} disabled={disabled} sx={{ color, bgcolor: tint(color, 0.1), borderRadius: '10px', px: 1.5 }}>
      {label}
    </Button>
  );
}

/**
 * One visitor as an expandable card. Its summary shows the name, validity and days; the details
 * hold the contact lines and actions. The sheets are placed beside the accordion and not within
 * it, so they do not depend on its being expanded. Each card has its own revoke action, so a
 * running revoke disables the button of this card and not those of the others.
 */
function FrequentVisitorCard({ visitor }: { visitor: FrequentVisitor }) {
  // The edit and attendance sheets have a flag each, and those flags also decide whether the
  // content is mounted. The attendance query is created inside its sheet, so a long list of cards
  // does not ask for the history of every visitor.
  const [editing, setEditing] = useState(false);
  const [attendance, setAttendance] = useState(false);
  // No confirmation, as at the gate desk; but a refusal is said, never taken for done.
  const revoke = useAction(hubWrites.revokeFrequent);

  // An empty name would leave the accordion header without a label for screen readers, so it is
  // announced as "Frequent visitor"; the visible text stays empty. An empty list of days drops the
  // "Days:" line, while Monday and Friday, say, are joined with a comma.
  return (
    <Box sx={{ bgcolor: 'surface.card', borderRadius: '16px', boxShadow: 1, overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0} sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} aria-label={visitor.name === '' ? 'Frequent visitor' : visitor.name}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
            <Avatar sx={{ width: 44, height: 44, bgcolor: 'status.warning.container', color: 'status.warning.text', fontWeight: 700 }}>
              {initialOf(visitor.name)}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{visitor.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Valid until: ${validUntilText(visitor.validUntil)}`}</Typography>
              {visitor.frequentDays.length > 0 && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Days: ${visitor.frequentDays.join(', ')}`}</Typography>
              )}
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {visitor.phone !== null && <InfoRow icon={<PhoneOutlinedIcon />}>{visitor.phone}</InfoRow>}
          {visitor.vehicleNumber !== null && <InfoRow icon={<DirectionsCarOutlinedIcon />}>{visitor.vehicleNumber}</InfoRow>}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <ActionBtn icon={<HistoryIcon />} label="Attendance" color="status.teal.text" onTap={() => setAttendance(true)} />
            <ActionBtn icon={<EditOutlinedIcon />} label="Edit" color="status.info.text" onTap={() => setEditing(true)} />
            <Box sx={{ flex: 1 }} />
            <IconButton
              aria-label="Revoke"
              disabled={revoke.running}
              onClick={() => revoke.run(visitor.id)}
              sx={{ bgcolor: 'status.error.container', color: 'status.error.text', borderRadius: '10px' }}
            >
              <DeleteOutlinedIcon />
            </IconButton>
          </Box>
        </AccordionDetails>
      </Accordion>
      <BottomSheet open={editing} onClose={() => setEditing(false)} paperSx={SHEET_PAPER}>
        {editing && <EditFrequentVisitorSheet visitor={visitor} onDone={() => setEditing(false)} />}
      </BottomSheet>
      <BottomSheet
        open={attendance}
        onClose={() => setAttendance(false)}
        paperSx={SHEET_PAPER}
        heights={ATTENDANCE_HEIGHTS}
        contentDrags
        label={`Attendance: ${visitor.name}`}
      >
        {attendance && <AttendanceHistorySheet id={visitor.id} name={visitor.name} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * The contract between the form and the two sheets that use it. The sheet owns the write and its
 * progress; the form owns the text and the chosen days until they are submitted.
 */
interface FormProps {
  title: string;
  explanation?: string;
  /**
   * Read as the starting values when the form mounts. A new object on a later render does not
   * replace the chosen days, so a list reload in the background cannot undo the user's choice.
   */
  start: FrequentDraft;
  button: string;
  /**
   * True while the sheet's write is running; it disables the submit button, so the same draft is
   * not sent twice, and puts a spinner in place of the button's text.
   */
  busy: boolean;
  /**
   * Called with the complete draft, not just the changed fields, and not called while the name
   * fails its rule.
   */
  onSubmit(draft: FrequentDraft): void;
}

// The texts go as typed, not trimmed: a name of spaces counts as given.
const NAME = textRule({ required: true, trim: false });
/**
 * Not marked as required, so phone and vehicle number may be left empty.
 */
const AS_TYPED = textRule({ trim: false });

/**
 * The shared form behind Add and Edit. It knows nothing of visitor ids or units: it collects the
 * fields and passes them to `onSubmit`. The name goes out as its parsed value, because it alone
 * can block the submission; phone and vehicle number go out as their raw text, where an empty
 * field is an empty string and not null.
 */
function FrequentVisitorForm({ title, explanation, start, button, busy, onSubmit }: FormProps) {
  const name = useField(start.name, NAME);
  const phone = useField(start.phone, AS_TYPED);
  const vehicle = useField(start.vehicleNumber, AS_TYPED);
  // Readonly because the array comes from the caller; each change has to put a new array in its
  // place, which is also what makes React draw the chips again.
  const [days, setDays] = useState<readonly string[]>(start.frequentDays);
  // The work is done in the button's click handler, and the form's own submit is merely cancelled
  // so that the browser does not reload the page. Enter in a text field still saves, because
  // browsers answer it by clicking the submit button. While `busy` disables that button, Enter
  // does nothing either. Changing the button's type would lose this.
  return (
    <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      {explanation && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{explanation}</Typography>}
      <ValidatedTextField label="Name *" field={name} />
      <ValidatedTextField label="Phone" type="tel" field={phone} />
      <ValidatedTextField label="Vehicle Number" field={vehicle} />
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Allowed Days:</Typography>
      <Box role="group" aria-label="Allowed Days" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {WEEK_DAYS.map((day) => {
          // An exact string comparison, so a stored day lights its chip when it is spelt as in
          // WEEK_DAYS. The click below works on `current` and not on `days`, so two quick taps
          // both count even if no render came between them.
          const chosen = days.includes(day);
          return (
            <Chip
              key={day}
              label={day}
              aria-pressed={chosen}
              color={chosen ? 'warning' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              onClick={() => setDays((current) => toggleDay(current, day))}
            />
          );
        })}
      </Box>
      <Button
        type="submit"
        variant="contained"
        disabled={busy}
        onClick={() => name.parsed.ok && onSubmit({ name: name.parsed.value, phone: phone.text, vehicleNumber: vehicle.text, frequentDays: days })}
        sx={{ height: 50, bgcolor: 'status.warning.solid', color: 'status.warning.onSolid', borderRadius: '12px', fontWeight: 700 }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-label="Saving" /> : button}
      </Button>
    </Box>
  );
}

/**
 * Adds a visitor through an empty form. Closing is tied to success, so after a refusal the sheet
 * stays open with the typed values and the user can try again.
 */
function AddFrequentVisitorSheet({ onDone }: { onDone(): void }) {
  // The unit id is read from `auth.state` at the moment of submitting, not when the sheet opens,
  // so the visitor is added to the unit that is current then.
  const { auth } = useServices();
  const add = useAction(hubWrites.addFrequent, { failureText: errorSnack, onSuccess: onDone });
  return (
    <FrequentVisitorForm
      title="Add Frequent Visitor"
      explanation="This person will be auto-approved at the gate"
      start={{ name: '', phone: '', vehicleNumber: '', frequentDays: [] }}
      button="Add Frequent Visitor"
      busy={add.running}
      onSubmit={(draft) => add.run(auth.state.unitId, draft)}
    />
  );
}

/**
 * Edits an existing visitor; the write is addressed by visitor id, where adding needs the unit id.
 * No explanation is passed, so the form leaves that line out.
 */
function EditFrequentVisitorSheet({ visitor, onDone }: { visitor: FrequentVisitor; onDone(): void }) {
  const edit = useAction(hubWrites.editFrequent, { failureText: errorSnack, onSuccess: onDone });
  // The form's fields hold strings, so a null phone or vehicle number becomes an empty string here
  // and goes back as one if untouched. The days are copied so that the form does not share an
  // array with the query's cached record.
  return (
    <FrequentVisitorForm
      title="Edit Frequent Visitor"
      start={{ name: visitor.name, phone: visitor.phone ?? '', vehicleNumber: visitor.vehicleNumber ?? '', frequentDays: [...visitor.frequentDays] }}
      button="Save Changes"
      busy={edit.running}
      onSubmit={(draft) => edit.run(visitor.id, draft)}
    />
  );
}

/** Opens at 60 % of the window and drags between 30 % and 90 %; any lower and it closes. */
const ATTENDANCE_HEIGHTS: SheetHeights = { open: 0.6, least: 0.3, most: 0.9 };

/**
 * The visits of one visitor, fetched when the sheet is mounted. The header stands outside the
 * QueryView and so stays visible through loading, failure and the empty state. There is no Retry
 * button; closing the sheet and opening it again mounts the query anew.
 */
function AttendanceHistorySheet({ id, name }: { id: string; name: string }) {
  const history = useQuery(hubQueries.attendance(useQueryEnv(), id));
  // The header is drawn before the data arrives, so it reads "0 total visits" until then. The
  // number is the server's `total`, not the length of the entries list, and the two need not
  // agree.
  const total = history.data?.total ?? 0;

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1.5 }}>
        <HistoryIcon sx={{ color: 'status.teal.text' }} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {`Attendance: ${name}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${total} total visits`}</Typography>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <QueryView
          failedReload="showError"
          offerRetry={false}
          query={history}
          loading={
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Loading" sx={{ color: 'status.teal.text' }} />
            </Box>
          }
          errorIcon={<EventBusyIcon sx={{ fontSize: 56, color: 'text.secondary' }} />}
          errorText={(error) => `Failed: ${errorText(error)}`}
          isEmpty={(data) => data.entries.length === 0}
          empty={<TabMessage icon={<EventBusyIcon />} text="No attendance records" />}
        >
          {(data) =>
            data.entries.map((entry, i) => {
              // Decides the icon and colours alone. Any status other than exactly "checked_out" is
              // drawn as an entry, in green with the login icon.
              const left = entry.status === 'checked_out';
              // Null when there is no time to show, which hides the exit line. The line follows
              // the recorded time and not the status. A missing entry time is treated differently:
              // it reads "N/A", so that the row keeps its main line.
              const exit = attendanceTime(entry.exitAt);
              return (
                <Box key={i} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: 'surface.muted', borderRadius: '12px', p: 1.25 }}>
                  <Avatar
                    sx={{
                      width: 36,
                      height: 36,
                      bgcolor: left ? 'surface.muted' : 'status.success.container',
                      color: left ? 'status.neutral.text' : 'status.success.text',
                    }}
                  >
                    {left ? <LogoutIcon fontSize="small" /> : <LoginIcon fontSize="small" />}
                  </Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{attendanceTime(entry.entryAt) ?? 'N/A'}</Typography>
                    {exit !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Exit: ${exit}`}</Typography>}
                    {entry.guardName !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Guard: ${entry.guardName}`}</Typography>}
                  </Box>
                  {entry.autoApproved && (
                    <Box
                      component="span"
                      sx={{
                        px: 1,
                        py: 0.25,
                        borderRadius: '8px',
                        bgcolor: 'status.success.container',
                        color: 'status.success.text',
                        fontSize: 11,
                        fontWeight: 700,
                      }}
                    >
                      Auto
                    </Box>
                  )}
                </Box>
              );
            })
          }
        </QueryView>
      </Box>
    </>
  );
}
