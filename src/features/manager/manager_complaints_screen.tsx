/*
 * Draws the manager's complaint list with chips that count and filter by status, and a sheet for
 * reading one complaint, commenting on it and moving its status. The list comes from one query and
 * is filtered in memory, so a chip tap asks the server for nothing. Tapping a card stores its
 * record in state, which opens the sheet, and the sheet loads that complaint's comments by id. A
 * successful status change clears the state and closes the sheet, while a successful comment
 * empties the draft and leaves the sheet open.
 */
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/PersonOutlineOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RemoveIcon from '@mui/icons-material/Remove';
import SendIcon from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatDate } from '../../core/format';
import { parseIsoDateTime } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import {
  AppMenu,
  BottomSheet,
  CentredText,
  PageScaffold,
  PullToRefresh,
  QueryView,
  SheetBar,
  StatusChip,
  toneColor,
  toneText,
  useAction,
  VirtualList,
  type SheetHeights,
  type StatusTones,
} from '../../core/ui';
import { deskWrites, managerQueries } from './manager_providers';
import { commentTime, DESK_CHIPS, deskFiltered, isUrgent, slaLabel, statusMoves, type ManagerComplaint } from './manager_records';

/**
 * Keys are the raw status words. A status without an entry in tones, such as closed, falls to the
 * green of other.
 */
const STATUS_TONES: StatusTones = { tones: { open: 'orange', in_progress: 'blue' }, other: 'green' };

/** Opens at 85 % of the window and drags between 50 % and 95 %. */
const SHEET_HEIGHTS: SheetHeights = { open: 0.85, least: 0.5, most: 0.95 };

/** A card's date: day/month/year in the phone's zone; empty when the text names no date. */
const cardDate = (text: string) => (parseIsoDateTime(text) ? formatDate(text) : '');

/**
 * The raw status picks the tone and a reworded copy is the label: in_progress matches its blue
 * entry and reads IN PROGRESS. Passing the reworded text as the status would miss the table's
 * keys.
 */
function DeskStatus({ status }: { status: string }) {
  return <StatusChip status={status} table={STATUS_TONES} label={status.replaceAll('_', ' ').toUpperCase()} />;
}

/**
 * Two icons stand for all priority words, so the title carries the exact word for screen readers.
 */
function PriorityMark({ priority }: { priority: string }) {
  return isUrgent(priority) ? (
    <PriorityHighIcon titleAccess={`Priority ${priority}`} sx={(t) => ({ fontSize: 16, color: toneText(t, 'red') })} />
  ) : (
    <RemoveIcon titleAccess={`Priority ${priority}`} sx={{ fontSize: 16, color: 'text.secondary' }} />
  );
}

function Marker({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={(t) => ({
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 600,
        color: toneText(t, 'red'),
        bgcolor: alpha(toneColor(t, 'red'), 0.1),
      })}
    >
      {text}
    </Box>
  );
}

function CategoryChip({ name }: { name: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 11, border: 1, borderColor: 'divider' }}>
      {name}
    </Box>
  );
}

/** The manager's desk: the society's latest 50 complaints with counts by status, deadlines, and a sheet to talk and move each on. */
export function ManagerComplaintsScreen() {
  const env = useQueryEnv();
  // The same options feed useQuery and PullToRefresh, so a pull reloads the very query the page
  // draws from.
  const options = managerQueries.complaints(env);
  const complaints = useQuery(options);
  const [filter, setFilter] = useState('');
  // Keeps the whole record as it was when the card was tapped, not its id. A reload of the list
  // does not alter an open sheet, so after a status change the sheet has to close or it would go
  // on showing the old status. Null means closed.
  const [shown, setShown] = useState<ManagerComplaint | null>(null);
  // One moment shared by all cards of a render, so equal deadlines get equal labels. No timer
  // moves it on: the labels catch up when the screen next renders.
  const now = new Date();

  // The sheet sits beside QueryView, not inside it, so a failed list reload, which swaps the list
  // for an error, does not take an open sheet and its draft away. Card keys join id and index, so
  // a repeated id still gives distinct keys: id 7 at places 0 and 3 becomes 7-0 and 7-3.
  return (
    <PageScaffold title="Complaints" noBack scroll={false}>
      <QueryView failedReload="showError" query={complaints}>
        {(list) => {
          // The empty message hangs on this filtered list, so it also appears when complaints
          // exist but none fits the pressed chip.
          const listed = deskFiltered(list, filter);
          return (
            <PullToRefresh reloads={options}>
              <Box sx={{ p: 2 }}>
                <Box role="group" aria-label="Status filter" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
                  {DESK_CHIPS.map((chip) => {
                    const selected = filter === chip.filter;
                    // Counts over the full list, not the filtered one, so the figures stay put
                    // whichever chip is pressed. A chip can cover several statuses: with open and
                    // in_progress in counts, two open, one in_progress and one closed give 3. The
                    // cast widens the literal types, because includes would otherwise refuse a
                    // plain string.
                    const count = list.filter((c) => (chip.counts as readonly string[]).includes(c.status)).length;
                    return (
                      <ButtonBase
                        key={chip.filter}
                        aria-pressed={selected}
                        onClick={() => setFilter(selected ? '' : chip.filter)}
                        sx={(t) => ({
                          flexDirection: 'column',
                          py: 1,
                          borderRadius: '10px',
                          border: 1,
                          borderColor: selected ? toneColor(t, chip.tone) : alpha(toneColor(t, chip.tone), 0.2),
                          bgcolor: alpha(toneColor(t, chip.tone), selected ? 0.15 : 0.05),
                          color: toneText(t, chip.tone),
                        })}
                      >
                        <Typography sx={{ fontSize: 22, fontWeight: 700, color: 'inherit' }}>{count}</Typography>
                        <Typography sx={{ fontSize: 12, color: 'inherit' }}>{chip.label}</Typography>
                      </ButtonBase>
                    );
                  })}
                </Box>
                {listed.length === 0 ? (
                  <CentredText>No complaints found</CentredText>
                ) : (
                  // Fifty cards are more than a slow phone draws in one go: only those on screen are drawn.
                  <VirtualList
                    label="Complaints"
                    items={listed}
                    itemKey={(c, i) => `${c.id}-${i}`}
                    estimateSize={110}
                    gap={10}
                    sx={{ mt: 2 }}
                    renderItem={(c) => <ComplaintCard complaint={c} now={now} onOpen={() => setShown(c)} />}
                  />
                )}
              </Box>
            </PullToRefresh>
          );
        }}
      </QueryView>
      <BottomSheet
        open={shown !== null}
        onClose={() => setShown(null)}
        heights={SHEET_HEIGHTS}
        paperSx={{ bgcolor: 'background.paper', backgroundImage: 'none' }}
        label={shown ? shown.title || 'Complaint' : undefined}
      >
        {shown && <DeskSheet key={shown.id} complaint={shown} onMoved={() => setShown(null)} />}
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * The whole card is one button and holds no state. Optional parts are dropped, not left blank: no
 * chip for a null category, no marker for an escalation level of null or 0, and L2 for level 2. A
 * null assignee reads Unassigned instead.
 */
function ComplaintCard({ complaint: c, now, onOpen }: { complaint: ManagerComplaint; now: Date; onOpen(): void }) {
  // When this is falsy no deadline box is drawn. The empty growing box before it takes up the
  // spare width and so pushes the deadline to the right.
  const sla = slaLabel(c.slaDeadline, now);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5, border: 1, borderColor: 'divider', borderRadius: '10px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}>{c.title}</Typography>
        <PriorityMark priority={c.priority} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
        {c.categoryName !== null && <CategoryChip name={c.categoryName} />}
        <DeskStatus status={c.status} />
        {c.escalationLevel !== null && c.escalationLevel > 0 && <Marker text={`L${c.escalationLevel}`} />}
        <Box sx={{ flex: 1 }} />
        {sla && (
          <Box
            component="span"
            sx={(t) => ({
              px: 0.75,
              py: 0.25,
              borderRadius: '6px',
              fontSize: 10,
              fontWeight: 600,
              color: toneText(t, sla.tone),
              bgcolor: alpha(toneColor(t, sla.tone), 0.1),
            })}
          >
            {sla.text}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
        <PersonIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, flex: 1, color: 'inherit' }}>{c.assigneeName ?? 'Unassigned'}</Typography>
        <Typography sx={{ fontSize: 11, color: 'inherit' }}>{cardDate(c.createdAt)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** One complaint as the list gave it, its thread, the status menu and the comment bar. */
function DeskSheet({ complaint: c, onMoved }: { complaint: ManagerComplaint; onMoved(): void }) {
  const env = useQueryEnv();
  // The thread is asked for when the sheet mounts, so the list page itself loads no comments. It
  // has a QueryView of its own, which leaves the title, status and Update button in place if the
  // thread fails to load.
  const commentsOptions = managerQueries.complaintComments(env, c.id);
  const comments = useQuery(commentsOptions);
  // Lives in the sheet, which the parent keys by complaint id and unmounts on close. A draft for
  // one complaint cannot turn up under another, and closing the sheet discards it.
  const [draft, setDraft] = useState('');
  // Serves as both anchor and open flag: Update stores its own element here, and null closes the
  // menu.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Worked out from the status the sheet was opened with. An empty result hides the Update button.
  const moves = statusMoves(c.status);

  // The draft is cleared on success alone, so a failed post keeps the typed words for another try.
  const post = useAction(deskWrites.comment, { onSuccess: () => setDraft('') });
  const move = useAction(deskWrites.setStatus, { onSuccess: onMoved });
  const send = () => {
    const text = draft.trim();
    // A draft of nothing but spaces stops here, and one typed with spaces around it is posted
    // without them. Enter and the Send button both come through this check.
    if (text !== '') post.run(c.id, text);
  };

  // A closed complaint loses the comment bar but keeps its thread readable; Update follows the
  // list of moves instead of that test. An avatar shows the first letter of the name in upper
  // case, or a question mark for an empty name, where charAt would give nothing to draw.
  return (
    <>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {c.title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px', alignItems: 'center', mt: 1 }}>
          <DeskStatus status={c.status} />
          {c.escalationLevel !== null && c.escalationLevel >= 1 && <Marker text={`Escalation Level ${c.escalationLevel}`} />}
          {c.categoryName !== null && <CategoryChip name={c.categoryName} />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'text.secondary' }}>
          <PersonIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ flex: 1, color: 'inherit' }}>{c.assigneeName ?? 'Unassigned'}</Typography>
          {moves.length > 0 && (
            <Button
              startIcon={<EditIcon />}
              aria-haspopup="menu"
              disabled={move.running}
              onClick={(e) => setMenuAt(e.currentTarget)}
              sx={(t) => ({ minHeight: 40, borderRadius: '8px', bgcolor: alpha(t.palette.primary.main, 0.1) })}
            >
              Update
            </Button>
          )}
          <AppMenu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            {moves.map((m) => (
              <MenuItem
                key={m.status}
                onClick={() => {
                  // The menu closes before the write starts, whatever its outcome. Update is
                  // disabled while the write runs, so the menu cannot be reopened from it until
                  // then.
                  setMenuAt(null);
                  move.run(c.id, m.status);
                }}
              >
                {m.label}
              </MenuItem>
            ))}
          </AppMenu>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Typography component="h3" sx={{ fontWeight: 600 }}>
          Comments
        </Typography>
        <QueryView
          failedReload="showError"
          query={comments}
          isEmpty={(list) => list.length === 0}
          empty={<CentredText sx={{ minHeight: 0 }}>No comments yet</CentredText>}
        >
          {(list) => (
            // A long thread scrolls with the sheet, only its comments on screen drawn.
            <VirtualList
              label="Comments"
              items={list}
              itemKey={(_m, i) => String(i)}
              estimateSize={56}
              gap={10}
              sx={{ mt: 1 }}
              renderItem={(m) => (
                <Box sx={{ display: 'flex', gap: 1.25 }}>
                  <Avatar sx={{ width: 28, height: 28, fontSize: 14, bgcolor: 'status.neutral.container', color: 'status.neutral.text' }}>
                    {m.userName === '' ? '?' : m.userName.charAt(0).toUpperCase()}
                  </Avatar>
                  <Box sx={{ minWidth: 0 }}>
                    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{m.userName}</Typography>
                      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{commentTime(m.createdAt)}</Typography>
                    </Box>
                    <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{m.comment}</Typography>
                  </Box>
                </Box>
              )}
            />
          )}
        </QueryView>
      </Box>
      {c.status !== 'closed' && (
        <SheetBar>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, pt: 1, pb: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
            <OutlinedInput
              value={draft}
              onChange={(e) => setDraft(e.target.value)}
              placeholder="Add a comment..."
              size="small"
              fullWidth
              inputProps={{ 'aria-label': 'Add a comment', enterKeyHint: 'send' }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Enter is taken over for sending, so the browser's own action for the key, such
                  // as submitting an enclosing form, is stopped first.
                  e.preventDefault();
                  send();
                }
              }}
            />
            <IconButton aria-label="Send" color="primary" disabled={post.running} onClick={send} sx={{ width: 48, height: 48 }}>
              {post.running ? <CircularProgress size={20} /> : <SendIcon />}
            </IconButton>
          </Box>
        </SheetBar>
      )}
    </>
  );
}

export default ManagerComplaintsScreen;
