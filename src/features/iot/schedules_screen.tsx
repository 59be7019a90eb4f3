import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiPath } from '../../core/api_path';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { ErrorView, FAB_ROOM_PX, PullToRefresh, useAction } from '../../core/ui';
import { iotKeys, iotQueries, iotWrites } from './iot_providers';
import type { IoTSchedule } from './iot_records';
import { ConfirmDelete, SmallIconButton } from './scenes_screen';
import { clockText, commandText, DAY_NAMES, readExpression } from './schedule_expression';

const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const, durationMs: 4000 } };

export const scheduleTitle = (schedule: IoTSchedule) => schedule.name ?? schedule.deviceName ?? 'Schedule';

/** The smart home's schedules: one command at a time of day on chosen days; pause, resume, edit or delete one. */
export function SchedulesScreen() {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const { push } = useRouter();
  const schedules = useQuery(iotQueries.schedules(env));
  const [togglingId, setTogglingId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<IoTSchedule | null>(null);
  const toggle = useAction(iotWrites.toggleSchedule, { successText: (wasActive) => (wasActive ? 'Schedule paused' : 'Schedule resumed'), ...FAILED });
  const remove = useAction(iotWrites.deleteSchedule, { successText: 'Schedule deleted', ...FAILED });
  const toggling = toggle.running ? togglingId : null;

  const openForm = (schedule?: IoTSchedule) => {
    void push(schedule ? apiPath`/services/devices/schedules/${schedule.id}/edit` : '/services/devices/schedules/new').then((saved) => {
      if (saved === true) void queryClient.invalidateQueries({ queryKey: iotKeys.schedules(env) });
    });
  };

  if (schedules.data === undefined) {
    if (schedules.isPending && !schedules.error) return <ScheduleSkeletons />;
    return <ErrorView error={schedules.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: iotKeys.schedules(env) })} />;
  }
  const list = schedules.data;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh invalidates={[iotKeys.schedules(env)]}>
        {list.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, textAlign: 'center', color: 'text.secondary' }}>
            <ScheduleOutlinedIcon sx={{ fontSize: 72 }} />
            <Typography sx={{ fontWeight: 600, fontSize: 18, color: 'text.primary' }}>No schedules yet</Typography>
            <Typography>Schedule devices to turn on or off</Typography>
            <Typography>at specific times</Typography>
            <Button variant="contained" startIcon={<AddIcon />} onClick={() => openForm()} sx={{ mt: 2 }}>
              Create Schedule
            </Button>
          </Box>
        ) : (
          <Box component="ul" aria-label="Schedules" sx={{ listStyle: 'none', m: 0, p: 2, pb: `${FAB_ROOM_PX}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {list.map((schedule) => (
              <ScheduleCard
                key={schedule.id}
                schedule={schedule}
                toggling={toggling === schedule.id}
                onToggle={() => {
                  setTogglingId(schedule.id);
                  toggle.run(schedule.id, schedule.isActive);
                }}
                onEdit={() => openForm(schedule)}
                onDelete={() => setDeleting(schedule)}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
      {list.length > 0 && (
        <Fab color="primary" aria-label="New schedule" onClick={() => openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
      <ConfirmDelete
        title="Delete Schedule"
        name={deleting ? (deleting.name ?? 'this schedule') : null}
        busy={remove.running}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          if (deleting) remove.run(deleting.id);
          setDeleting(null);
        }}
      />
    </Box>
  );
}

function ScheduleCard({ schedule, toggling, onToggle, onEdit, onDelete }: { schedule: IoTSchedule; toggling: boolean; onToggle(): void; onEdit(): void; onDelete(): void }) {
  const read = readExpression(schedule.cronExpression);
  const title = scheduleTitle(schedule);
  const on = schedule.command.power === 'on';
  return (
    <Box component="li" aria-label={title} sx={{ p: 2, borderRadius: 3, bgcolor: 'surface.card', boxShadow: 1, opacity: schedule.isActive ? 1 : 0.6, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{read ? clockText(read.hour, read.minute) : '--:--'}</Typography>
          <Typography noWrap sx={{ color: 'text.secondary' }}>
            {title}
          </Typography>
        </Box>
        {/* The switch shows the list's value: it moves only when the reloaded list says so. */}
        <Switch checked={schedule.isActive} disabled={toggling} onChange={onToggle} slotProps={{ input: { 'aria-label': `Active: ${title}` } }} />
      </Box>
      <Box role="list" aria-label="Days" sx={{ display: 'flex', gap: 0.5 }}>
        {DAY_NAMES.map((day, index) => {
          const marked = read !== null && read.days.includes(index);
          return (
            <Box
              key={day}
              role="listitem"
              aria-label={`${day}${marked ? ', on' : ''}`}
              data-marked={marked}
              sx={{ width: 28, height: 28, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700, bgcolor: marked ? 'status.info.solid' : 'surface.muted', color: marked ? 'status.info.onSolid' : 'text.secondary' }}
            >
              {day[0]}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {schedule.deviceName !== null && (
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, border: 1, borderColor: 'divider', fontSize: 12 }}>
            {schedule.deviceName}
          </Box>
        )}
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, bgcolor: on ? 'status.success.container' : 'status.neutral.container', color: on ? 'status.success.text' : 'status.neutral.text' }}>
          {commandText(schedule.command)}
        </Box>
        {!schedule.isActive && (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: 'status.orange.text', fontSize: 12, fontWeight: 600 }}>
            <PauseIcon sx={{ fontSize: 16 }} />
            Paused
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <SmallIconButton label={`Edit ${title}`} onClick={onEdit}>
          <EditOutlinedIcon />
        </SmallIconButton>
        <SmallIconButton label={`Delete ${title}`} danger onClick={onDelete}>
          <DeleteOutlinedIcon />
        </SmallIconButton>
      </Box>
    </Box>
  );
}

function ScheduleSkeletons() {
  return (
    <Box aria-busy="true" aria-label="Loading schedules" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} variant="rounded" height={130} />
      ))}
    </Box>
  );
}
