/*
 * Builds the form that makes or edits an automation rule. `RuleFormScreen` hands the rules query
 * and the id to `FormFrame`, which calls back with the devices and the rule to edit, null for a
 * new one. `RuleFields` keeps its draft in two places: the `plan` state for choices such as
 * devices, operator and days, and five text fields for what is typed. `typed()` joins the two, and
 * both picking a template and saving start from that joined plan. On save `ruleBodyOf` turns it
 * into a request body or into a message for the snack bar.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import SecurityIcon from '@mui/icons-material/Security';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { PageScaffold, textRule, useAction, useField, useSnackBar, ValidatedTextField } from '../../core/ui';
import { FAILED } from './automation_list';
import { DeviceSelect, FormFrame, FormSection, PowerButtons, SaveButton } from './device_command_picker';
import { iotQueries, iotWrites, smartHomeUnit } from './iot_providers';
import type { IoTDevice, IoTRule } from './iot_records';
import { cooldownMinutes, OPERATORS, RULE_TEMPLATES, ruleBodyOf, rulePlanFor, withTemplate, type RulePlan, type RuleTemplate } from './rule_plan';
import { hasDay } from './rule_text';
import { DAY_NAMES } from './schedule_expression';

/** Each template's picture, drawn in its colour beside its name. */
const TEMPLATE_ICONS: Readonly<Record<string, ReactNode>> = {
  'Light On When Motion': <LightbulbIcon data-testid="template-icon" fontSize="small" />,
  'Off When Too Hot': <ThermostatIcon data-testid="template-icon" fontSize="small" />,
  'Alert When Open': <SecurityIcon data-testid="template-icon" fontSize="small" />,
  'Night Mode': <NightsStayIcon data-testid="template-icon" fontSize="small" />,
};

/** A rule made (no id) or edited (the id of one in the rules list). */
export function RuleFormScreen({ ruleId }: { ruleId: string | null }) {
  // The environment goes into the rules query, the list in which an edited rule is looked up by
  // its id.
  const env = useQueryEnv();
  return (
    <FormFrame title={{ create: 'New Rule', edit: 'Edit Rule' }} id={ruleId} list={iotQueries.rules(env)} notFound="Rule not found">
      {(devices, editing) => <RuleFields devices={devices} rule={editing} />}
    </FormFrame>
  );
}

// Kept as typed: the plan checks the texts together when the rule is saved (the snack bar says what is wrong).
const TYPED = textRule({ trim: false });

/**
 * Once mounted, the draft belongs to this component: a later change of the `devices` or `rule`
 * props doesn't refill it, so a refetch can't overwrite what the user has changed.
 */
function RuleFields({ devices, rule }: { devices: readonly IoTDevice[]; rule: IoTRule | null }) {
  const { auth } = useServices();
  const { pop } = useRouter();
  const snackBar = useSnackBar();
  // The initializer runs on the first render only. A new rule starts with the first device as both
  // trigger and action; with an empty device list both are null, and saving is refused until they
  // are chosen.
  const [plan, setPlan] = useState<RulePlan>(() => rulePlanFor(rule, devices[0]?.id ?? null));
  // From here on the five texts live in their fields. Typing doesn't write back to `plan`, so
  // `plan.name` and the other four may be out of date; read them through `typed()`.
  const name = useField(plan.name, TYPED);
  const property = useField(plan.property, TYPED);
  const value = useField(plan.valueText, TYPED);
  const from = useField(plan.from, TYPED);
  const until = useField(plan.until, TYPED);
  // The screen is left only when the save succeeds, so a refused save keeps the form and its texts
  // for another try.
  const save = useAction(iotWrites.saveRule, { onSuccess: () => pop(true), ...FAILED });
  // Merges into the newest plan, not the one of this render, so two changes in one event both
  // hold. Use it only for members without a text field: a `name` set here would be overwritten by
  // the field's text in `typed()`.
  const set = (change: Partial<RulePlan>) => setPlan((p) => ({ ...p, ...change }));
  // The plan with the texts as typed now.
  const typed = (): RulePlan => ({ ...plan, name: name.text, property: property.text, valueText: value.text, from: from.text, until: until.text });
  // Must start from `typed()`, because `withTemplate` fills the name only when it is empty. With
  // `plan` alone a name just typed, such as "Mine", would still look empty and be replaced.
  const pickTemplate = (template: RuleTemplate) => {
    const next = withTemplate(typed(), template);
    setPlan(next);
    // The template's texts must reach the fields too, or the next `typed()` would put the old ones
    // back over the new plan. The window texts need no such call, as a template leaves them alone.
    name.setText(next.name);
    property.setText(next.property);
    value.setText(next.valueText);
  };

  // The name, devices and value are checked here, on save, and not while typing.
  const submit = () => {
    // The last argument tells an edit from a new rule, which decides whether an empty window end
    // is sent as null or left out.
    const body = ruleBodyOf(typed(), smartHomeUnit(auth.store.getState()), rule !== null);
    // A string is the reason the plan can't be sent; no request is made then.
    if (typeof body === 'string') return snackBar.show(body, { durationMs: 4000 });
    // A null id makes a new rule, a rule's own id changes that one.
    save.run(rule?.id ?? null, body);
  };

  // Templates are offered for a new rule only. The operator menu adds the plan's own operator to
  // the known ones, so a stored "~" still has an item to select, and the Set keeps "==" from
  // appearing twice. The slider ends at 60 minutes: a stored 7200 s is drawn at 60 but stays 7200
  // in the plan until the slider moves, and moving it to 10 stores 600.
  return (
    <PageScaffold
      title={rule ? 'Edit Rule' : 'New Rule'}
      fallback="/services/devices"
      actions={<SaveButton editing={rule !== null} saving={save.running} onClick={submit} weight={600} />}
    >
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {!rule && (
          <>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Start from a template:</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
              {RULE_TEMPLATES.map((template) => (
                <ButtonBase
                  key={template.name}
                  onClick={() => pickTemplate(template)}
                  sx={{
                    minWidth: 0,
                    minHeight: 56,
                    p: 1.5,
                    borderRadius: 3,
                    bgcolor: 'surface.card',
                    boxShadow: 1,
                    justifyContent: 'flex-start',
                    color: `status.${template.tone}.text`,
                    fontWeight: 600,
                    fontSize: 13,
                    textAlign: 'left',
                  }}
                >
                  <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                    {TEMPLATE_ICONS[template.name]}
                    <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      {template.name}
                    </Box>
                  </Box>
                </ButtonBase>
              ))}
            </Box>
          </>
        )}
        <ValidatedTextField label="Rule Name" placeholder="e.g. Turn on lights when motion" field={name} />
        <FormSection title="IF (Trigger)" tone="info">
          <DeviceSelect label="Trigger Device" devices={devices} value={plan.triggerDeviceId} onChange={(id) => set({ triggerDeviceId: id })} />
          {/* At phone width the value takes a line of its own: beside the others its label would be cut. */}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 1 }}>
            <ValidatedTextField label="Property" field={property} />
            <Select value={plan.operator} onChange={(e) => set({ operator: e.target.value })} inputProps={{ 'aria-label': 'Op' }} sx={{ minWidth: 80 }}>
              {[...new Set([...OPERATORS, plan.operator])].map((op) => (
                <MenuItem key={op} value={op}>
                  {op}
                </MenuItem>
              ))}
            </Select>
            <Box sx={{ gridColumn: '1 / -1' }}>
              <ValidatedTextField label="Value (JSON)" field={value} />
            </Box>
          </Box>
        </FormSection>
        <FormSection title="THEN (Action)" tone="success">
          <DeviceSelect label="Action Device" devices={devices} value={plan.actionDeviceId} onChange={(id) => set({ actionDeviceId: id })} />
          <PowerButtons power={plan.power} onChange={(power) => set({ power })} />
        </FormSection>
        <Accordion disableGutters sx={{ bgcolor: 'surface.card' }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
            <Typography sx={{ fontWeight: 600 }}>Advanced Options</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography id="rule-cooldown">Cooldown (minutes)</Typography>
            <Slider
              aria-labelledby="rule-cooldown"
              min={0}
              max={60}
              step={5}
              marks
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => `${v} min`}
              value={Math.min(60, cooldownMinutes(plan.cooldownSeconds))}
              onChange={(_e, v) => set({ cooldownSeconds: Math.round(v) * 60 })}
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <ValidatedTextField label="From (HH:MM)" field={from} />
              <ValidatedTextField label="Until (HH:MM)" field={until} />
            </Box>
            <Typography>Active Days</Typography>
            <Box role="group" aria-label="Active Days" sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
              {DAY_NAMES.map((day, index) => {
                // The index in `DAY_NAMES` is also the bit number in the mask, so the order of the
                // names must match the bits, with Sunday at 0.
                const on = hasDay(plan.activeDays, index);
                // A click flips just this day's bit with XOR: from 62 (Monday to Friday), Sunday
                // gives 62 ^ 1 = 63, and a second click gives 62 again.
                return (
                  <ButtonBase
                    key={day}
                    aria-pressed={on}
                    onClick={() => set({ activeDays: plan.activeDays ^ (1 << index) })}
                    sx={{
                      minWidth: 48,
                      minHeight: 48,
                      px: 1,
                      borderRadius: 2,
                      border: 1,
                      borderColor: on ? 'status.info.solid' : 'divider',
                      bgcolor: on ? 'status.info.container' : 'transparent',
                      color: on ? 'status.info.text' : 'text.secondary',
                      fontSize: 13,
                    }}
                  >
                    {on ? `✓ ${day}` : day}
                  </ButtonBase>
                );
              })}
            </Box>
          </AccordionDetails>
        </Accordion>
      </Box>
    </PageScaffold>
  );
}
