/*
 * Draws a resident's visitor list with its quick actions and the two sheets that open from it. One
 * query feeds the list: its visitors are split into groups, flattened into headings and visitor
 * rows, and drawn as cards by a virtual list. Tapping a card hands its record up to the tab, which
 * holds the choice and draws one detail sheet for it. That sheet copies or shares the pass, or
 * settles a pending request, and closes through the same state. The sheet with the resident's own
 * QR code runs on a separate open flag.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PasswordIcon from '@mui/icons-material/Password';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { mediaUrl } from '../../core/media_url';
import { useDevice } from '../../core/platform/device_context';
import { useQueryEnv } from '../../core/queries';
import { useServices } from '../../core/services';
import { toneSx, type StatusTone } from '../../core/theme_tokens';
import { BottomSheet, DetailRow, PullToRefresh, QrCode, QueryView, VirtualList } from '../../core/ui';
import { hubQueries } from './hub_queries';
import { activeVisitsText, initialOf, qrPreview, visitDate, visitorGroups, visitorShareText, visitorSubtitle, visitTime, type HubVisitor } from './hub_records';
import { SHEET_PAPER, SheetHandle, statusTone, TabMessage, VisitorStatusChip } from './hub_views';
import { useCopyText, useShareText } from './share_actions';
import { VisitorDecisionButtons } from './visitor_decision_buttons';

/**
 * A row is either a ready-made heading or a visitor to draw as a card. There is no tag field: the
 * list's `renderItem` tells them apart by testing for the `heading` property, so a visitor row
 * must not gain a property of that name.
 */
type VisitorEntry = { key: string; heading: ReactNode } | { key: string; visitor: HubVisitor };

/** The rows of the tab: active visits under "Today", then the previous ones, each group under its heading. */
function visitorEntries(active: readonly HubVisitor[], previous: readonly HubVisitor[]): VisitorEntry[] {
  // Headings and cards share one flat array because the virtual list takes a single run of items.
  // Two active and three previous visits give seven rows: heading, two cards, heading, three
  // cards.
  const entries: VisitorEntry[] = [];
  // An empty group adds no heading either, so with no visitors at all the array stays empty and
  // the tab leaves the virtual list out.
  if (active.length > 0) {
    entries.push({
      key: 'today',
      heading: (
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', pt: 1 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
            Today
          </Typography>
          <Typography sx={{ color: 'status.teal.text', fontSize: 13, fontWeight: 600 }}>{activeVisitsText(active.length)}</Typography>
        </Box>
      ),
    });
    // The group prefix and the index keep keys distinct even when an id repeats: id 7 at the top
    // of both groups gives `today-7-0` and `previous-7-0`. The index also means that a visitor's
    // key changes when rows are inserted above it in its group.
    active.forEach((v, i) => entries.push({ key: `today-${v.id}-${i}`, visitor: v }));
  }
  if (previous.length > 0) {
    entries.push({
      key: 'previous',
      heading: (
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, pt: 1 }}>
          Previous Visits
        </Typography>
      ),
    });
    previous.forEach((v, i) => entries.push({ key: `previous-${v.id}-${i}`, visitor: v }));
  }
  return entries;
}

/** The first tab: the flat's visitors, active ones under "Today", then the previous ones. */
export function MyVisitorsTab({ onInvite }: { onInvite(): void }) {
  // The same environment builds the query that is read and the one the pull reloads. The two have
  // to stay the same query, or a pull would refresh data this tab does not show.
  const env = useQueryEnv();
  const visitors = useQuery(hubQueries.visitors(env));
  const [qrOpen, setQrOpen] = useState(false);
  // One detail sheet for the tab: a card scrolled off the screen is no longer drawn, its sheet must not go with it.
  const [picked, setShown] = useState<HubVisitor | null>(null);
  // The sheet follows the visitor as the list reloads (a decision, a check-in).
  const shown = picked && (visitors.data?.find((v) => v.id === picked.id) ?? picked);
  // Grouping runs again when the query's data changes, not when a sheet opens or the fetch state
  // moves. Before the first load `data` is undefined, and the empty array in its place gives no
  // rows.
  const entries = useMemo(() => {
    const { active, previous } = visitorGroups(visitors.data ?? []);
    return visitorEntries(active, previous);
  }, [visitors.data]);

  // By here `shown` is null when nothing is picked, the list's current record when the picked id
  // is still in it, and otherwise the record as it was when tapped. A visitor dropped by a reload
  // therefore keeps the sheet open with the older details until it is closed.
  return (
    <>
      {/* A failed load, a failed reload too, shows the error alone: no Retry, no pull; the next event loads again. */}
      <QueryView failedReload="showError" offerRetry={false} query={visitors}>
        {(list) => (
          <PullToRefresh reloads={hubQueries.visitors(env)}>
            <Box sx={{ px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
                <QuickAction icon={<PersonAddAlt1Icon />} title="Invite" subtitle="Pre-register" onTap={onInvite} />
                <QuickAction icon={<QrCode2Icon />} title="My QR" subtitle="Show at gate" onTap={() => setQrOpen(true)} />
                <QuickAction icon={<HistoryIcon />} title="History" subtitle="View all" onTap={() => undefined} />
              </Box>
              {entries.length > 0 && (
                <VirtualList
                  label="Visitors"
                  items={entries}
                  itemKey={(e) => e.key}
                  estimateSize={110}
                  gap={12}
                  renderItem={(e) => ('heading' in e ? e.heading : <VisitorCard visitor={e.visitor} onOpen={setShown} />)}
                />
              )}
              {list.length === 0 && <TabMessage icon={<PeopleOutlineIcon />} text="No visitors yet" hint="Tap Invite to pre-register a visitor" />}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
      <BottomSheet open={shown !== null} onClose={() => setShown(null)} paperSx={SHEET_PAPER}>
        {shown && <VisitorDetailSheet visitor={shown} onDone={() => setShown(null)} />}
      </BottomSheet>
      <MyQrSheet open={qrOpen} onClose={() => setQrOpen(false)} />
    </>
  );
}

function QuickAction({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{ flexDirection: 'column', gap: 0.5, p: 1.5, borderRadius: '14px', bgcolor: 'surface.card', boxShadow: 1 }}
    >
      <Box sx={{ color: 'status.teal.text', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/** The resident's own code, read from the session when the sheet opens. */
function MyQrSheet({ open, onClose }: { open: boolean; onClose(): void }) {
  const { auth } = useServices();
  // The session is consulted only while the sheet is open, and the QR code below is mounted under
  // the same condition, so a closed sheet draws no code. A unit id of 12 is encoded as
  // `resident:12`.
  const unitId = open ? (auth.state.unitId ?? '') : '';
  return (
    <BottomSheet open={open} onClose={onClose} paperSx={SHEET_PAPER}>
      <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <SheetHandle />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          My QR Code
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Show this at the gate for quick entry</Typography>
        {open && <QrCode value={`resident:${unitId}`} size={200} label="My QR code" />}
      </Box>
    </BottomSheet>
  );
}

/**
 * A picture with the name's initial as its fallback. The address has to be resolved by the caller
 * beforehand, as the card does through `mediaUrl`; null means there is no photo.
 */
export function VisitorAvatar({ photoUrl, name, tone }: { photoUrl: string | null; name: string; tone: StatusTone }) {
  // The failure belongs to one address: a new photo is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // Dropping `src` is what makes the Avatar draw its child, the initial. If address A fails,
  // `failed` holds A and the initial stays; when the photo becomes B the two differ and B is
  // loaded. Null is tested on its own, since after a failure of A it would otherwise differ too
  // and count as a photo.
  const showPhoto = photoUrl !== null && failed !== photoUrl;
  return (
    <Avatar
      src={showPhoto ? photoUrl : undefined}
      alt={showPhoto ? name : undefined}
      slotProps={{ img: { onError: () => setFailed(photoUrl) } }}
      sx={{ width: 50, height: 50, ...toneSx(tone), fontWeight: 700 }}
    >
      {initialOf(name)}
    </Avatar>
  );
}

/** Drawn again only when its visitor changes. */
const VisitorCard = memo(function VisitorCard({ visitor, onOpen }: { visitor: HubVisitor; onOpen(visitor: HubVisitor): void }) {
  // `memo` compares props by identity, so `onOpen` has to be a stable function. The tab passes its
  // state setter, which React keeps the same; an inline arrow there would redraw the cards with
  // each render of the tab.
  const { dialer } = useDevice();
  const share = useShareText();
  const photo = mediaUrl(visitor.photoUrl, 'media');
  // One known time is enough to show the line, which then has both parts: a visitor who has
  // entered but not left still gets an "Exit:" part, with `visitTime` given null for it.
  const hasTimes = visitor.entryAt !== null || visitor.exitAt !== null;
  // `||` rather than `??`, so an empty string for the entry date also falls through to the
  // creation date. An invited visitor who has not entered yet is dated by when the record was
  // created.
  const date = visitDate(visitor.entryAt) || visitDate(visitor.createdAt);
  // Share belongs to the invited and approved states, Call to `checked_in` with a phone number
  // present. A visitor has one status at a time, so the two chips never appear together.
  const canShare = visitor.status === 'invited' || visitor.status === 'approved';
  // Held in a constant so that the check made in the markup still counts inside the click handler;
  // TypeScript does not carry the narrowing of a property into a callback.
  const phone = visitor.phone;

  // The chips sit beside the large button, not in it: HTML does not allow nested buttons, and a
  // tap on Share or Call would also bubble up and open the detail sheet.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'surface.card', borderRadius: '16px', p: 1.5, boxShadow: 1 }}>
      <ButtonBase
        onClick={() => onOpen(visitor)}
        aria-label={visitor.name === '' ? 'Visitor' : visitor.name}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, borderRadius: '12px' }}
      >
        <VisitorAvatar photoUrl={photo} name={visitor.name} tone={statusTone(visitor.status)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {visitor.name}
            </Typography>
            <VisitorStatusChip status={visitor.status} />
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', minHeight: 18 }}>{visitorSubtitle(visitor)}</Typography>
          {hasTimes && (
            <Typography
              sx={{ fontSize: 12, color: 'text.secondary' }}
            >{`Entry: ${visitTime(visitor.entryAt)} • Exit: ${visitTime(visitor.exitAt)}`}</Typography>
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary', minHeight: 16 }}>{date}</Typography>
          {visitor.qrCode !== null && (
            <Typography sx={{ fontSize: 12, color: 'status.teal.text', fontFamily: 'monospace' }}>{qrPreview(visitor.qrCode)}</Typography>
          )}
        </Box>
      </ButtonBase>
      {canShare && <Chip icon={<ShareOutlinedIcon />} label="Share" onClick={() => share(visitorShareText(visitor))} size="small" />}
      {visitor.status === 'checked_in' && phone && (
        <Chip icon={<PhoneOutlinedIcon />} label="Call" onClick={() => dialer.dial(phone)} size="small" color="success" variant="outlined" />
      )}
    </Box>
  );
});

/** "Phone: 98…" as one line of the sheet; nothing for a detail the visitor does not have. */
const detail = (label: string, value: string | null) => (value === null ? null : `${label}: ${value}`);

/**
 * Shows one visitor in full, in one of two forms chosen by status. The record follows the tab's
 * list, so a reload can switch the form while the sheet is open. `onDone` clears the tab's pick,
 * which is what closes the sheet.
 */
function VisitorDetailSheet({ visitor, onDone }: { visitor: HubVisitor; onDone(): void }) {
  const share = useShareText();
  const copy = useCopyText();
  // While approval is awaited, a badge replaces the status chip, the Status row is left out, the
  // decision buttons appear, and the QR code and OTP are withheld even if the record has them.
  const pending = visitor.status === 'pending_approval';
  const photo = mediaUrl(visitor.photoUrl, 'media');

  // Underscores become spaces in the Status row, all of them because of the `g` flag: `checked_in`
  // reads "checked in". The `!` marks in the click handlers rest on the null checks around their
  // blocks, which the compiler does not carry into callbacks.
  return (
    <Box sx={{ px: 2.5, pb: 3, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SheetHandle />
      {photo !== null && <DetailPhoto url={photo} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {visitor.name}
        </Typography>
        {pending ? (
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'status.warning.container', color: 'status.orange.text', fontSize: 12, fontWeight: 700 }}
          >
            Approval Needed
          </Box>
        ) : (
          <VisitorStatusChip status={visitor.status} />
        )}
      </Box>
      <Box sx={{ bgcolor: 'surface.muted', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <DetailRow icon={<PhoneOutlinedIcon />} value={detail('Phone', visitor.phone)} />
        <DetailRow icon={<InfoOutlinedIcon />} value={detail('Purpose', visitor.purpose)} />
        <DetailRow icon={<CategoryOutlinedIcon />} value={detail('Type', visitor.visitorType)} />
        <DetailRow icon={<DirectionsCarOutlinedIcon />} value={detail('Vehicle', visitor.vehicleNumber)} />
        <DetailRow icon={<SecurityOutlinedIcon />} value={detail('Registered by', visitor.registeredBy)} />
        <DetailRow icon={<ApartmentIcon />} value={detail('Unit', visitor.unitNumber)} />
        {!pending && <DetailRow icon={<FlagOutlinedIcon />} value={detail('Status', visitor.status.replace(/_/g, ' '))} />}
        <DetailRow icon={<LoginIcon />} value={detail('Entry', visitor.entryAt === null ? null : visitTime(visitor.entryAt))} />
        <DetailRow icon={<LogoutIcon />} value={detail('Exit', visitor.exitAt === null ? null : visitTime(visitor.exitAt))} />
      </Box>
      {pending && <VisitorDecisionButtons visitorId={visitor.id} onDecided={onDone} />}
      {!pending && visitor.qrCode !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <QrCode value={visitor.qrCode} size={180} label="Visitor pass QR code" />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button size="small" startIcon={<ContentCopyIcon />} onClick={() => copy(visitor.qrCode!, 'QR code copied')}>
              Copy QR
            </Button>
            <Button size="small" startIcon={<ShareOutlinedIcon />} onClick={() => share(`Visitor pass for ${visitor.name}\nQR Code: ${visitor.qrCode!}`)}>
              Share QR
            </Button>
          </Box>
        </Box>
      )}
      {!pending && visitor.otp !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'status.warning.container', borderRadius: '12px', p: 1.5 }}>
          <PasswordIcon sx={{ color: 'status.warning.text' }} />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{`OTP: ${visitor.otp}`}</Typography>
          <IconButton aria-label="Copy OTP" onClick={() => copy(visitor.otp!, 'OTP copied')}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
          <IconButton
            aria-label="Share OTP"
            onClick={() => share(`Visitor OTP for ${visitor.name}: ${visitor.otp!}\nShare this with your security guard for entry.`)}
          >
            <ShareOutlinedIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

function DetailPhoto({ url }: { url: string }) {
  // The image is mounted from the start, under the spinner, since its own load and error events
  // are what move this state on; holding it back until `shown` would leave the spinner turning
  // forever. On `failed` the image is removed and the placeholder takes over the same fixed frame.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', width: 200, height: 200, mx: 'auto', borderRadius: '16px', overflow: 'hidden', bgcolor: 'surface.muted' }}>
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt="Visitor photo"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ width: 200, height: 200, objectFit: 'cover', display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label="Loading photo" />
        </Box>
      )}
      {state === 'failed' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.secondary',
          }}
        >
          <PersonOutlineIcon sx={{ fontSize: 48 }} />
          <Typography sx={{ fontSize: 13 }}>Photo unavailable</Typography>
        </Box>
      )}
    </Box>
  );
}
