/*
 * Shows the newest gate deliveries as cards and lets the guard record an exit. One query feeds the
 * section; each of the first RECENT_ENTRIES_SHOWN entries becomes a card, whose label, colour and
 * icon come from its gate status. Marking an exit goes out through a write action, and the card
 * changes only when the query hands it a new entry.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import HistoryIcon from '@mui/icons-material/History';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LogoutIcon from '@mui/icons-material/Logout';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { errorText } from '../../core/http_error';
import { mediaUrl } from '../../core/media_url';
import { useQueryEnv } from '../../core/queries';
import { tint } from '../../core/theme_tokens';
import { QueryView, useAction } from '../../core/ui';
import { DeliveryTimes, deliveryTitle } from './delivery_parts';
import { gateEntryDeliveriesProvider, guardWrites } from './guard_queries';
import type { GuardDelivery } from './guard_records';

/** How many of the latest gate entries the screen lists. */
export const RECENT_ENTRIES_SHOWN = 10;

interface GateLook {
  label: string;
  /**
   * A theme palette path, not a CSS colour: the card uses it for the label's text and border and,
   * thinned to 15% by tint, as the background behind the icon.
   */
  color: string;
  /**
   * A function, so the icon element is made when a card draws it and not when the table is built.
   */
  icon: () => ReactElement;
}

/**
 * Keyed by the status exactly as the entry carries it, in lower case with underscores. A status
 * without a row here still gets a look from gateLook.
 */
const GATE_LOOKS: Record<string, GateLook> = {
  allow_entry: { label: 'ENTRY ALLOWED', color: 'status.success.text', icon: () => <DoorFrontIcon fontSize="small" /> },
  leave_at_gate: { label: 'AT GATE', color: 'status.warning.text', icon: () => <Inventory2Icon fontSize="small" /> },
  denied: { label: 'DENIED', color: 'status.error.text', icon: () => <CancelIcon fontSize="small" /> },
  pending: { label: 'PENDING', color: 'status.info.text', icon: () => <HourglassTopIcon fontSize="small" /> },
};

/**
 * Gives every status a look, known or not. An unlisted "on_hold" becomes a neutral "ON_HOLD" with
 * the truck icon, since only the case changes and the underscore stays.
 */
function gateLook(status: string): GateLook {
  // An own-key test, because a plain lookup of a word such as "constructor" would find what every
  // object inherits and return something that is no GateLook.
  if (Object.hasOwn(GATE_LOOKS, status)) return GATE_LOOKS[status]!;
  return { label: status.toUpperCase(), color: 'status.neutral.text', icon: () => <LocalShippingIcon fontSize="small" /> };
}

/** The latest deliveries that asked at the gate, with their outcome and, for one let in, its exit. */
export function RecentGateEntriesSection() {
  // The list is taken in the order the query gives; nothing here sorts it. The heading counts all
  // loaded entries while the slice limits the cards, so 14 entries read "Recent Gate Entries (14)"
  // above ten cards.
  const query = useQuery(gateEntryDeliveriesProvider(useQueryEnv()));
  // A failed load, the reload after a submission or an exit included, stands in place of the list, with nothing to retry.
  return (
    <QueryView query={query} failedReload="showError" offerRetry={false} errorText={(error) => `Error loading entries: ${errorText(error)}`}>
      {(entries) =>
        // No gate entries yet: the section is left out.
        entries.length === 0 ? null : (
          <Stack spacing={1} component="section" aria-label="Recent Gate Entries">
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'text.secondary', pt: 1 }}>
              <HistoryIcon />
              <Typography variant="subtitle1" sx={{ fontWeight: 600, color: 'text.primary' }}>{`Recent Gate Entries (${entries.length})`}</Typography>
            </Stack>
            {entries.slice(0, RECENT_ENTRIES_SHOWN).map((entry) => (
              <GateEntryCard key={entry.id} entry={entry} />
            ))}
          </Stack>
        )
      }
    </QueryView>
  );
}

/**
 * Mark Exit shows only for an entry that was let in and has no exitAt yet, so it goes away once
 * the reloaded entry carries an exit time. It is disabled while the action runs, which stops a
 * second tap from sending the same exit again.
 */
function GateEntryCard({ entry }: { entry: GuardDelivery }) {
  // A missing status becomes the empty string, which has no row in the table, so the card takes
  // the neutral look with an empty label.
  const look = gateLook(entry.gateEntryStatus ?? '');
  // The avatar branch below tests the entry's own field and not this result, so an entry with a
  // photo path never falls back to the status icon, even when no URL comes of it.
  const photo = entry.deliveryPersonPhoto ? mediaUrl(entry.deliveryPersonPhoto, 'media') : null;
  const markExit = useAction(guardWrites.markDeliveryExit, { successText: 'Exit recorded' });
  return (
    <Card component="article" aria-label={deliveryTitle(entry)}>
      <CardContent sx={{ pb: '12px !important' }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          {entry.deliveryPersonPhoto ? (
            <Avatar src={photo ?? undefined} alt={entry.deliveryPersonName ?? 'Delivery person'} sx={{ width: 40, height: 40, bgcolor: 'grey.200' }} />
          ) : (
            <Avatar sx={{ width: 40, height: 40, color: look.color, bgcolor: tint(look.color, 0.15) }}>{look.icon()}</Avatar>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{deliveryTitle(entry)}</Typography>
            {entry.deliveryPersonName && entry.courierName !== '' && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{entry.deliveryPersonName}</Typography>
            )}
            {entry.unitNumber !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Unit: ${entry.unitNumber}`}</Typography>}
            {entry.deliveryType !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Type: ${entry.deliveryType}`}</Typography>}
          </Box>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: look.color, border: 1, borderColor: look.color, px: 1, py: 0.5, borderRadius: 1 }}>
            {look.label}
          </Typography>
        </Stack>
        <DeliveryTimes delivery={entry} />
        {entry.gateEntryStatus === 'allow_entry' && entry.exitAt === null && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<LogoutIcon />}
            disabled={markExit.running}
            onClick={() => markExit.run(entry.id)}
            sx={{ mt: 1, bgcolor: 'status.warning.solid', color: 'common.white', '&:hover': { bgcolor: 'status.warning.solid' } }}
          >
            Mark Exit
          </Button>
        )}
      </CardContent>
    </Card>
  );
}
