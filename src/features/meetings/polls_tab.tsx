/*
 * Shows a list of polls and, once a row is tapped, that poll in the list's place with its options
 * and vote button. PollsTab owns the opened poll, the chosen option and the outcome of the last
 * vote; the list and the detail view draw from what they get and report back through callbacks.
 * Two refs pair a vote with the opening it was cast from, so a late answer cannot appear on
 * another poll. While a poll is open, the tab lends its parent a function that closes it.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import BallotIcon from '@mui/icons-material/HowToVote';
import RadioCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { formatDateTime } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { EmptyView, PullToRefresh, QueryView, useAction, VirtualList } from '../../core/ui';
import { meetingQueries, meetingWrites } from './meeting_queries';
import type { Poll } from './meeting_records';
import { Card, Chip } from './meeting_views';

/** What a failed vote says, whatever the failure: a refusal, no reply, a lost connection. */
export const VOTE_FAILURE_TEXT = 'Failed to cast vote. You may have already voted.';

/**
 * What the detail view says about the last vote. The values set here fill at most one of the two
 * fields; both are null on a fresh opening and while a newly cast vote is running.
 */
interface Outcome {
  readonly success: string | null;
  readonly error: string | null;
}

const NO_OUTCOME: Outcome = { success: null, error: null };

/** The society's polls, and in place of the list the one opened, voted on for the active unit. */
export function PollsTab({ onInnerBack }: { onInnerBack(back: (() => void) | null): void }) {
  const { unitId } = useAuth();
  const [open, setOpen] = useState<Poll | null>(null);
  // An index into the opened poll's options, so 0 is a real choice and null alone means that
  // nothing is chosen. Test it against null, not for truthiness.
  const [choice, setChoice] = useState<number | null>(null);
  const [outcome, setOutcome] = useState<Outcome>(NO_OUTCOME);
  // Each opening from the list is a new one: an answer to an earlier vote is not shown on it.
  const opening = useRef(0);
  // The opening the vote now running was cast from.
  const votedFrom = useRef(0);
  // Builds a handler that compares the two refs when the answer arrives, not when the vote is
  // sent. Example: a vote cast from opening 1 sets votedFrom to 1; going back and opening another
  // poll makes opening 2, so the answer finds 2 against 1 and is dropped. Going back to the list
  // does not raise the counter, so an answer arriving there is stored, but openPoll clears it
  // before a detail view could draw it.
  const shows = (next: Outcome) => () => {
    if (opening.current === votedFrom.current) setOutcome(next);
  };
  const castVote = useAction(meetingWrites.vote, {
    onSuccess: shows({ success: 'Vote cast successfully!', error: null }),
    // Whatever the failure (a refusal, no reply, a lost connection), the page says the same and no snack bar shows.
    onError: shows({ success: null, error: VOTE_FAILURE_TEXT }),
  });

  // PollsTab stays mounted from one poll to the next, so its state must be cleared here. Without
  // that, option 2 chosen in one poll would come up already selected in the next.
  const openPoll = (poll: Poll) => {
    opening.current += 1;
    setOpen(poll);
    setChoice(null);
    setOutcome(NO_OUTCOME);
  };

  const vote = () => {
    // Narrows the poll and the choice to non-null for the call below. Refusing while a vote runs
    // also keeps votedFrom on the opening that vote belongs to, which its handlers still have to
    // compare.
    if (open === null || choice === null || castVote.running) return;
    votedFrom.current = opening.current;
    // Takes away the message of an earlier attempt, so an old failure does not stand beside the
    // spinner of the new one.
    setOutcome(NO_OUTCOME);
    castVote.run(open.id, unitId ?? '', choice);
  };

  const isOpen = open !== null;
  // The cleanup withdraws the function with null when the poll closes or the tab unmounts, so the
  // parent is not left with a back step that does nothing. onInnerBack should keep its identity
  // between renders, or the effect withdraws and registers again each time. A parent that keeps
  // the function in React state must wrap it, because a state setter calls a function it is given.
  useEffect(() => {
    if (!isOpen) return;
    onInnerBack(() => setOpen(null));
    return () => onInnerBack(null);
  }, [isOpen, onInnerBack]);

  if (open === null) return <PollList onOpen={openPoll} />;
  return <PollDetail poll={open} choice={choice} sending={castVote.running} outcome={outcome} onChoose={setChoice} onVote={vote} />;
}

/**
 * The pull to refresh takes the same query options as useQuery, so both work on one cache entry.
 * Row keys join the id with the position: two entries with the id "p1" at positions 0 and 1 become
 * "p1-0" and "p1-1" and stay distinct.
 */
function PollList({ onOpen }: { onOpen(poll: Poll): void }) {
  const env = useQueryEnv();
  const polls = useQuery(meetingQueries.polls(env));
  return (
    <QueryView failedReload="showError" query={polls} isEmpty={(list) => list.length === 0} empty={<EmptyView text="No polls" />}>
      {(list) => (
        <PullToRefresh reloads={meetingQueries.polls(env)}>
          <VirtualList
            label="Polls"
            items={list.map((poll, i) => ({ poll, key: `${poll.id}-${i}` }))}
            itemKey={(row) => row.key}
            estimateSize={88}
            gap={12}
            sx={{ m: 2 }}
            renderItem={({ poll: p }) => (
              <ButtonBase onClick={() => onOpen(p)} aria-label={p.question} sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '16px' }}>
                <Card>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <BallotIcon sx={{ color: p.status === 'open' ? 'status.success.text' : 'status.neutral.text' }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{p.question}</Typography>
                      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`${p.voteCount} votes • ${p.status}`}</Typography>
                    </Box>
                    <ChevronRightIcon sx={{ color: 'text.secondary' }} />
                  </Box>
                </Card>
              </ButtonBase>
            )}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

interface DetailProps {
  poll: Poll;
  choice: number | null;
  /**
   * Comes from the tab's single vote action, so a vote still running from an earlier opening also
   * keeps the button disabled here.
   */
  sending: boolean;
  outcome: Outcome;
  /**
   * Receives the option's position, the same number that choice holds and that the vote sends.
   */
  onChoose(option: number): void;
  onVote(): void;
}

function PollDetail({ poll: p, choice, sending, outcome, onChoose, onVote }: DetailProps) {
  // Exactly "open" brings the radio options, the outcome and the button; a different status brings
  // the vote total and a plain list of options. The deadline is printed in both cases and plays no
  // part in this choice. Options are told apart by position, so two with the same text remain
  // separate choices.
  const isOpen = p.status === 'open';
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {p.question}
      </Typography>
      <Box>
        <Chip label={p.status} background={isOpen ? 'status.success.container' : 'surface.muted'} />
      </Box>
      {isOpen ? (
        <>
          <Box role="radiogroup" aria-label={p.question} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {p.options.map((option, i) => (
              <ButtonBase
                key={i}
                role="radio"
                aria-checked={choice === i}
                onClick={() => onChoose(i)}
                sx={{ justifyContent: 'flex-start', gap: 1.5, minHeight: 48, px: 1.5, borderRadius: '12px', bgcolor: 'surface.card', textAlign: 'left' }}
              >
                {choice === i ? <RadioCheckedIcon color="primary" /> : <RadioUncheckedIcon sx={{ color: 'text.secondary' }} />}
                <Typography>{option}</Typography>
              </ButtonBase>
            ))}
          </Box>
          {outcome.success !== null && (
            <Typography role="status" sx={{ color: 'status.success.text' }}>
              {outcome.success}
            </Typography>
          )}
          {outcome.error !== null && (
            <Typography role="alert" sx={{ color: 'status.error.text' }}>
              {outcome.error}
            </Typography>
          )}
          <Button variant="contained" disabled={sending || choice === null} onClick={onVote} aria-label="Submit Vote" sx={{ minHeight: 48 }}>
            {sending ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : 'Submit Vote'}
          </Button>
        </>
      ) : (
        <Box>
          <Typography sx={{ fontSize: 16, mb: 1 }}>{`${p.voteCount} total votes`}</Typography>
          {p.options.map((option, i) => (
            <Typography key={i}>{`• ${option}`}</Typography>
          ))}
        </Box>
      )}
      {p.votingDeadline !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Deadline: ${formatDateTime(p.votingDeadline)}`}</Typography>}
    </Box>
  );
}
