/*
 * Draws the vendor's complaints as cards in two tabs, under a sticky header of counts, with bottom
 * sheets for the details and for a progress update. One query feeds it all: the header counts, the
 * tab labels and both lists are worked out from the same reply on each render, so they move
 * together when it reloads. The screen holds the chosen tab and the open sheet, and passes
 * callbacks down through the list to the cards. A card keeps just its reject dialog and runs
 * accept and reject itself. Details are fetched before their sheet opens, while the update sheet
 * opens at once from the complaint in hand.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CancelIcon from '@mui/icons-material/Cancel';
import CategoryIcon from '@mui/icons-material/Category';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EngineeringIcon from '@mui/icons-material/Engineering';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TimerIcon from '@mui/icons-material/Timer';
import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { useDrawnQuery } from '../../core/drawn_query';
import { formatDate } from '../../core/format';
import type { JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { useStillShown } from '../../core/router/router_context';
import { gradientOf, tint, type StatusTone } from '../../core/theme_tokens';
import { BottomSheet, PullToRefresh, QueryView, TabBar, useAction, useReloadsOn, VirtualList, type PullToRefreshProps } from '../../core/ui';
import { COMPLAINT_SHEET_HEIGHTS, ComplaintDetailContent, UpdateSheetContent } from './complaint_sheets';
import { fetchComplaintDetail, vendorComplaintsProvider, vendorComplaintsReloads, vendorWrites } from './vendor_providers';
import type { VendorComplaint } from './vendor_records';
import { ActionBtn, Badge, complaintCounts, EmptyNote, isDone, priorityTone, RejectDialog, slaInfo, statusWords } from './vendor_views';

/** The tab strip in the header's colours: its text, the current tab bold and underlined. */
const HEADER_TABS_SX = {
  '& .orv-tab': { color: 'status.info.onSolid' },
  '& .orv-tab[aria-selected="true"]': { color: 'status.info.onSolid', borderBottomColor: 'status.info.onSolid', fontWeight: 700 },
  '& .orv-tab:active': { bgcolor: tint('status.info.onSolid', 0.12) },
  '& .orv-tab:focus-visible': { outlineColor: 'status.info.onSolid' },
} as const;

/** The tab's list fills the page below the header, as the list itself would. */
const PANEL_SX = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/**
 * Looked up by the exact lower-case status. One that is not listed here, such as `closed`, gets
 * the neutral tone from the fallback where the badge is drawn.
 */
const STATUS_TONES: Record<string, StatusTone> = { open: 'orange', assigned: 'cyan', in_progress: 'info', resolved: 'success', escalated: 'error' };

/** What the society assigned to the vendor, active and completed, kept current by the realtime link. */
export function VendorComplaintsScreen() {
  const env = useQueryEnv();
  const query = vendorComplaintsProvider(env);
  const complaints = useDrawnQuery(useQuery(query));
  const [tab, setTab] = useState(0);
  // Prefix that ties the tabs to their panel: tab 0 gets the id `<prefix>-0` and the panel
  // `<prefix>-panel`, and the panel's `aria-labelledby` must build the tab's id in the same way.
  const tabsId = useId();
  // Null means the sheet is closed. The inner `detail` may be null while the sheet is open, so
  // openness is judged by the outer object and not by the loaded part.
  const [detail, setDetail] = useState<{ complaint: VendorComplaint; detail: JsonObject | null } | null>(null);
  // The complaint as it was when Update was tapped. A reload of the list while the sheet is open
  // does not change the id and status handed to the sheet.
  const [updating, setUpdating] = useState<VendorComplaint | null>(null);
  const stillShown = useStillShown();

  useReloadsOn(vendorComplaintsReloads);

  // Waits for the detail before it sets any state, so the sheet opens with both parts present
  // instead of filling in later. The card's own record travels along because the sheet's content
  // needs it beside the fetched detail.
  const openDetail = async (complaint: VendorComplaint) => {
    const loaded = await fetchComplaintDetail(env, complaint.id);
    // Asked after the await, not before it: the user can leave the screen while the request runs,
    // and a late answer must then not open a sheet.
    if (stillShown()) setDetail({ complaint, detail: loaded });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <QueryView query={complaints} failedReload="showError" offerRetry={false}>
        {(list) => {
          // Counted over the whole list, not over the chosen tab, so the four pills keep their
          // numbers when the tab changes.
          const counts = complaintCounts(list);
          // Both tabs split the list by the same test, once negated, so a complaint lands in
          // exactly one of them and the two label numbers add up to the list's length. Of 5
          // complaints with 2 done, the labels read `Active (3)` and `Completed (2)`.
          const active = list.filter((c) => !isDone(c));
          const completed = list.filter(isDone);
          return (
            <>
              <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, color: 'status.info.onSolid', background: gradientOf('info') }}>
                <Box sx={{ px: 2, pt: 2, pb: 1 }}>
                  <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
                    My Complaints
                  </Typography>
                  <Box role="group" aria-label="Counts" sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
                    <StatPill value={counts.total} label="Total" />
                    <StatPill value={counts.fresh} label="New" />
                    <StatPill value={counts.working} label="Working" />
                    <StatPill value={counts.done} label="Done" />
                  </Box>
                </Box>
                {/* The kit's plain tab strip: the toolkit's tabs measure themselves as they are first drawn. */}
                <Box sx={HEADER_TABS_SX}>
                  <TabBar
                    labels={[`Active (${active.length})`, `Completed (${completed.length})`]}
                    value={tab}
                    onChange={setTab}
                    idOf={(i) => `${tabsId}-${i}`}
                    panelId={`${tabsId}-panel`}
                  />
                </Box>
              </Box>
              <Box role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${tab}`} sx={PANEL_SX}>
                <ComplaintList complaints={tab === 0 ? active : completed} reloads={query} onOpen={(c) => void openDetail(c)} onUpdate={setUpdating} />
              </Box>
            </>
          );
        }}
      </QueryView>
      <BottomSheet open={detail !== null} onClose={() => setDetail(null)} heights={COMPLAINT_SHEET_HEIGHTS} label="Complaint details">
        {detail && <ComplaintDetailContent complaint={detail.complaint} detail={detail.detail} />}
      </BottomSheet>
      <BottomSheet open={updating !== null} onClose={() => setUpdating(null)} label="Update Progress">
        {updating && <UpdateSheetContent id={updating.id} status={updating.status} onDone={() => setUpdating(null)} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * `flex: 1` gives the pills equal shares of the row whatever their numbers, and the border is a
 * half-strength tint of the header's text colour, so the two change together with the theme.
 */
function StatPill({ value, label }: { value: number; label: string }) {
  return (
    <Box sx={{ flex: 1, borderRadius: '12px', border: 1, borderColor: tint('status.info.onSolid', 0.5), px: 1, py: 0.75, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

/**
 * An empty tab returns its note early, so the virtual list gets at least one item. Row keys join
 * the id with the position, which keeps them distinct even if the reply repeats an id: `a1-0` and
 * `a1-1`.
 */
function ComplaintList({
  complaints,
  reloads,
  onOpen,
  onUpdate,
}: {
  complaints: VendorComplaint[];
  /**
   * Receives the screen's one query whichever tab is shown, because both tabs are cut from the
   * same reply.
   */
  reloads: PullToRefreshProps['reloads'];
  onOpen(c: VendorComplaint): void;
  onUpdate(c: VendorComplaint): void;
}) {
  if (complaints.length === 0) return <EmptyNote icon={<EngineeringIcon sx={{ fontSize: 56 }} />} text="No complaints here" />;
  return (
    <PullToRefresh reloads={reloads}>
      {/* Only the cards on screen are drawn: a vendor's list can run to thousands. */}
      <VirtualList
        label="Complaints"
        items={complaints}
        itemKey={(c, i) => `${c.id}-${i}`}
        estimateSize={170}
        gap={10}
        sx={{ m: 2 }}
        renderItem={(c) => <ComplaintCard complaint={c} onOpen={() => onOpen(c)} onUpdate={() => onUpdate(c)} />}
      />
    </PullToRefresh>
  );
}

/**
 * The upper part is one large button that opens the details. The action buttons sit beside it and
 * not inside it, since HTML does not allow a button within a button and a tap on Accept would
 * otherwise open the details too. The status decides the actions: `open` and `assigned` give
 * Accept and Reject, `in_progress` gives Update and Reject, and other statuses give neither the
 * row nor its divider.
 */
function ComplaintCard({ complaint: c, onOpen, onUpdate }: { complaint: VendorComplaint; onOpen(): void; onUpdate(): void }) {
  const [rejecting, setRejecting] = useState(false);
  // Runs straight from the tap with the complaint's id, whereas a rejection first passes through
  // the dialog to collect a reason.
  const accept = useAction(vendorWrites.acceptComplaint, { successText: 'Complaint accepted' });
  const reject = useAction(vendorWrites.rejectComplaint, { successText: 'Complaint rejected' });
  // May be empty, and then both the timer text and the bar are left out. Its `percent` serves as
  // the bar's CSS width and as `aria-valuenow`, so it has to be on a scale of 0 to 100, the
  // default range of a progress bar in ARIA.
  const sla = slaInfo(c.slaDeadline);
  const fresh = c.status === 'open' || c.status === 'assigned';
  // The red outline marks pressing work that nobody has taken up yet: an `urgent` complaint is red
  // while `assigned` and turns grey once it is `in_progress`.
  const red = (c.priority === 'urgent' || c.priority === 'high') && fresh;
  const canUpdate = c.status === 'in_progress';
  // Covers the statuses of both other buttons, so it also serves as the test for drawing the
  // action row at all. A new action for another status would need this condition widened.
  const canReject = fresh || canUpdate;

  return (
    <Box
      data-testid={`complaint-${c.id}`}
      data-outline={red ? 'red' : 'grey'}
      sx={{ border: 1, borderColor: red ? 'status.error.main' : 'divider', borderRadius: '14px', bgcolor: 'surface.card', overflow: 'hidden' }}
    >
      <ButtonBase onClick={onOpen} aria-label={c.title} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.75 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{c.title}</Typography>
          <Badge tone={STATUS_TONES[c.status] ?? 'neutral'}>{statusWords(c.status)}</Badge>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 1 }}>
          <InfoChip icon={<HomeIcon />} text={c.unitNumber ?? '—'} />
          <InfoChip icon={<CategoryIcon />} text={c.categoryName ?? '—'} />
          <InfoChip icon={<PersonIcon />} text={c.raisedByName ?? '—'} />
          <InfoChip icon={<CalendarTodayIcon />} text={formatDate(c.createdAt)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Badge tone={priorityTone(c.priority)} weight={600}>
            {c.priority.toUpperCase()}
          </Badge>
          {sla && (
            <Box data-tone={sla.tone} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: `status.${sla.tone}.text` }}>
              <TimerIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 11, fontWeight: 600 }}>{sla.text}</Typography>
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {c.commentCount > 0 && (
            <Box aria-label={`${c.commentCount} comments`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              <ChatBubbleOutlineIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 11 }}>{c.commentCount}</Typography>
            </Box>
          )}
        </Box>
        {sla && (
          <Box
            role="progressbar"
            aria-label="Time to deadline"
            aria-valuenow={sla.percent}
            sx={{ height: 3, borderRadius: '4px', bgcolor: 'surface.muted', mt: 1, overflow: 'hidden' }}
          >
            <Box sx={{ width: `${sla.percent}%`, height: '100%', bgcolor: `status.${sla.tone}.main` }} />
          </Box>
        )}
      </ButtonBase>
      {canReject && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5, px: 1, py: 0.5 }}>
            {fresh && <ActionBtn label="Accept" icon={<PlayArrowIcon />} tone="success" onClick={() => accept.run(c.id)} />}
            {canUpdate && <ActionBtn label="Update" icon={<UpdateIcon />} onClick={onUpdate} />}
            {canReject && <ActionBtn label="Reject" icon={<CancelIcon />} tone="error" onClick={() => setRejecting(true)} />}
          </Box>
        </>
      )}
      <RejectDialog
        open={rejecting}
        text="This will be returned to the manager for reassignment."
        label="Reason"
        onClose={(reason) => {
          // Hidden first in either case. The write then runs only with a non-empty reason, so
          // closing the dialog with an empty one leaves the complaint as it is.
          setRejecting(false);
          if (reason !== '') reject.run(c.id, reason);
        }}
      />
    </Box>
  );
}

/**
 * Sizes the icon through the `svg` selector, so callers pass a bare icon and the chips stay alike.
 */
function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.4, color: 'text.secondary', '& svg': { fontSize: 13 } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 11 }}>
        {text}
      </Typography>
    </Box>
  );
}
