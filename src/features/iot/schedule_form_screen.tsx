/*
 * Lets a resident create or edit a schedule: a name, a time, repeat days, a device with an
 * optional channel, and a power command. FormFrame hands over the devices and the schedule being
 * edited, planFor turns them into one plan object, and every control except the name changes that
 * plan through setPlan. The name lives in its own validated field. On submit, expressionOf turns
 * the plan into the expression to send, and the timeEdited and daysEdited flags set here decide
 * how much of a stored expression is rewritten.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { PageScaffold, textRule, TimeField, useAction, useField, useSnackBar, ValidatedTextField, type TimeOfDay } from '../../core/ui';
import { FAILED } from './automation_list';
import { ChannelSelect, DeviceSelect, FormFrame, FormSection, PowerButtons, SaveButton } from './device_command_picker';
import { iotQueries, iotWrites, smartHomeUnit } from './iot_providers';
import type { IoTDevice, IoTSchedule } from './iot_records';
import { ALL_DAYS, DAY_NAMES, localeTimeText } from './schedule_expression';
import { expressionOf, planFor, type SchedulePlan } from './schedule_plan';

/** A schedule made (no id) or edited (the id of one in the schedules list). */
export function ScheduleFormScreen({ scheduleId }: { scheduleId: string | null }) {
  const env = useQueryEnv();
  return (
    <FormFrame title={{ create: 'New Schedule', edit: 'Edit Schedule' }} id={scheduleId} list={iotQueries.schedules(env)} notFound="Schedule not found">
      {(devices, editing) => <ScheduleFields devices={devices} schedule={editing} />}
    </FormFrame>
  );
}

// Optional: a blank name is sent as none.
const NAME = textRule();

function ScheduleFields({ devices, schedule }: { devices: readonly IoTDevice[]; schedule: IoTSchedule | null }) {
  const { auth } = useServices();
  const { pop } = useRouter();
  const snackBar = useSnackBar();
  // The initializer runs on the first render only, so a devices list or schedule that reloads
  // later does not overwrite what has been edited in the form.
  const [plan, setPlan] = useState<SchedulePlan>(() => planFor(schedule, devices));
  const name = useField(plan.name, NAME);
  const save = useAction(iotWrites.saveSchedule, { onSuccess: () => pop(true), ...FAILED });
  // Null when the plan's device is not in the list; the plan still keeps that id, and submit sends
  // it.
  const device = devices.find((d) => d.id === plan.deviceId) ?? null;

  const submit = () => {
    // planFor leaves the id null when a new schedule finds no devices. Returning here keeps the
    // write from running without one.
    if (plan.deviceId === null) return snackBar.show('Select a device', { durationMs: 4000 });
    // Channel 0 is a real channel, hence ">= 0" and not a truthiness test. For −1 the _ch key is
    // left out altogether, so { power: 'on' } addresses all channels.
    const command = plan.channel >= 0 ? { power: plan.power, _ch: plan.channel } : { power: plan.power };
    save.run(schedule?.id ?? null, {
      homeId: smartHomeUnit(auth.store.getState()),
      deviceId: plan.deviceId,
      name: name.parsed.ok && name.parsed.value !== '' ? name.parsed.value : null,
      cronExpression: expressionOf(plan),
      command,
    });
  };
  // A null time is ignored and the last one stays in the plan. The flag makes expressionOf replace
  // the minute and hour while keeping a readable stored days field, even one such as "1-5" that
  // the day buttons cannot show.
  const setTime = (time: TimeOfDay | null) => time && setPlan((p) => ({ ...p, time, timeEdited: true }));
  const toggleDay = (day: number) =>
    setPlan((p) => {
      // Sorting numerically keeps the days in week order whatever the order of taps: [1, 2, 3, 4,
      // 5] and a tap on Sun give [0, 1, 2, 3, 4, 5], and Sat then makes seven, which is written as
      // "*".
      if (!p.days.includes(day)) return { ...p, days: [...p.days, day].sort((a, b) => a - b), daysEdited: true };
      // The last chosen day cannot be removed, so tapping never empties the days field. The same
      // object is returned, so daysEdited is not set by such a tap.
      if (p.days.length === 1) return p;
      return { ...p, days: p.days.filter((d) => d !== day), daysEdited: true };
    });
  // A preset replaces the whole selection and counts as an edit even if the same days were already
  // chosen.
  const setDays = (days: readonly number[]) => setPlan((p) => ({ ...p, days, daysEdited: true }));

  return (
    <PageScaffold
      title={schedule ? 'Edit Schedule' : 'New Schedule'}
      fallback="/services/devices"
      actions={<SaveButton editing={schedule !== null} saving={save.running} onClick={submit} />}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ValidatedTextField label="Schedule Name (optional)" placeholder="e.g. Morning Lights" field={name} />
        <FormSection title="Time">
          <Typography aria-hidden sx={{ fontSize: 32, fontWeight: 700 }}>
            {localeTimeText(plan.time.hour, plan.time.minute)}
          </Typography>
          <TimeField label="Time" value={plan.time} onChange={setTime} />
        </FormSection>
        <FormSection title="Repeat Days">
          <Box role="group" aria-label="Repeat Days" sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            {DAY_NAMES.map((day, index) => {
              // The position in DAY_NAMES is the day number, so reordering those names would
              // change which day a button sets.
              const chosen = plan.days.includes(index);
              return (
                <ButtonBase
                  key={day}
                  aria-pressed={chosen}
                  onClick={() => toggleDay(index)}
                  sx={{
                    minWidth: 48,
                    minHeight: 48,
                    borderRadius: 5,
                    fontWeight: 600,
                    fontSize: 13,
                    bgcolor: chosen ? 'status.info.solid' : 'surface.muted',
                    color: chosen ? 'status.info.onSolid' : 'text.secondary',
                  }}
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
        </FormSection>
        <FormSection title="Device">
          <DeviceSelect label="Device" devices={devices} value={plan.deviceId} onChange={(deviceId) => setPlan((p) => ({ ...p, deviceId, channel: -1 }))} />
          <ChannelSelect device={device} value={plan.channel} onChange={(channel) => setPlan((p) => ({ ...p, channel }))} />
        </FormSection>
        <FormSection title="Command">
          <PowerButtons power={plan.power} onChange={(power) => setPlan((p) => ({ ...p, power }))} />
        </FormSection>
      </Box>
    </PageScaffold>
  );
}
