/*
 * Shows the flat's visitor preferences for editing and saves them as one set. The query's reply
 * feeds the form until the first change; from then on the merged values live in the outer
 * component and the form draws those. Changes travel up as partial objects and come back as prefs,
 * so the form keeps no copy of its own. Saving sends the current values whole, and the values kept
 * do not depend on the outcome.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, QueryView, TimeField, timeInputText, useAction } from '../../core/ui';
import { hubQueries, hubWrites } from './hub_queries';
import type { VisitorPreferences } from './hub_records';
import { errorSnack } from './share_actions';

/**
 * The yes/no fields alone, so that a switch can read prefs by key and get a boolean.
 */
type Flag = 'autoApproveKnown' | 'deliveryToGate' | 'deliveryToDoor';

/**
 * Each key is both the field read for the switch and the one written back; the title is also its
 * accessible name.
 */
const SWITCHES: ReadonlyArray<{ key: Flag; title: string; subtitle: string }> = [
  { key: 'autoApproveKnown', title: 'Auto-approve known visitors', subtitle: 'Frequent visitors will be checked in automatically' },
  { key: 'deliveryToGate', title: 'Delivery to gate', subtitle: 'Leave deliveries at the gate for pickup' },
  { key: 'deliveryToDoor', title: 'Delivery to door', subtitle: 'Allow delivery persons to come to your door' },
];

/** How the gate treats the flat's visitors and deliveries, saved all at once. */
export function VisitorPreferencesScreen() {
  const env = useQueryEnv();
  const preferences = useQuery(hubQueries.preferences(env));
  // The resident's values, from the first reply on: the reload after a save
  // must not undo what the resident sees, nor may a failed reload and a retry.
  const [kept, setKept] = useState<VisitorPreferences | null>(null);
  // Merging onto current rather than the drawn prefs lets two quick changes both survive. With
  // nothing kept yet, the first reply fills in the untouched fields: turning deliveryToDoor on
  // keeps its deliveryToGate.
  return (
    <PageScaffold title="Visitor Preferences" fallback="/services/visitors" scroll={false} sx={{ bgcolor: 'surface.page' }}>
      {/* A failed load, the reload after a save included, shows the error alone. */}
      <QueryView query={preferences} failedReload="showError">
        {(first) => <PreferencesForm prefs={kept ?? first} onChange={(change) => setKept((current) => ({ ...(current ?? first), ...change }))} />}
      </QueryView>
    </PageScaffold>
  );
}

function PreferencesForm({ prefs, onChange: set }: { prefs: VisitorPreferences; onChange(change: Partial<VisitorPreferences>): void }) {
  // A failure needs no rollback here, since the values sit with the parent; pressing Save again
  // sends them once more.
  const save = useAction(hubWrites.savePreferences, { successText: 'Preferences saved', failureText: errorSnack });

  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Box sx={{ bgcolor: 'surface.card', borderRadius: '16px', px: 2, py: 1 }}>
        {SWITCHES.map((s) => (
          <Box key={s.key} component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{s.title}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{s.subtitle}</Typography>
            </Box>
            <Switch checked={prefs[s.key]} onChange={(e) => set({ [s.key]: e.target.checked })} slotProps={{ input: { 'aria-label': s.title } }} />
          </Box>
        ))}
      </Box>
      <Box sx={{ bgcolor: 'surface.card', borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Quiet Hours
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>No visitor notifications during these hours</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {/* A picked time stays: a quiet hour once set is not cleared here. */}
          <TimeField
            label={prefs.quietHoursStart ?? 'Start'}
            value={timeOf(prefs.quietHoursStart)}
            onChange={(t) => t && set({ quietHoursStart: timeInputText(t) })}
          />
          <Typography>to</Typography>
          <TimeField label={prefs.quietHoursEnd ?? 'End'} value={timeOf(prefs.quietHoursEnd)} onChange={(t) => t && set({ quietHoursEnd: timeInputText(t) })} />
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={save.running}
        onClick={() => save.run({ ...prefs })}
        sx={{ height: 50, bgcolor: 'status.teal.solid', color: 'common.white', borderRadius: '12px', fontWeight: 700 }}
      >
        {save.running ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-label="Saving" /> : 'Save Preferences'}
      </Button>
    </Box>
  );
}

/**
 * Turns stored text into the time field's value. Null, or text that is not exactly two digits, a
 * colon and two digits, gives null and an empty field: "7:00" does not match.
 */
function timeOf(text: string | null) {
  const m = text === null ? null : /^(\d{2}):(\d{2})$/.exec(text);
  // Number drops the leading zero, so "07:05" becomes hour 7 and minute 5.
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}
