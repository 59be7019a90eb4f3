/*
 * Shows the result of `deliveryQueries.mine` as a list of cards and runs the collecting of a
 * package with its code. The screen holds the state (the code field, the id of the opened card,
 * the running write), while the cards draw what they are given and call back. Collect opens a card
 * by its id, Verify checks the code's length and posts it, and success empties the field and
 * closes the card. A card's status is not edited here; it changes once the write's invalidation
 * has fetched the list again. Deliveries at the gate lead to the visitors hub instead.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoorbellOutlinedIcon from '@mui/icons-material/DoorbellOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import {
  EmptyView,
  PageScaffold,
  QueryView,
  textRule,
  useAction,
  useField,
  useReloadsOn,
  useSnackBar,
  ValidatedTextField,
  VirtualList,
  type Field,
} from '../../core/ui';
import { deliveryQueries, deliveryReloads, deliveryWrites } from './delivery_queries';
import { isAtGate, isCollected, pickupTime, type PickupDelivery } from './pickup_records';

/**
 * The banner and the cards' gate buttons both lead here, because this screen sends no gate
 * decision itself.
 */
const HUB = '/services/visitors';
// The code goes as typed; one of three characters or fewer is asked for again.
const CODE = textRule({ trim: false });

/** The unit's deliveries: those at the gate lead to the visitors hub, a package kept by the guards is collected with its code. */
export function DeliveryPickupScreen() {
  const env = useQueryEnv();
  const { go } = useRouter();
  const snackBar = useSnackBar();
  const deliveries = useQuery(deliveryQueries.mine(env));
  // One field serves the whole list: a card shows it only while its id is the selected one.
  const otp = useField('', CODE);
  // The id is kept rather than the position, so a reload that reorders the list leaves the same
  // delivery open. Null means that no card is open.
  const [selected, setSelected] = useState<string | null>(null);

  // The events refetch the same `mine` key that `deliveries` reads, so a change reported by the
  // gate reaches the cards without reopening the screen.
  useReloadsOn(deliveryReloads);

  const collect = useAction(deliveryWrites.collect, {
    successText: 'Delivery collected!',
    // Runs once the server has accepted the code. After a refusal the typed text and the opened
    // card stay, so the code can be corrected and sent again.
    onSuccess: () => {
      otp.reset();
      setSelected(null);
    },
  });
  const verify = (id: string) => {
    // Stops a code that is too short before any request: "123" brings up the message, "1234" goes
    // on to the server. Spaces count towards the length, as the text is not trimmed.
    if (otp.text.length <= 3) {
      snackBar.show('Enter OTP');
      return;
    }
    collect.run(id, otp.text);
  };

  return (
    <PageScaffold title="Deliveries" fallback="/services" scroll={false} sx={{ bgcolor: 'surface.page' }}>
      {/* A failed load, a reload after an event or a collect included, shows the error in place of the list. */}
      <QueryView failedReload="showError" query={deliveries} isEmpty={(list) => list.length === 0} empty={<EmptyView text="No deliveries" />}>
        {(list) => {
          // Counts only deliveries that still need an answer, which is narrower than `isAtGate`.
          // With gate statuses "pending", "allow_entry" and "" the banner says 1, although two
          // cards carry the AT GATE chip.
          const waiting = list.filter((d) => d.gateEntryStatus === 'pending').length;
          return (
            <Box sx={{ flex: 1, minHeight: 0, px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
              {waiting > 0 && (
                <ButtonBase
                  onClick={() => go(HUB)}
                  sx={{
                    width: '100%',
                    flexShrink: 0,
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: '14px',
                    bgcolor: 'status.warning.container',
                    textAlign: 'left',
                  }}
                >
                  <DoorbellOutlinedIcon sx={{ color: 'status.orange.text' }} />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontWeight: 700, color: 'status.orange.text' }}>{`${waiting} delivery at gate`}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'status.orange.text' }}>Tap to approve or deny entry</Typography>
                  </Box>
                  <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'status.orange.text' }} />
                </ButtonBase>
              )}
              <VirtualList
                label="Deliveries"
                items={list}
                itemKey={(d, i) => `${d.id}-${i}`}
                estimateSize={170}
                gap={12}
                sx={{ flexShrink: 0 }}
                renderItem={(d) => (
                  <PickupCard
                    delivery={d}
                    selected={selected === d.id}
                    otp={otp}
                    busy={collect.running}
                    onSelect={() => setSelected(d.id)}
                    onVerify={() => verify(d.id)}
                    onHub={() => go(HUB)}
                  />
                )}
              />
            </Box>
          );
        }}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The card has no state of its own. `busy` comes from the one shared write, so it is true for the
 * opened card whichever delivery is being collected.
 */
interface CardProps {
  delivery: PickupDelivery;
  selected: boolean;
  otp: Field<string>;
  busy: boolean;
  onSelect(): void;
  onVerify(): void;
  onHub(): void;
}

/**
 * The keys must match the `AT_GATE` set in pickup_records. A status added there but not here would
 * leave a card with no button at all, since being at the gate also rules out the code field and
 * Collect.
 */
const GATE_BUTTONS: Record<string, { label: string; color: string; doorbell: boolean }> = {
  pending: { label: 'Approve / Deny / Keep at Gate', color: 'status.orange.solid', doorbell: true },
  allow_entry: { label: 'Confirm Receipt', color: 'status.success.solid', doorbell: false },
  leave_at_gate: { label: 'Request Door Delivery', color: 'status.success.solid', doorbell: false },
};

/**
 * An uncollected delivery gets one action area: the hub button at the gate, otherwise the code
 * field when selected, otherwise Collect. A collected one gets none, whatever its gate status.
 */
function PickupCard({ delivery, selected, otp, busy, onSelect, onVerify, onHub }: CardProps) {
  const collected = isCollected(delivery);
  const atGate = isAtGate(delivery);
  // The gate is tested before the status, so a delivery with status "pending" and gate status
  // "allow_entry" reads AT GATE, not PENDING. Away from the gate the server's own word is shown in
  // capitals, and only its colour depends on being collected.
  const chip = atGate
    ? { text: 'AT GATE', bg: 'status.info.container', fg: 'status.info.text' }
    : collected
      ? { text: delivery.status.toUpperCase(), bg: 'status.success.container', fg: 'status.success.text' }
      : { text: delivery.status.toUpperCase(), bg: 'status.orange.container', fg: 'status.orange.text' };
  // Undefined for a gate status outside the table, such as the "" of a package that never had one;
  // the button's condition tests for that.
  const gateButton = GATE_BUTTONS[delivery.gateEntryStatus];
  const subtitle = [delivery.courier, pickupTime(delivery.createdAt)].join(' • ');

  return (
    <Box
      component="article"
      aria-label={delivery.title}
      sx={{ bgcolor: 'surface.card', borderRadius: '16px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {collected ? (
          <CheckCircleIcon aria-label="Collected" sx={{ color: 'status.success.text' }} />
        ) : (
          <LocalShippingIcon aria-label="Not collected" sx={{ color: 'status.orange.text' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{delivery.title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: chip.bg, color: chip.fg, fontSize: 11, fontWeight: 700 }}>
          {chip.text}
        </Box>
      </Box>
      {!collected && atGate && gateButton && (
        <Button
          fullWidth
          variant="contained"
          startIcon={gateButton.doorbell ? <DoorbellOutlinedIcon /> : <CheckIcon />}
          onClick={onHub}
          sx={{ bgcolor: gateButton.color, color: 'common.white', '&:hover': { bgcolor: gateButton.color } }}
        >
          {gateButton.label}
        </Button>
      )}
      {!collected && !atGate && selected && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <ValidatedTextField label="Enter OTP" field={otp} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
          <Button variant="contained" disabled={busy} onClick={onVerify} sx={{ height: 56, minWidth: 96 }}>
            {busy ? <CircularProgress size={20} aria-label="Verifying" /> : 'Verify'}
          </Button>
        </Box>
      )}
      {!collected && !atGate && !selected && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="outlined" startIcon={<QrCodeScannerIcon />} onClick={onSelect}>
            Collect
          </Button>
        </Box>
      )}
    </Box>
  );
}
