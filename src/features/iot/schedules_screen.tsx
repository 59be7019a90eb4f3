/*
 * Shows the home's schedules as cards, each with its time, marked days, command and an active
 * switch. AutomationList takes the query, the form paths and the delete wording, and calls back
 * with a schedule and its row actions for each card. One mark is created for the screen and handed
 * to every card, so the cards share which of them counts as busy. A card reads the stored
 * expression on each render and keeps no copy of the schedule's state.
 */
import PauseIcon from '@mui/icons-material/Pause';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { apiPath } from '../../core/api_path';
import { useQueryEnv } from '../../core/queries';
import { AutomationList, BRIEF, CardSwitch, cardSx, EditDeleteButtons, useCardAction, useCardMark, type CardMark, type RowActions } from './automation_list';
import { iotQueries, iotWrites } from './iot_providers';
import type { IoTSchedule } from './iot_records';
import { clockText, commandText, DAY_NAMES, readExpression } from './schedule_expression';

/**
 * Falls through on null only, so the order is the schedule's own name, then its device's, then the
 * plain word.
 */
export const scheduleTitle = (schedule: IoTSchedule) => schedule.name ?? schedule.deviceName ?? 'Schedule';

/** The smart home's schedules: one command at a time of day on chosen days; pause, resume, edit or delete one. */
export function SchedulesScreen() {
  const env = useQueryEnv();
  // Held here and not in the card, because it has to move between cards: starting a toggle on a
  // second card takes it from the first, and that switch can be used again.
  const mark = useCardMark();
  return (
    <AutomationList
      query={iotQueries.schedules(env)}
      label="Schedules"
      skeletonHeight={130}
      empty={{
        icon: <ScheduleOutlinedIcon />,
        title: 'No schedules yet',
        lines: ['Schedule devices to turn on or off', 'at specific times'],
        create: 'Create Schedule',
      }}
      addLabel="New schedule"
      formPath={{ create: '/services/devices/schedules/new', edit: (schedule) => apiPath`/services/devices/schedules/${schedule.id}/edit` }}
      remove={{
        title: 'Delete Schedule',
        // Unlike the card's title, this does not fall back to the device name, so the question
        // never seems to be about deleting the device itself.
        nameOf: (schedule) => schedule.name ?? 'this schedule',
        write: iotWrites.deleteSchedule,
        doneText: 'Schedule deleted',
      }}
    >
      {(schedule, _index, actions) => <ScheduleCard key={schedule.id} schedule={schedule} mark={mark} actions={actions} />}
    </AutomationList>
  );
}

function ScheduleCard({ schedule, mark, actions }: { schedule: IoTSchedule; mark: CardMark; actions: RowActions }) {
  // The toggle write carries no target state, only the schedule's id. The isActive value given to
  // run is the one from before the tap, which is why a true one is reported as "Schedule paused".
  const toggle = useCardAction(iotWrites.toggleSchedule, mark, schedule.id, {
    successText: (wasActive) => (wasActive ? 'Schedule paused' : 'Schedule resumed'),
    successSnack: BRIEF,
  });
  // Null for an expression that is not five fields or lacks an integer minute or hour. The card
  // then shows "--:--" and marks no day, but can still be switched, edited and deleted.
  const read = readExpression(schedule.cronExpression);
  const title = scheduleTitle(schedule);
  // Decides the colours of the command chip alone. Anything but exactly "on", a missing power
  // included, gets the neutral look, while the chip's text still lists the command as stored.
  const on = schedule.command.power === 'on';
  return (
    <Box
      component="article"
      aria-label={title}
      data-dimmed={!schedule.isActive}
      sx={{ ...cardSx(schedule.isActive), p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{read ? clockText(read.hour, read.minute) : '--:--'}</Typography>
          <Typography noWrap sx={{ color: 'text.secondary' }}>
            {title}
          </Typography>
        </Box>
        {/* The switch shows the list's value: it moves only when the reloaded list says so. */}
        <CardSwitch label={`Active: ${title}`} checked={schedule.isActive} disabled={toggle.busy} onChange={() => toggle.run(schedule.id, schedule.isActive)} />
      </Box>
      <Box role="list" aria-label="Days" sx={{ display: 'flex', gap: 0.5 }}>
        {DAY_NAMES.map((day, index) => {
          // The index doubles as the day number, 0 for Sunday. "30 18 * * 1,2,3,4,5" marks Mon to
          // Fri; a stored 7 equals no index and marks nothing. The first letter alone is ambiguous
          // for Sun and Sat or Tue and Thu, so the full short name goes into the label.
          const marked = read !== null && read.days.includes(index);
          return (
            <Box
              key={day}
              role="listitem"
              aria-label={`${day}${marked ? ', on' : ''}`}
              data-marked={marked}
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                bgcolor: marked ? 'status.info.solid' : 'surface.muted',
                color: marked ? 'status.info.onSolid' : 'text.secondary',
              }}
            >
              {day[0]}
            </Box>
          );
        })}
      </Box>
      {/* The chips wrap among themselves; the pencil and the bin stay together at the end. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {schedule.deviceName !== null && (
            <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, border: 1, borderColor: 'divider', fontSize: 12 }}>
              {schedule.deviceName}
            </Box>
          )}
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: 12,
              bgcolor: on ? 'status.success.container' : 'status.neutral.container',
              color: on ? 'status.success.text' : 'status.neutral.text',
            }}
          >
            {commandText(schedule.command)}
          </Box>
          {!schedule.isActive && (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: 'status.orange.text', fontSize: 12, fontWeight: 600 }}>
              <PauseIcon sx={{ fontSize: 16 }} />
              Paused
            </Box>
          )}
        </Box>
        <EditDeleteButtons title={title} actions={actions} />
      </Box>
    </Box>
  );
}
