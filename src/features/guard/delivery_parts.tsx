import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { parseIsoDateTime } from '../../core/json_read';
import type { GuardDelivery } from './guard_records';

/** The name a delivery goes by: the courier, else the delivery person, else "Delivery". */
export function deliveryTitle(delivery: GuardDelivery): string {
  return delivery.courierName || delivery.deliveryPersonName || 'Delivery';
}

/** A delivery person who asked at the gate, as against a parcel logged by the guard. */
export const isGateEntry = (d: GuardDelivery) => d.gateEntryStatus !== null && d.gateEntryStatus !== 'none';

/** "Arrived 09:05": the label and the local hour and minute; the label alone when the time does not read. */
export function stampText(label: string, at: string): string {
  const date = parseIsoDateTime(at);
  if (!date) return `${label} `;
  return `${label} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The moments of a gate entry that are known: arrived, decided, in, out. */
export function DeliveryTimes({ delivery }: { delivery: GuardDelivery }) {
  const stamps: Array<[ReactElement, string, string | null]> = [
    [<AccessTimeIcon key="a" sx={{ fontSize: 14 }} />, 'Arrived', delivery.createdAt],
    [<CheckIcon key="d" sx={{ fontSize: 14 }} />, 'Decided', delivery.approvedAt],
    [<LoginIcon key="e" sx={{ fontSize: 14 }} />, 'Entry', delivery.entryAt],
    [<LogoutIcon key="x" sx={{ fontSize: 14 }} />, 'Exit', delivery.exitAt],
  ];
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 0.5, color: 'text.secondary' }}>
      {stamps
        .filter(([, , at]) => at !== null)
        .map(([icon, label, at]) => (
          <Stack key={label} direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            {icon}
            <Typography sx={{ fontSize: 11 }}>{stampText(label, at!)}</Typography>
          </Stack>
        ))}
    </Stack>
  );
}
