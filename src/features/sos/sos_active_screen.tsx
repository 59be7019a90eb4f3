/*
 * Shows one alert while it is followed, and runs two repeating jobs beside it: the query reloads
 * the alert on its own interval, and a timer here posts the phone's position. The status from the
 * last good reload steers both, and a resolved one also moves the router to the resolved page.
 * ActiveAlert draws the state from the loaded record, while the buttons and the contacts beneath
 * it use the call list, which is read separately and may be missing. A successful cancel ends the
 * following from this side.
 */
import { Box, Button, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { pathSegment } from '../../core/api_path';
import { errorText } from '../../core/http_error';
import { useDevice } from '../../core/platform/device_context';
import { runWrite, useQueryEnv } from '../../core/queries';
import { useRouter, useStillShown } from '../../core/router/router_context';
import { gradientOf, tint, toneSx, type StatusTone } from '../../core/theme_tokens';
import { QueryView, useAction, useEvery, useSnackBar } from '../../core/ui';
import { FOLLOW_MS, sosAlertFollowedProvider, sosCallListProvider, sosWrites, type CallList } from './sos_queries';
import { sosStatusLabel, sosTypeEmoji, sosTypeLabel, type SosAlert, type SosStatus } from './sos_records';
import { FIRST_FIX_TIMEOUT_MS } from './sos_screen';

type ChipTone = 'amber' | 'green' | 'grey';

const CHIP_TONES: Record<ChipTone, StatusTone> = { amber: 'gold', green: 'success', grey: 'neutral' };
/**
 * Keyed by SosStatus, so a status added to that type will not compile until it has a tone here.
 * RESPONDING stays amber because the alert is still open; grey is kept for the cancelled one.
 */
const ALERT_CHIP: Record<SosStatus, ChipTone> = { TRIGGERED: 'amber', ACKNOWLEDGED: 'green', RESPONDING: 'amber', RESOLVED: 'green', CANCELLED: 'grey' };

const SHIELD = '🛡️';

/**
 * Used while the call list loads and after it has failed: no contacts are shown and the security
 * button carries "—".
 */
const NO_CALL_LIST: CallList = { contacts: [], securityPhone: null };

/** One SOS alert while help is on its way: its state, the gate's answer, calls, and the cancel as a false alarm. */
export function SosActiveScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  const { positions, dialer } = useDevice();
  const queryClient = useQueryClient();
  const router = useRouter();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  // A resolved alert, or one cancelled from this phone, is followed no more. One
  // cancelled elsewhere stays shown and followed: the resident sees it ended
  // there and leaves by themselves. While followed, the alert's read repeats
  // every FOLLOW_MS (its query options say so) and the position is posted.
  const [cancelled, setCancelled] = useState(false);
  // `cancelled` has to be among the dependencies: setting it builds new options whose interval is
  // off. The query key stays the same, so the alert already loaded is kept.
  const detail = useMemo(() => sosAlertFollowedProvider(env, id, !cancelled), [env, id, cancelled]);
  const alert = useQuery(detail);
  // Read from the query's data and not from `shown` below, because the data outlives a failed
  // reload. An error therefore changes neither the following nor a RESOLVED already seen.
  const status = alert.data?.status;
  // Before the first load the status is undefined, which counts as following, so positions are
  // posted even if that load is slow or fails. CANCELLED also counts, unless this phone did the
  // cancelling.
  const following = status !== 'RESOLVED' && !cancelled;
  // A failed reload puts the error in place of the last content until a later
  // reload succeeds; the timers go on meanwhile.
  const shown = alert.error ? undefined : alert.data;
  // A failed list is not reported on the page; it looks the same as one still loading.
  const callList: CallList = useQuery(sosCallListProvider(env, id)).data ?? NO_CALL_LIST;

  // Ticks do not wait for each other: a slow fix does not hold the next one back.
  useEvery(following ? FOLLOW_MS : null, () => {
    // With mayAsk false a tick never brings up a permission prompt. The page may be gone by the
    // time the fix arrives, so stillShown is checked then and not before asking. A missing fix and
    // a failed post both end in the catch without a message, and the next tick tries afresh.
    void positions
      .currentPosition({ mayAsk: false, timeoutMs: FIRST_FIX_TIMEOUT_MS })
      .then((p) => (stillShown() ? runWrite(queryClient, sosWrites.location, env, id, p.latitude, p.longitude, p.accuracy) : undefined))
      .catch(() => undefined);
  });

  // Navigation belongs in an effect, not in the render. It depends on the status alone among the
  // alert's values, so further reads with the same status do not navigate again. Until the router
  // has moved, the page draws neither the alert nor its buttons.
  useEffect(() => {
    if (status === 'RESOLVED') router.go(`/sos/resolved/${pathSegment(id)}`);
  }, [status, router, id]);

  // Both timers stop only once the server has accepted the cancel. If it fails, the flag stays
  // false, the page stays open and the alert is followed as before, with the reason in the
  // message.
  const cancel = useAction(sosWrites.cancel, {
    failureText: (error) => `Cancel failed: ${errorText(error)}`,
    onSuccess: () => {
      setCancelled(true);
      router.go('/');
    },
  });

  const { securityPhone } = callList;
  // Null and "" both end in the message, though the button tells them apart: null shows "—" as its
  // sub-label, and "" shows none.
  const callSecurity = () => {
    if (securityPhone) dialer.dial(securityPhone);
    else snackBar.show('Security phone not configured for this society', { durationMs: 4000 });
  };

  // The alert and the buttons are two separate blocks that must vanish together. QueryView puts
  // the error in place of the first, and `shown`, undefined on any error, removes the second;
  // changing how one treats a failed reload calls for the same change in the other.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: gradientOf('error', 180),
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        '& .MuiCircularProgress-root': { color: 'common.white' },
        '& [role=alert]': { color: 'common.white' },
      }}
    >
      {/* Leaving the page leaves the alert as it is: only "False Alarm" cancels it. */}
      <QueryView failedReload="showError" query={alert}>
        {(data) => (data.status === 'RESOLVED' ? null : <ActiveAlert alert={data} />)}
      </QueryView>
      {shown && shown.status !== 'RESOLVED' && (
        <Box sx={{ px: 2, pb: 3 }}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ActionButton emoji="📞" label="Call 112" subLabel="112" onClick={() => dialer.dial('112')} />
            <ActionButton emoji={SHIELD} label="Security" subLabel={securityPhone ?? '—'} onClick={callSecurity} />
            <ActionButton emoji="❌" label="False Alarm" onClick={() => cancel.run(id)} disabled={cancel.running} />
          </Box>
          {callList.contacts.length > 0 && (
            <Box sx={{ mt: 3 }}>
              <Typography sx={{ fontWeight: 700, mb: 1 }}>Call Emergency Contacts</Typography>
              {callList.contacts.map((contact) => (
                <Box
                  key={contact.id}
                  component="button"
                  type="button"
                  onClick={() => dialer.dial(contact.phone)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.5,
                    mb: 1,
                    border: 'none',
                    borderRadius: 3,
                    bgcolor: tint('common.black', 0.2),
                    color: 'common.white',
                    font: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <Box component="span" aria-hidden sx={{ fontSize: 22 }}>
                    📞
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{contact.name}</Typography>
                    <Typography sx={{ fontSize: 13 }}>{`${contact.relation} • ${contact.phone}`}</Typography>
                  </Box>
                  <Box
                    component="span"
                    sx={{ bgcolor: 'status.success.solid', color: 'common.white', fontSize: 12, fontWeight: 700, px: 1.5, py: 0.5, borderRadius: 2 }}
                  >
                    CALL
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

function ActiveAlert({ alert }: { alert: SosAlert }) {
  // "A-101" with block "A" gives "A-101 (A)", and without a block just "A-101". A block with no
  // unit number gives null, which leaves the line out.
  const unit = alert.unitNumber === null ? null : alert.blockName === null ? alert.unitNumber : `${alert.unitNumber} (${alert.blockName})`;
  const guard = alert.acknowledgedByName;
  // The guard's name is decided on before the status: without a name the card says it is waiting,
  // even if the status is ACKNOWLEDGED. With a name, any status but RESPONDING reads as
  // acknowledged, so an alert cancelled elsewhere after a guard answered keeps that text while the
  // card above says it was cancelled.
  const security =
    guard === null
      ? { title: 'Security Guard', subtitle: 'Waiting for acknowledgment...', chip: 'NOTIFIED', tone: 'amber' as const }
      : alert.status === 'RESPONDING'
        ? { title: `Security: ${guard}`, subtitle: 'En route to your location', chip: 'RESPONDING', tone: 'amber' as const }
        : { title: `Security: ${guard}`, subtitle: 'Acknowledged', chip: 'ACKNOWLEDGED', tone: 'green' as const };
  return (
    <Box sx={{ px: 2, pt: 5, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: tint('common.white', 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 48,
        }}
      >
        🚨
      </Box>
      <Typography sx={{ mt: 2, fontSize: 26, fontWeight: 800 }}>Alert Sent!</Typography>
      <Typography sx={{ mt: 0.5 }}>Help is on the way. Stay calm.</Typography>
      <Box sx={{ width: '100%', mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StatusCard
          icon={sosTypeEmoji(alert.type)}
          title={sosTypeLabel(alert.type)}
          subtitle={unit}
          chip={sosStatusLabel(alert.status)}
          tone={ALERT_CHIP[alert.status]}
        />
        <StatusCard icon={SHIELD} title={security.title} subtitle={security.subtitle} chip={security.chip} tone={security.tone} />
      </Box>
    </Box>
  );
}

/**
 * The chip's words and its tone are passed separately, so the caller must keep them in step. A
 * null subtitle leaves no empty line behind.
 */
function StatusCard({ icon, title, subtitle, chip, tone }: { icon: string; title: string; subtitle: string | null; chip: string; tone: ChipTone }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 3, bgcolor: 'surface.card', color: 'text.primary' }}>
      <Box component="span" aria-hidden sx={{ fontSize: 28 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {subtitle !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>}
      </Box>
      <Box component="span" sx={{ ...toneSx(CHIP_TONES[tone]), fontSize: 11, fontWeight: 800, px: 1.25, py: 0.5, borderRadius: 2 }}>
        {chip}
      </Box>
    </Box>
  );
}

/**
 * An empty subLabel is left out just like an absent one. The emoji is hidden from assistive
 * technology, so the button's name is made of the label and the sub-label. Without `disabled` the
 * button stays usable, as the call buttons do during a cancel.
 */
function ActionButton({ emoji, label, subLabel, onClick, disabled }: { emoji: string; label: string; subLabel?: string; onClick(): void; disabled?: boolean }) {
  return (
    <Button
      onClick={onClick}
      disabled={disabled}
      sx={{
        flex: 1,
        flexDirection: 'column',
        py: 1.5,
        borderRadius: 3,
        bgcolor: 'surface.card',
        color: 'status.error.text',
        textTransform: 'none',
        minWidth: 0,
        '&:hover': { bgcolor: 'status.error.container' },
        '&.Mui-disabled': { bgcolor: tint('common.white', 0.6) },
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 24 }}>
        {emoji}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Box>
      {subLabel && (
        <Box
          component="span"
          sx={{ fontSize: 11, color: 'text.secondary', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {subLabel}
        </Box>
      )}
    </Button>
  );
}
