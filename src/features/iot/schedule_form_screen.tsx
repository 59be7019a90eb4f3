import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { ErrorView, LoadingView, PageScaffold, TextField, TimeField, useAction, useSnackBar, type TimeOfDay } from '../../core/ui';
import { iotQueries, iotWrites, smartHomeUnit } from './iot_providers';
import type { IoTDevice, IoTSchedule } from './iot_records';
import { ALL_DAYS, DAY_NAMES, localeTimeText } from './schedule_expression';
import { expressionOf, planFor, type SchedulePlan } from './schedule_plan';

const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const, durationMs: 4000 } };

/** A schedule made (no id) or edited (the id of one in the schedules list). */
export function ScheduleFormScreen({ scheduleId }: { scheduleId: string | null }) {
  const env = useQueryEnv();
  const devices = useQuery(iotQueries.devices(env));
  const schedules = useQuery({ ...iotQueries.schedules(env), enabled: scheduleId !== null });
  const editing = scheduleId === null ? null : schedules.data?.find((s) => s.id === scheduleId);

  let body: ReactNode = null;
  if (devices.error && !devices.data) body = <ErrorView error={devices.error} onRetry={() => void devices.refetch()} />;
  else if (scheduleId !== null && schedules.error && !schedules.data) body = <ErrorView error={schedules.error} onRetry={() => void schedules.refetch()} />;
  else if (scheduleId !== null && schedules.data && !editing) body = <ErrorView error={null} text="Schedule not found" onRetry={() => void schedules.refetch()} />;
  else if (!devices.data || (scheduleId !== null && !editing)) body = <LoadingView />;
  if (body !== null) {
    return (
      <PageScaffold title={scheduleId !== null ? 'Edit Schedule' : 'New Schedule'} fallback="/services/devices">
        {body}
      </PageScaffold>
    );
  }
  return <ScheduleFields devices={devices.data!} schedule={editing ?? null} />;
}

function ScheduleFields({ devices, schedule }: { devices: readonly IoTDevice[]; schedule: IoTSchedule | null }) {
  const { auth } = useServices();
  const { pop } = useRouter();
  const snackBar = useSnackBar();
  const [plan, setPlan] = useState<SchedulePlan>(() => planFor(schedule, devices));
  const save = useAction(iotWrites.saveSchedule, { onSuccess: () => pop(true), ...FAILED });
  const device = devices.find((d) => d.id === plan.deviceId) ?? null;
  const offered = device?.channels.filter((c) => c.isActive) ?? [];
  // A stored channel this device no longer offers is kept and sent back, not shown as a choice.
  const channelShown = device !== null && device.channels.length > 0 && (plan.channel < 0 || offered.some((c) => c.channelIndex === plan.channel));

  const submit = () => {
    if (plan.deviceId === null) return snackBar.show('Select a device', { durationMs: 4000 });
    const command = plan.channel >= 0 ? { power: plan.power, _ch: plan.channel } : { power: plan.power };
    const name = plan.name.trim();
    save.run(schedule?.id ?? null, { homeId: smartHomeUnit(auth.store.getState()), deviceId: plan.deviceId, name: name || null, cronExpression: expressionOf(plan), command });
  };
  const setTime = (time: TimeOfDay | null) => time && setPlan((p) => ({ ...p, time, timeEdited: true }));
  const toggleDay = (day: number) =>
    setPlan((p) => {
      if (!p.days.includes(day)) return { ...p, days: [...p.days, day].sort((a, b) => a - b), daysEdited: true };
      if (p.days.length === 1) return p;
      return { ...p, days: p.days.filter((d) => d !== day), daysEdited: true };
    });
  const setDays = (days: readonly number[]) => setPlan((p) => ({ ...p, days, daysEdited: true }));

  return (
    <PageScaffold
      title={schedule ? 'Edit Schedule' : 'New Schedule'}
      fallback="/services/devices"
      actions={
        <Button color="inherit" disabled={save.running} onClick={submit} sx={{ minHeight: 48, fontWeight: 700 }}>
          {save.running ? <CircularProgress size={18} color="inherit" aria-label="Saving" /> : schedule ? 'Save' : 'Create'}
        </Button>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Schedule Name (optional)" placeholder="e.g. Morning Lights" value={plan.name} onChange={(e) => setPlan((p) => ({ ...p, name: e.target.value }))} />
        <Section title="Time">
          <Typography aria-hidden sx={{ fontSize: 32, fontWeight: 700 }}>
            {localeTimeText(plan.time.hour, plan.time.minute)}
          </Typography>
          <TimeField label="Time" value={plan.time} onChange={setTime} />
        </Section>
        <Section title="Repeat Days">
          <Box role="group" aria-label="Repeat Days" sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            {DAY_NAMES.map((day, index) => {
              const chosen = plan.days.includes(index);
              return (
                <ButtonBase
                  key={day}
                  aria-pressed={chosen}
                  onClick={() => toggleDay(index)}
                  sx={{ minWidth: 48, minHeight: 48, borderRadius: 5, fontWeight: 600, fontSize: 13, bgcolor: chosen ? 'status.info.solid' : 'surface.muted', color: chosen ? 'status.info.onSolid' : 'text.secondary' }}
                >
                  {day}
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {(
              [
                ['Weekdays', [1, 2, 3, 4, 5]],
                ['Weekends', [0, 6]],
                ['Every day', ALL_DAYS],
              ] as const
            ).map(([label, days]) => (
              <Button key={label} size="small" variant="outlined" onClick={() => setDays(days)} sx={{ minHeight: 48 }}>
                {label}
              </Button>
            ))}
          </Box>
        </Section>
        <Section title="Device">
          <Select
            value={device ? device.id : ''}
            displayEmpty
            onChange={(e) => setPlan((p) => ({ ...p, deviceId: e.target.value || null, channel: -1 }))}
            inputProps={{ 'aria-label': 'Device' }}
          >
            {devices.map((d) => (
              <MenuItem key={d.id} value={d.id}>
                {d.name}
              </MenuItem>
            ))}
          </Select>
          {channelShown && (
            <Select value={String(plan.channel)} onChange={(e) => setPlan((p) => ({ ...p, channel: Number(e.target.value) }))} inputProps={{ 'aria-label': 'Channel' }}>
              <MenuItem value="-1">All channels</MenuItem>
              {offered.map((c) => (
                <MenuItem key={c.channelIndex} value={String(c.channelIndex)}>
                  {`${c.name} (${c.channelType})`}
                </MenuItem>
              ))}
            </Select>
          )}
        </Section>
        <Section title="Command">
          <Box sx={{ display: 'flex', gap: 1 }}>
            <CommandButton label="Turn ON" chosen={plan.power === 'on'} tone="success" onClick={() => setPlan((p) => ({ ...p, power: 'on' }))} />
            <CommandButton label="Turn OFF" chosen={plan.power === 'off'} tone="error" onClick={() => setPlan((p) => ({ ...p, power: 'off' }))} />
          </Box>
        </Section>
      </Box>
    </PageScaffold>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: 'surface.card', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function CommandButton({ label, chosen, tone, onClick }: { label: string; chosen: boolean; tone: 'success' | 'error'; onClick(): void }) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: 3,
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
