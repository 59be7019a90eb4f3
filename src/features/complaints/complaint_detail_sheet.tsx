/*
 * Shows a complaint with its progress, its rating and its message thread. The complaint arrives as
 * a prop and is not read again here; only the thread is queried, by the complaint's id. Messages
 * are sent from this sheet, while rating and reopening are handed to the caller. The progress row
 * is worked out from the status alone. Loading, failure and emptiness of the thread stay inside
 * its own section, so the details above and the message bar below remain in place when the
 * messages cannot be read.
 */
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import SendIcon from '@mui/icons-material/Send';
import StarIcon from '@mui/icons-material/Star';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { formatTime } from '../../core/format';
import { errorText } from '../../core/http_error';
import { parseIsoDateTime } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { QueryView, SectionHeading, SheetBar, SheetVirtualList, useAction, useReload, type SheetHeights } from '../../core/ui';
import { complaintQueries, complaintWrites } from './complaint_queries';
import { awaitsRating, TIMELINE_STEPS, timelineStep, type Complaint, type ComplaintComment } from './complaint_records';
import { Photo, PriorityChip, Stars, StatusChip } from './complaint_views';

/** "5/3 2:07 PM" in the phone's zone; empty for a text that names no time. */
export function messageTime(text: string): string {
  // The day comes before the month, and getMonth counts from 0, hence the + 1: for 5 March getDate
  // gives 5 and getMonth gives 2, shown as "5/3".
  const date = parseIsoDateTime(text);
  return date ? `${date.getDate()}/${date.getMonth() + 1} ${formatTime(date)}` : '';
}

/** Opens at 85 % of the window, drags up to 95 %; any lower and it closes. */
export const DETAIL_HEIGHTS: SheetHeights = { open: 0.85, least: 0.85, most: 0.95 };

export interface ComplaintDetailSheetProps {
  /** Shown as the list gave it: a reload behind the sheet does not change it. */
  complaint: Complaint;
  /** A rating or reopening is on its way: its buttons wait. */
  busy: boolean;
  /**
   * Rate and Reopen are offered together, and only while awaitsRating accepts the complaint. The
   * sheet writes neither itself, so the caller must also set busy while one of them is running.
   */
  onRate(): void;
  onReopen(): void;
}

/** One complaint in full, its progress and its thread, with a message bar kept at the bottom (a draggable sheet's content). */
export function ComplaintDetailSheet({ complaint: c, busy, onRate, onReopen }: ComplaintDetailSheetProps) {
  const env = useQueryEnv();
  const { userId } = useAuth();
  const reload = useReload();
  // Kept in a variable because its key is needed again: the thread's retry reloads exactly this
  // query and nothing else.
  const commentsQuery = complaintQueries.comments(env, c.id);
  const comments = useQuery(commentsQuery);
  const [draft, setDraft] = useState('');
  // Typed as a textarea because the multiline InputBase renders one, and inputRef reaches that
  // element instead of the box around it. It is used only to put the focus back after a send.
  const messageField = useRef<HTMLTextAreaElement>(null);

  // A failure names its reason and leaves the draft alone, so the user can press Send again
  // without retyping.
  const send = useAction(complaintWrites.comment, {
    failureText: (error) => `Failed to send: ${errorText(error)}`,
    // Anything typed while the message was on its way goes with it. The Send
    // button lost the focus while it was disabled: it goes back to the field,
    // so the next message (or Escape) needs no tap first.
    onSuccess: () => {
      setDraft('');
      // The ?. covers a reply that comes when the field is no longer on the screen and the ref is
      // back to null.
      messageField.current?.focus();
    },
  });
  // Runs from the Send button alone. Enter is not handled, so in this multiline field it starts a
  // new line. Trimming touches only the ends: line breaks inside the message are sent, and a draft
  // of nothing but spaces or line breaks sends nothing.
  const onSend = () => {
    const text = draft.trim();
    if (text !== '') send.run(c.id, text);
  };

  // Optional facts leave no gap: a null category or assignee gets no chip, an empty description no
  // box, and a complaint without photos no Photos heading. The message count waits for data, so a
  // first load shows no number instead of a misleading 0. The message field grows to three rows
  // and then scrolls, and flex-end keeps the Send button level with its last row.
  return (
    <>
      <Box sx={{ px: 2.5, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {c.title}
          </Typography>
          <PriorityChip priority={c.priority} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, alignItems: 'center' }}>
          <StatusChip status={c.status} />
          {c.categoryName !== null && <InfoChip icon={<CategoryOutlinedIcon sx={{ fontSize: 16 }} />} label={c.categoryName} />}
          {c.assigneeName !== null && <InfoChip icon={<PersonOutlineIcon sx={{ fontSize: 16 }} />} label={c.assigneeName} />}
        </Box>
        {c.description !== '' && (
          <Box sx={{ bgcolor: 'surface.muted', borderRadius: '12px', p: 1.5, mt: 2 }}>
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.description}</Typography>
          </Box>
        )}
        {c.imageUrls.length > 0 && (
          <>
            <SectionHeading level={3}>Photos</SectionHeading>
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
              {c.imageUrls.map((url, i) => (
                <Photo key={`${i}:${url}`} path={url} size={100} alt={`Photo ${i + 1}`} />
              ))}
            </Box>
          </>
        )}
        <SectionHeading level={3}>Progress</SectionHeading>
        <StatusTimeline status={c.status} />
        {c.rating !== null && (
          <Box sx={{ bgcolor: 'status.warning.container', borderRadius: '12px', p: 1.5, mt: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Stars rating={c.rating} size={20} />
              <Typography sx={{ fontWeight: 700 }}>{`${c.rating}/5`}</Typography>
            </Box>
            {c.feedback !== null && <Typography sx={{ color: 'text.secondary', mt: 0.5, overflowWrap: 'anywhere' }}>{c.feedback}</Typography>}
          </Box>
        )}
        {awaitsRating(c) && (
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<StarIcon />}
              disabled={busy}
              onClick={onRate}
              sx={{ bgcolor: 'status.teal.solid', color: 'common.white', minHeight: 48 }}
            >
              Rate
            </Button>
            <Button
              fullWidth
              variant="outlined"
              color="error"
              startIcon={<ReplayIcon />}
              disabled={busy}
              onClick={onReopen}
              sx={{ minHeight: 48, color: 'status.error.text', borderColor: 'status.error.main' }}
            >
              Reopen
            </Button>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1 }}>
          <ChatBubbleOutlineIcon sx={{ color: 'status.teal.text' }} />
          <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
            Updates & Messages
          </Typography>
          {comments.data !== undefined && (
            <Box aria-label="Messages" sx={{ bgcolor: 'surface.muted', color: 'text.secondary', borderRadius: '10px', px: 1, fontSize: 12, fontWeight: 600 }}>
              {comments.data.length}
            </Box>
          )}
        </Box>
        <Thread comments={comments} ownId={userId} onRetry={() => void reload([commentsQuery.queryKey])} />
      </Box>
      <SheetBar>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: 1,
            px: 2,
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            bgcolor: 'surface.sheet',
            boxShadow: 3,
          }}
        >
          <InputBase
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            placeholder="Type a message…"
            multiline
            maxRows={3}
            inputRef={messageField}
            inputProps={{ 'aria-label': 'Message', autoCapitalize: 'sentences' }}
            sx={{ flex: 1, bgcolor: 'surface.muted', border: 1, borderColor: 'control.outline', borderRadius: '20px', px: 2, py: 1.25, minHeight: 48 }}
          />
          <IconButton
            aria-label="Send"
            onClick={onSend}
            disabled={send.running}
            sx={{
              bgcolor: 'status.teal.solid',
              color: 'common.white',
              width: 48,
              height: 48,
              '&:hover': { bgcolor: 'status.teal.solid' },
              '&.Mui-disabled': { bgcolor: 'status.teal.solid' },
            }}
          >
            {send.running ? <CircularProgress size={18} sx={{ color: 'common.white' }} /> : <SendIcon fontSize="small" />}
          </IconButton>
        </Box>
      </SheetBar>
    </>
  );
}

/**
 * The icon comes in already sized by the caller. The chip sets only its colour, through the span,
 * because Material icons take the text colour around them.
 */
function InfoChip({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        bgcolor: 'surface.muted',
        color: 'text.primary',
        borderRadius: '8px',
        px: 1,
        py: 0.25,
        fontSize: 13,
      }}
    >
      <Box component="span" sx={{ color: 'text.secondary', display: 'inline-flex' }}>
        {icon}
      </Box>
      {label}
    </Box>
  );
}

/** Five steps, coloured up to the one reached; an escalated complaint's third step is red. */
export function StatusTimeline({ status }: { status: string }) {
  // A position in TIMELINE_STEPS, compared with each step's index below, so timelineStep and that
  // list must agree on the order of the steps.
  const current = timelineStep(status);
  // Escalation has no circle of its own: it is drawn over the in_progress step, so the row keeps
  // its length.
  const escalated = status === 'escalated';
  return (
    <Box component="ol" aria-label="Progress" sx={{ display: 'flex', listStyle: 'none', m: 0, p: 0 }}>
      {TIMELINE_STEPS.map((step, i) => {
        // With current at 2, the steps at 0, 1 and 2 are ticked and those at 3 and 4 stay grey.
        const reached = i <= current;
        // Red takes precedence over teal for the circle and also replaces the label. The tick and
        // the connecting lines still follow reached, so the lines of an escalated complaint are
        // not red.
        const red = escalated && step === 'in_progress';
        const circle = red ? 'status.error.solid' : reached ? 'status.teal.solid' : 'divider';
        // Step names double as labels once their underscores are gone: "in_progress" reads "in
        // progress".
        const label = red ? 'Escalated' : step.replaceAll('_', ' ');
        // Each step draws half a line on either side of its circle, and the halves of two
        // neighbours meet. The left half is teal when this step is reached, the right half only
        // when the next one is too. With current at 2, the right half of step 2 is grey and so is
        // the left half of step 3, so the join shows one colour. The outermost halves are
        // transparent instead of absent, which keeps the first and last circles centred over their
        // labels.
        return (
          <Box
            component="li"
            key={step}
            aria-current={i === current ? 'step' : undefined}
            data-reached={reached}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <Box sx={{ flex: 1, height: 2, bgcolor: i === 0 ? 'transparent' : reached ? 'status.teal.solid' : 'divider' }} />
              <Box
                data-testid={`step-${step}`}
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  bgcolor: circle,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: 'common.white',
                }}
              >
                {reached && <CheckIcon sx={{ fontSize: 16 }} />}
              </Box>
              <Box
                sx={{ flex: 1, height: 2, bgcolor: i === TIMELINE_STEPS.length - 1 ? 'transparent' : reached && i < current ? 'status.teal.solid' : 'divider' }}
              />
            </Box>
            <Typography
              sx={{ fontSize: 11, mt: 0.5, textAlign: 'center', fontWeight: reached ? 700 : 400, color: reached ? 'text.primary' : 'status.neutral.text' }}
            >
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Takes the whole query result, not just the list, so that QueryView can tell loading, failure and
 * emptiness apart. With ownId null no message counts as the reader's own; without that test, null
 * would equal the userId of a message that had none. The key uses || so that an empty id also
 * falls back to the position: the fourth message becomes "#3" and does not share a key with
 * another empty one.
 */
function Thread({ comments, ownId, onRetry }: { comments: ReturnType<typeof useQuery<ComplaintComment[]>>; ownId: string | null; onRetry(): void }) {
  // A failed load, or a failed reload after a message was sent, gives the thread's place to the retry text.
  return (
    <QueryView
      failedReload="showError"
      query={comments}
      loading={<CircularProgress size={20} aria-label="Loading messages" sx={{ color: 'status.teal.text' }} />}
      errorView={() => (
        <ButtonBase onClick={onRetry} sx={{ color: 'status.error.text', minHeight: 48, px: 1 }}>
          Tap to retry loading messages
        </ButtonBase>
      )}
      isEmpty={(list) => list.length === 0}
      empty={<NoMessages />}
    >
      {(list) => (
        // A long thread draws only the messages the sheet has scrolled to.
        <SheetVirtualList
          label="Updates & Messages"
          items={list}
          itemKey={(m, i) => m.id || `#${i}`}
          estimateSize={72}
          gap={12}
          renderItem={(m) => <MessageBubble message={m} own={ownId !== null && m.userId === ownId} />}
        />
      )}
    </QueryView>
  );
}

/**
 * Stands in the thread's place only when a load succeeded with zero messages; while loading or
 * after a failure, Thread shows something else.
 */
function NoMessages() {
  return (
    <Box
      sx={{
        bgcolor: 'surface.muted',
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        color: 'text.secondary',
      }}
    >
      <ChatBubbleOutlineIcon />
      <Typography>No messages yet</Typography>
      <Typography sx={{ fontSize: 12 }}>Send a message to get updates from the team</Typography>
    </Box>
  );
}

function MessageBubble({ message: m, own }: { message: ComplaintComment; own: boolean }) {
  // Only a missing name becomes "Unknown". An empty one stays empty, and since charAt(0) of "" is
  // "", the avatar then falls back to "?".
  const name = m.authorName ?? 'Unknown';
  // Built once and placed by either branch below. The author's name is left out of the reader's
  // own messages, where the side and the colour already tell whose they are. minWidth 0 lets the
  // bubble shrink within its row, so a long unbroken word wraps instead of pushing the avatar out.
  const bubble = (
    <Box sx={{ minWidth: 0, maxWidth: '100%', bgcolor: own ? 'status.teal.container' : 'surface.muted', borderRadius: '14px', px: 1.5, py: 1 }}>
      {!own && <Typography sx={{ color: 'status.teal.text', fontWeight: 700, fontSize: 13 }}>{name}</Typography>}
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{m.text}</Typography>
      {m.imageUrls.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {m.imageUrls.map((url, i) => (
            <Photo key={`${i}:${url}`} path={url} size={64} hideBroken alt={`Attached photo ${i + 1}`} />
          ))}
        </Box>
      )}
      <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: 0.25 }}>{messageTime(m.createdAt)}</Typography>
    </Box>
  );
  // Own messages sit on the right with the avatar after the bubble, the others on the left with
  // the avatar before it. flex-end lines the avatar up with the bubble's lower edge however tall
  // the message is.
  return (
    <Box data-own={own} sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      {own ? (
        <>
          {bubble}
          <Avatar sx={{ width: 32, height: 32, bgcolor: 'status.teal.solid', color: 'common.white' }}>
            <PersonIcon fontSize="small" />
          </Avatar>
        </>
      ) : (
        <>
          <Avatar sx={{ width: 32, height: 32, bgcolor: 'surface.muted', color: 'text.primary', fontSize: 14 }}>{name.charAt(0).toUpperCase() || '?'}</Avatar>
          {bubble}
        </>
      )}
    </Box>
  );
}
