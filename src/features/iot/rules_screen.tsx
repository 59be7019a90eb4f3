import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import AutoFixHighOutlinedIcon from '@mui/icons-material/AutoFixHighOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { apiPath } from '../../core/api_path';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { ErrorView, FAB_ROOM_PX, PullToRefresh, useAction } from '../../core/ui';
import { iotKeys, iotQueries, iotWrites } from './iot_providers';
import type { IoTRule } from './iot_records';
import { plainEntries } from './plain_value';
import { cooldownText, deviceLabel, hasDay, operatorWord, triggeredText } from './rule_text';
import { ConfirmDelete, SmallIconButton } from './scenes_screen';

const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const, durationMs: 4000 } };
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** The smart home's IF→THEN rules: enable or disable, edit or delete one. */
export function RulesScreen() {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const { push } = useRouter();
  const rules = useQuery(iotQueries.rules(env));
  const [togglingId, setTogglingId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<IoTRule | null>(null);
  const toggle = useAction(iotWrites.toggleRule, { successText: (was) => (was ? 'Rule disabled' : 'Rule enabled'), ...FAILED });
  const remove = useAction(iotWrites.deleteRule, { successText: 'Rule deleted', ...FAILED });
  const toggling = toggle.running ? togglingId : null;

  const openForm = (rule?: IoTRule) => {
    void push(rule ? apiPath`/services/devices/rules/${rule.id}/edit` : '/services/devices/rules/new').then((saved) => {
      if (saved === true) void queryClient.invalidateQueries({ queryKey: iotKeys.rules(env) });
    });
  };

  if (rules.data === undefined) {
    if (rules.isPending && !rules.error) return <RuleSkeletons />;
    return <ErrorView error={rules.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: iotKeys.rules(env) })} />;
  }
  const list = rules.data;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh invalidates={[iotKeys.rules(env)]}>
        {list.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, textAlign: 'center', color: 'text.secondary' }}>
            <AutoFixHighOutlinedIcon sx={{ fontSize: 72 }} />
            <Typography sx={{ fontWeight: 600, fontSize: 18, color: 'text.primary' }}>No automation rules yet</Typography>
            <Typography>Create IF→THEN rules to</Typography>
            <Typography>automate your devices</Typography>
            <Button variant="contained" startIcon={<AddIcon />} onClick={() => openForm()} sx={{ mt: 2 }}>
              Create Rule
            </Button>
          </Box>
        ) : (
          <Box component="ul" aria-label="Rules" sx={{ listStyle: 'none', m: 0, p: 2, pb: `${FAB_ROOM_PX}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {list.map((rule) => (
              <RuleCard
                key={rule.id}
                rule={rule}
                busy={toggling === rule.id}
                onToggle={() => {
                  setTogglingId(rule.id);
                  toggle.run(rule.id, rule.enabled);
                }}
                onEdit={() => openForm(rule)}
                onDelete={() => setDeleting(rule)}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
      {list.length > 0 && (
        <Fab color="primary" aria-label="New rule" onClick={() => openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
      <ConfirmDelete
        title="Delete Rule"
        name={deleting?.name ?? null}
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

function RuleCard({ rule, busy, onToggle, onEdit, onDelete }: { rule: IoTRule; busy: boolean; onToggle(): void; onEdit(): void; onDelete(): void }) {
  const chips: ReactNode[] = [];
  if (rule.activeTimeStart !== null && rule.activeTimeEnd !== null) chips.push(<Chip key="window">{`${rule.activeTimeStart}–${rule.activeTimeEnd}`}</Chip>);
  if (rule.cooldownSeconds > 0) chips.push(<Chip key="cooldown">{cooldownText(rule.cooldownSeconds)}</Chip>);
  if (rule.activeDays !== 127) {
    chips.push(
      <Chip key="days">
        <Box role="list" aria-label="Active days" sx={{ display: 'flex', gap: 0.25 }}>
          {DAY_LETTERS.map((letter, day) => {
            const on = hasDay(rule.activeDays, day);
            return (
              <Box
                key={day}
                role="listitem"
                data-marked={on}
                sx={{ width: 16, height: 16, borderRadius: 0.5, fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: on ? 'status.info.solid' : 'surface.muted', color: on ? 'status.info.onSolid' : 'text.secondary' }}
              >
                {letter}
              </Box>
            );
          })}
        </Box>
      </Chip>,
    );
  }
  return (
    <Box component="li" aria-label={rule.name} sx={{ p: 2, borderRadius: 3, bgcolor: 'surface.card', boxShadow: 1, opacity: rule.enabled ? 1 : 0.6, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" noWrap sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>
          {rule.name}
        </Typography>
        <Switch checked={rule.enabled} disabled={busy} onChange={onToggle} slotProps={{ input: { 'aria-label': `Enabled: ${rule.name}` } }} />
      </Box>
      <Box data-part="if" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'status.info.container', border: 1, borderColor: 'status.info.solid' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, color: 'status.info.text' }}>IF</Typography>
        <Typography sx={{ fontSize: 14 }}>
          <b>{deviceLabel(rule.triggerDeviceName, rule.triggerDeviceId)}</b> {rule.triggerProperty}{' '}
          <Box component="span" sx={{ color: 'status.info.text', fontWeight: 600 }}>
            {operatorWord(rule.triggerOperator)}
          </Box>{' '}
          {plainEntries(rule.triggerValue)}
        </Typography>
      </Box>
      <ArrowDownwardIcon sx={{ alignSelf: 'center', fontSize: 16, color: 'text.secondary' }} />
      <Box data-part="then" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'status.success.container', border: 1, borderColor: 'status.success.solid' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, color: 'status.success.text' }}>THEN</Typography>
        <Typography sx={{ fontSize: 14 }}>
          <b>{deviceLabel(rule.actionDeviceName, rule.actionDeviceId)}</b>
          {` → ${plainEntries(rule.actionCommand)}`}
        </Typography>
      </Box>
      {chips.length > 0 && <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>{chips}</Box>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 11, color: 'text.secondary' }}>{rule.lastTriggeredAt !== null ? `Last triggered: ${triggeredText(rule.lastTriggeredAt)}` : ''}</Typography>
        <SmallIconButton label={`Edit ${rule.name}`} onClick={onEdit}>
          <EditOutlinedIcon />
        </SmallIconButton>
        <SmallIconButton label={`Delete ${rule.name}`} danger onClick={onDelete}>
          <DeleteOutlinedIcon />
        </SmallIconButton>
      </Box>
    </Box>
  );
}

function Chip({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', px: 1, py: 0.25, borderRadius: 2, border: 1, borderColor: 'divider', fontSize: 12, color: 'text.secondary' }}>
      {children}
    </Box>
  );
}

function RuleSkeletons() {
  return (
    <Box aria-busy="true" aria-label="Loading rules" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} variant="rounded" height={180} />
      ))}
    </Box>
  );
}
