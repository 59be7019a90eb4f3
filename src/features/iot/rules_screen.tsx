/*
 * Lists the home's rules as cards and wires the list's create, edit, delete and on/off controls to
 * their queries and writes. AutomationList fetches the rules and hands each one back, with its row
 * actions, to the render function, which wraps it in a card. One card mark is created at screen
 * level and shared by all cards, while each card owns its own toggle action. A card reads from top
 * to bottom as trigger, arrow, action, then optional limits and the time of the last run.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import AutoFixHighOutlinedIcon from '@mui/icons-material/AutoFixHighOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { apiPath } from '../../core/api_path';
import { useQueryEnv } from '../../core/queries';
import { AutomationList, BRIEF, CardSwitch, cardSx, EditDeleteButtons, useCardAction, useCardMark, type CardMark, type RowActions } from './automation_list';
import { iotQueries, iotWrites } from './iot_providers';
import type { IoTRule } from './iot_records';
import { plainEntries } from './plain_value';
import { cooldownText, deviceLabel, hasDay, operatorWord, triggeredText } from './rule_text';

/**
 * The position in this array is the day number handed to hasDay, so the order must not change. S
 * and T each occur twice, which is why the index and not the letter serves as React key.
 */
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** The smart home's IF→THEN rules: enable or disable, edit or delete one. */
export function RulesScreen() {
  const env = useQueryEnv();
  // Created once here and not inside RuleCard, so that every card's action works on the same mark.
  const mark = useCardMark();
  return (
    <AutomationList
      query={iotQueries.rules(env)}
      label="Rules"
      skeletonHeight={180}
      empty={{
        icon: <AutoFixHighOutlinedIcon />,
        title: 'No automation rules yet',
        lines: ['Create IF→THEN rules to', 'automate your devices'],
        create: 'Create Rule',
      }}
      addLabel="New rule"
      formPath={{ create: '/services/devices/rules/new', edit: (rule) => apiPath`/services/devices/rules/${rule.id}/edit` }}
      remove={{ title: 'Delete Rule', nameOf: (rule) => rule.name, write: iotWrites.deleteRule, doneText: 'Rule deleted' }}
    >
      {(rule, _index, actions) => <RuleCard key={rule.id} rule={rule} mark={mark} actions={actions} />}
    </AutomationList>
  );
}

function RuleCard({ rule, mark, actions }: { rule: IoTRule; mark: CardMark; actions: RowActions }) {
  // The success text is chosen from the state before the switch: a rule that was enabled gives
  // true and is announced as "Rule disabled". This fits the call below, which passes the current
  // rule.enabled and not the wanted value. Passing the negated value would turn the message round.
  const toggle = useCardAction(iotWrites.toggleRule, mark, rule.id, { successText: (was) => (was ? 'Rule disabled' : 'Rule enabled'), successSnack: BRIEF });
  const chips: ReactNode[] = [];
  // The window needs both ends; a rule with only a start or only an end shows no window chip. The
  // chips are pushed in a fixed order: window, cooldown, days.
  if (rule.activeTimeStart !== null && rule.activeTimeEnd !== null) chips.push(<Chip key="window">{`${rule.activeTimeStart}–${rule.activeTimeEnd}`}</Chip>);
  // A cooldown of 0 adds no chip, so a rule without one takes up no space.
  if (rule.cooldownSeconds > 0) chips.push(<Chip key="cooldown">{cooldownText(rule.cooldownSeconds)}</Chip>);
  // 127 is seven ones in binary, as many as DAY_LETTERS has entries, and at that value the day
  // chip is left out. Any other value, 0 included, draws all seven letters and highlights those
  // for which hasDay answers true.
  if (rule.activeDays !== 127) {
    chips.push(
      <Chip key="days">
        <Box role="list" aria-label="Active days" sx={{ display: 'flex', gap: 0.25 }}>
          {DAY_LETTERS.map((letter, day) => {
            // Drives the colours and also data-marked, which exposes the state in the DOM without
            // reading styles.
            const on = hasDay(rule.activeDays, day);
            return (
              <Box
                key={day}
                role="listitem"
                data-marked={on}
                sx={{
                  width: 16,
                  height: 16,
                  borderRadius: 0.5,
                  fontSize: 10,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: on ? 'status.info.solid' : 'surface.muted',
                  color: on ? 'status.info.onSolid' : 'text.secondary',
                }}
              >
                {letter}
              </Box>
            );
          })}
        </Box>
      </Chip>,
    );
  }
  // The article is named after the rule, so it can be found by role and name. data-dimmed is the
  // inverse of enabled, whereas cardSx takes enabled itself. The chip row is left out when no chip
  // was pushed, as an empty flex row would still add a gap. The last-run text stays in place even
  // when empty, because its flex: 1 keeps the edit and delete buttons at the right edge.
  return (
    <Box
      component="article"
      aria-label={rule.name}
      data-dimmed={!rule.enabled}
      sx={{ ...cardSx(rule.enabled), p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" noWrap sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>
          {rule.name}
        </Typography>
        <CardSwitch label={`Enabled: ${rule.name}`} checked={rule.enabled} disabled={toggle.busy} onChange={() => toggle.run(rule.id, rule.enabled)} />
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
        <Typography sx={{ flex: 1, fontSize: 11, color: 'text.secondary' }}>
          {rule.lastTriggeredAt !== null ? `Last triggered: ${triggeredText(rule.lastTriggeredAt)}` : ''}
        </Typography>
        <EditDeleteButtons title={rule.name} actions={actions} />
      </Box>
    </Box>
  );
}

/**
 * Takes nodes and not just a string, because the days chip nests a whole list of letter boxes
 * while the other two hold plain text.
 */
function Chip({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: 0.25,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        fontSize: 12,
        color: 'text.secondary',
      }}
    >
      {children}
    </Box>
  );
}
