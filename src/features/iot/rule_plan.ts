// What the rule form holds, its templates, and the body it sends.
import { roundHalfAway } from '../../core/format';
import { isJsonObject, type JsonObject } from '../../core/json_read';
import type { RuleBody } from './iot_providers';
import type { IoTRule } from './iot_records';

/**
 * The operators offered for a new rule. A plan holds its operator as a plain string, so a stored
 * one outside this list is kept.
 */
export const OPERATORS = ['==', '!=', '>', '<', '>=', '<='] as const;

/**
 * The part of a plan that a template fills in; devices, cooldown, window and days are not in it.
 */
export interface RuleTemplate {
  readonly name: string;
  /**
   * Picks the button's text colour in the form, as `status.<tone>.text`.
   */
  readonly tone: 'info' | 'orange' | 'error' | 'purple';
  readonly property: string;
  readonly operator: string;
  /**
   * The whole object to compare with, keyed by the property's name, not the bare value.
   */
  readonly value: JsonObject;
  readonly power: 'on' | 'off';
}

/**
 * The form finds each picture by `name` in `TEMPLATE_ICONS`, so a name changed here must be
 * changed there too, or the button loses its icon.
 */
export const RULE_TEMPLATES: readonly RuleTemplate[] = [
  { name: 'Light On When Motion', tone: 'info', property: 'motion', operator: '==', value: { motion: true }, power: 'on' },
  { name: 'Off When Too Hot', tone: 'orange', property: 'temperature', operator: '>', value: { temperature: 35 }, power: 'off' },
  { name: 'Alert When Open', tone: 'error', property: 'door', operator: '==', value: { door: 'open' }, power: 'on' },
  { name: 'Night Mode', tone: 'purple', property: 'lux', operator: '<', value: { lux: 10 }, power: 'on' },
];

/**
 * Texts are held unchecked, and a null device id means none is chosen yet; `ruleBodyOf` does the
 * checking.
 */
export interface RulePlan {
  readonly name: string;
  readonly triggerDeviceId: string | null;
  readonly property: string;
  readonly operator: string;
  readonly valueText: string;
  readonly actionDeviceId: string | null;
  readonly power: string;
  /** The stored cooldown, sent back as it is unless the slider moved. */
  readonly cooldownSeconds: number;
  readonly from: string;
  readonly until: string;
  /**
   * One bit for each day from Sunday: 127 is the whole week, 62 (2+4+8+16+32) is Monday to Friday.
   */
  readonly activeDays: number;
}

export function rulePlanFor(rule: IoTRule | null, firstDeviceId: string | null): RulePlan {
  if (!rule) {
    return {
      name: '',
      triggerDeviceId: firstDeviceId,
      property: 'power',
      operator: '==',
      valueText: '',
      actionDeviceId: firstDeviceId,
      power: 'on',
      cooldownSeconds: 0,
      from: '',
      until: '',
      activeDays: 127,
    };
  }
  // A command without power counts as "on"; a power that is no string becomes its JSON text, so
  // the plan holds a string in each case.
  const power = rule.actionCommand.power;
  return {
    name: rule.name,
    triggerDeviceId: rule.triggerDeviceId,
    property: rule.triggerProperty,
    operator: rule.triggerOperator,
    valueText: JSON.stringify(rule.triggerValue),
    actionDeviceId: rule.actionDeviceId,
    power: power === undefined ? 'on' : typeof power === 'string' ? power : JSON.stringify(power),
    cooldownSeconds: rule.cooldownSeconds,
    from: rule.activeTimeStart ?? '',
    until: rule.activeTimeEnd ?? '',
    activeDays: rule.activeDays,
  };
}

/**
 * Returns a new plan and leaves the given one unchanged. A name already there wins over the
 * template's.
 */
export function withTemplate(plan: RulePlan, template: RuleTemplate): RulePlan {
  return {
    ...plan,
    property: template.property,
    operator: template.operator,
    valueText: JSON.stringify(template.value),
    power: template.power,
    name: plan.name === '' ? template.name : plan.name,
  };
}

/**
 * For display only, since rounding loses seconds: 30 s gives 1, 29 s gives 0.
 */
export const cooldownMinutes = (seconds: number) => roundHalfAway(seconds / 60);

/** The body, or the message that stops the save. */
export function ruleBodyOf(plan: RulePlan, homeId: string | null, editing: boolean): RuleBody | string {
  // The checks run in order and the first failure is the one message shown.
  const name = plan.name.trim();
  if (!name) return 'Rule name is required';
  if (plan.triggerDeviceId === null || plan.actionDeviceId === null) return 'Select trigger and action devices';
  let value: unknown;
  try {
    value = JSON.parse(plan.valueText);
  } catch {
    // Null is no JSON object, so text that doesn't parse gets the same refusal below as valid JSON
    // of another kind, such as 35.
    value = null;
  }
  if (!isJsonObject(value)) return 'Trigger value must be valid JSON';
  // An empty window end is left out of a new rule; on an edit it clears the stored one.
  const end = (text: string) => (text !== '' ? text : editing ? null : undefined);
  // Undefined drops the key from the body, while null is sent. The time's format isn't checked
  // here.
  const start = end(plan.from);
  const until = end(plan.until);
  return {
    name,
    homeId,
    triggerDeviceId: plan.triggerDeviceId,
    triggerProperty: plan.property.trim(),
    triggerOperator: plan.operator,
    triggerValue: value,
    actionDeviceId: plan.actionDeviceId,
    actionCommand: { power: plan.power },
    cooldownSeconds: plan.cooldownSeconds,
    ...(start !== undefined ? { activeTimeStart: start } : {}),
    ...(until !== undefined ? { activeTimeEnd: until } : {}),
    activeDays: plan.activeDays,
  };
}
