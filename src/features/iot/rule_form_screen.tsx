import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { ErrorView, LoadingView, PageScaffold, TextField, useAction, useSnackBar } from '../../core/ui';
import { iotQueries, iotWrites, smartHomeUnit } from './iot_providers';
import type { IoTDevice, IoTRule } from './iot_records';
import { hasDay } from './rule_text';
import { cooldownMinutes, OPERATORS, RULE_TEMPLATES, ruleBodyOf, rulePlanFor, withTemplate, type RulePlan } from './rule_plan';
import { DAY_NAMES } from './schedule_expression';

const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const, durationMs: 4000 } };

/** A rule made (no id) or edited (the id of one in the rules list). */
export function RuleFormScreen({ ruleId }: { ruleId: string | null }) {
  const env = useQueryEnv();
  const devices = useQuery(iotQueries.devices(env));
  const rules = useQuery({ ...iotQueries.rules(env), enabled: ruleId !== null });
  const editing = ruleId === null ? null : rules.data?.find((r) => r.id === ruleId);
  let body: ReactNode = null;
  if (devices.error && !devices.data) body = <ErrorView error={devices.error} onRetry={() => void devices.refetch()} />;
  else if (ruleId !== null && rules.error && !rules.data) body = <ErrorView error={rules.error} onRetry={() => void rules.refetch()} />;
  else if (ruleId !== null && rules.data && !editing) body = <ErrorView error={null} text="Rule not found" onRetry={() => void rules.refetch()} />;
  else if (!devices.data || (ruleId !== null && !editing)) body = <LoadingView />;
  if (body !== null) {
    return (
      <PageScaffold title={ruleId !== null ? 'Edit Rule' : 'New Rule'} fallback="/services/devices">
        {body}
      </PageScaffold>
    );
  }
  return <RuleFields devices={devices.data!} rule={editing ?? null} />;
}

function RuleFields({ devices, rule }: { devices: readonly IoTDevice[]; rule: IoTRule | null }) {
  const { auth } = useServices();
  const { pop } = useRouter();
  const snackBar = useSnackBar();
  const [plan, setPlan] = useState<RulePlan>(() => rulePlanFor(rule, devices[0]?.id ?? null));
  const save = useAction(iotWrites.saveRule, { onSuccess: () => pop(true), ...FAILED });
  const set = (change: Partial<RulePlan>) => setPlan((p) => ({ ...p, ...change }));

  const submit = () => {
    const body = ruleBodyOf(plan, smartHomeUnit(auth.store.getState()), rule !== null);
    if (typeof body === 'string') return snackBar.show(body, { durationMs: 4000 });
    save.run(rule?.id ?? null, body);
  };

  const deviceSelect = (label: string, value: string | null, onChange: (id: string) => void) => (
    <Select value={value !== null && devices.some((d) => d.id === value) ? value : ''} onChange={(e) => onChange(e.target.value)} inputProps={{ 'aria-label': label }} displayEmpty>
      {devices.map((d) => (
        <MenuItem key={d.id} value={d.id}>
          {d.name}
        </MenuItem>
      ))}
    </Select>
  );

  return (
    <PageScaffold
      title={rule ? 'Edit Rule' : 'New Rule'}
      fallback="/services/devices"
      actions={
        <Button color="inherit" disabled={save.running} onClick={submit} sx={{ minHeight: 48, fontWeight: 600 }}>
          {save.running ? <CircularProgress size={18} color="inherit" aria-label="Saving" /> : rule ? 'Save' : 'Create'}
        </Button>
      }
    >
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {!rule && (
          <>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Start from a template:</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              {RULE_TEMPLATES.map((template) => (
                <ButtonBase
                  key={template.name}
                  onClick={() => setPlan((p) => withTemplate(p, template))}
                  sx={{ minHeight: 56, p: 1.5, borderRadius: 3, bgcolor: 'surface.card', boxShadow: 1, justifyContent: 'flex-start', color: `status.${template.tone}.text`, fontWeight: 600, fontSize: 13, textAlign: 'left' }}
                >
                  {template.name}
                </ButtonBase>
              ))}
            </Box>
          </>
        )}
        <TextField label="Rule Name" placeholder="e.g. Turn on lights when motion" value={plan.name} onChange={(e) => set({ name: e.target.value })} />
        <SectionBox title="IF (Trigger)" tone="info">
          {deviceSelect('Trigger Device', plan.triggerDeviceId, (id) => set({ triggerDeviceId: id }))}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField label="Property" value={plan.property} onChange={(e) => set({ property: e.target.value })} />
            <Select value={plan.operator} onChange={(e) => set({ operator: e.target.value })} inputProps={{ 'aria-label': 'Op' }} sx={{ minWidth: 80 }}>
              {[...new Set([...OPERATORS, plan.operator])].map((op) => (
                <MenuItem key={op} value={op}>
                  {op}
                </MenuItem>
              ))}
            </Select>
            <TextField label="Value (JSON)" value={plan.valueText} onChange={(e) => set({ valueText: e.target.value })} />
          </Box>
        </SectionBox>
        <SectionBox title="THEN (Action)" tone="success">
          {deviceSelect('Action Device', plan.actionDeviceId, (id) => set({ actionDeviceId: id }))}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <CommandButton label="Turn ON" chosen={plan.power === 'on'} tone="success" onClick={() => set({ power: 'on' })} />
            <CommandButton label="Turn OFF" chosen={plan.power === 'off'} tone="error" onClick={() => set({ power: 'off' })} />
          </Box>
        </SectionBox>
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
              <TextField label="From (HH:MM)" value={plan.from} onChange={(e) => set({ from: e.target.value })} />
              <TextField label="Until (HH:MM)" value={plan.until} onChange={(e) => set({ until: e.target.value })} />
            </Box>
            <Typography>Active Days</Typography>
            <Box role="group" aria-label="Active Days" sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
              {DAY_NAMES.map((day, index) => {
                const on = hasDay(plan.activeDays, index);
                return (
                  <ButtonBase
                    key={day}
                    aria-pressed={on}
                    onClick={() => set({ activeDays: plan.activeDays ^ (1 << index) })}
                    sx={{ minWidth: 48, minHeight: 48, px: 1, borderRadius: 2, border: 1, borderColor: on ? 'status.info.solid' : 'divider', bgcolor: on ? 'status.info.container' : 'transparent', color: on ? 'status.info.text' : 'text.secondary', fontSize: 13 }}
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

function SectionBox({ title, tone, children }: { title: string; tone: 'info' | 'success'; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ p: 2, borderRadius: 3, border: 1, borderColor: `status.${tone}.solid`, bgcolor: `status.${tone}.container`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, color: `status.${tone}.text` }}>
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
      sx={{ flex: 1, minHeight: 48, borderRadius: 3, fontWeight: 700, transition: 'all 150ms', border: 1, borderColor: chosen ? `status.${tone}.solid` : 'divider', bgcolor: chosen ? `status.${tone}.solid` : 'transparent', color: chosen ? `status.${tone}.onSolid` : 'text.secondary' }}
    >
      {label}
    </ButtonBase>
  );
}
