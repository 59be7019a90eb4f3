// What the smart home's forms share: the page that waits for the devices
// (and for an edit, the stored item), its Create or Save button, a device of
// the home, one of its channels, the ON or OFF to send it, and the boxed
// sections they sit in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import { ErrorView, LoadingView, PageScaffold, QueryView } from '../../core/ui';
import { iotQueries } from './iot_providers';
import type { IoTDevice } from './iot_records';

/**
 * A form's page until its fields can be filled: the home's devices and, for
 * an edit, the item of that id in its list. A failed read shows "Error: …"
 * with "Retry", not an endless spinner; an id the list no longer holds says so.
 */
export function FormFrame<T extends { readonly id: string }, K extends QueryKey>({
  title,
  id,
  list,
  notFound,
  children,
}: {
  title: { readonly create: string; readonly edit: string };
  id: string | null;
  list: UseQueryOptions<T[], Error, T[], K>;
  notFound: string;
  children: (devices: readonly IoTDevice[], editing: T | null) => ReactNode;
}) {
  const env = useQueryEnv();
  const devices = useQuery(iotQueries.devices(env));
  // The item to edit comes from the list its tab shows: opened from there, it is read no second time.
  const items = useQuery({ ...list, enabled: id !== null, refetchOnMount: false });
  const frame = (body: ReactNode) => (
    <PageScaffold title={id !== null ? title.edit : title.create} fallback="/services/devices">
      {body}
    </PageScaffold>
  );
  const failed = (error: unknown, retry: () => void) => frame(<ErrorView error={error} onRetry={retry} />);
  // For an edit, the item's list: `ready` once the item is in it, "not found" (with Retry) when it is not.
  const itemView = (ready: (editing: T | null) => ReactNode) =>
    id === null ? (
      ready(null)
    ) : (
      <QueryView query={items} failedReload="keepData" loading={frame(<LoadingView />)} errorView={failed}>
        {(list) => {
          const editing = list.find((item) => item.id === id);
          return editing ? ready(editing) : frame(<ErrorView error={null} text={notFound} onRetry={() => void items.refetch()} />);
        }}
      </QueryView>
    );
  // The devices' failure comes first; while they load, the item's own failure or absence already shows.
  return (
    <QueryView query={devices} failedReload="keepData" loading={itemView(() => frame(<LoadingView />))} errorView={failed}>
      {(deviceList) => itemView((editing) => children(deviceList, editing))}
    </QueryView>
  );
}

/** The bar's "Create" (a new item) or "Save" (an edit), a spinner while the save runs. */
export function SaveButton({
  editing,
  saving,
  disabled = false,
  onClick,
  weight = 700,
}: {
  editing: boolean;
  saving: boolean;
  disabled?: boolean;
  onClick(): void;
  weight?: number;
}) {
  return (
    <Button color="inherit" disabled={saving || disabled} onClick={onClick} sx={{ minHeight: 48, fontWeight: weight }}>
      {saving ? <CircularProgress size={18} color="inherit" aria-label="Saving" /> : editing ? 'Save' : 'Create'}
    </Button>
  );
}

/**
 * A device by its record id. An id that names none of the list (a device
 * gone since it was stored) shows an empty choice and is left as it is.
 */
export function DeviceSelect({
  label,
  devices,
  value,
  onChange,
}: {
  label: string;
  devices: readonly IoTDevice[];
  value: string | null;
  onChange(id: string | null): void;
}) {
  const shown = value !== null && devices.some((d) => d.id === value) ? value : '';
  return (
    <Select value={shown} displayEmpty onChange={(e) => onChange(e.target.value || null)} inputProps={{ 'aria-label': label }}>
      {devices.map((d) => (
        <MenuItem key={d.id} value={d.id}>
          {d.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * "All channels" (−1) and each active channel of the device. Nothing for a
 * device without channels, nor for a stored channel the device no longer
 * offers: that one is kept and sent back, not shown as a choice.
 */
export function ChannelSelect({ device, value, onChange }: { device: IoTDevice | null; value: number; onChange(index: number): void }) {
  const offered = device?.channels.filter((c) => c.isActive) ?? [];
  if (device === null || device.channels.length === 0 || (value >= 0 && !offered.some((c) => c.channelIndex === value))) return null;
  return (
    <Select value={String(value)} onChange={(e) => onChange(Number(e.target.value))} inputProps={{ 'aria-label': 'Channel' }}>
      <MenuItem value="-1">All channels</MenuItem>
      {offered.map((c) => (
        <MenuItem key={c.channelIndex} value={String(c.channelIndex)}>
          {`${c.name} (${c.channelType})`}
        </MenuItem>
      ))}
    </Select>
  );
}

/** "Turn ON" and "Turn OFF"; a stored power of another value fills neither. */
export function PowerButtons({ power, onChange }: { power: string; onChange(power: 'on' | 'off'): void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <PowerButton label="Turn ON" chosen={power === 'on'} tone="success" onClick={() => onChange('on')} />
      <PowerButton label="Turn OFF" chosen={power === 'off'} tone="error" onClick={() => onChange('off')} />
    </Box>
  );
}

/** One power choice: filled in its tone when chosen, else outlined grey; wide in a form's row, or a small chip. */
export function PowerButton({
  label,
  chosen,
  tone,
  onClick,
  chip = false,
}: {
  label: string;
  chosen: boolean;
  tone: 'success' | 'error';
  onClick(): void;
  chip?: boolean;
}) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onClick}
      sx={{
        ...(chip ? { minWidth: 64, minHeight: 40, px: 2, borderRadius: 5 } : { flex: 1, minHeight: 48, borderRadius: 3 }),
        fontWeight: 700,
        transition: 'all 150ms',
        border: 1,
        borderColor: chosen ? `status.${tone}.solid` : 'divider',
        bgcolor: chosen ? `status.${tone}.solid` : 'transparent',
        color: chosen ? `status.${tone}.onSolid` : 'text.secondary',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A boxed part of a form under its title: plain, or tinted in a tone. */
export function FormSection({ title, tone, children }: { title: string; tone?: 'info' | 'success'; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: tone ? `status.${tone}.solid` : 'divider',
        bgcolor: tone ? `status.${tone}.container` : 'surface.card',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, color: tone ? `status.${tone}.text` : 'text.primary' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
