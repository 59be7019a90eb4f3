/*
 * Draws the settings page: a tab that edits the rights of one role at a time, and a tab with a
 * single button for notifications. The rights tab keeps two pieces of state, the chosen role and
 * an edited copy of its matrix, and the role decides which matrix is queried. A tick replaces the
 * copy, Save sends the whole matrix for the role, and a successful save or reset drops the copy so
 * that the query's data shows again. Both tabs send their writes through useAction, whose running
 * flag disables the button while a request is under way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { alpha } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { PullToRefresh, QueryView, toneText, useAction, VirtualList, type ShownTab } from '../../core/ui';
import { permissionsProvider, settingsWrites } from './manager_governance_providers';
import { ROLES, withAction, type RolePermission } from './manager_governance_records';
import { TabbedConsolePage } from './manager_views';

/** The rights of each role as the server holds them, and the notifications' one action. */
export function ManagerSettingsScreen() {
  return <TabbedConsolePage title="Settings" label="Settings" tabs={SETTINGS_TABS} />;
}

const SETTINGS_TABS: readonly ShownTab[] = [
  { label: 'Access Management', render: () => <AccessTab /> },
  { label: 'Notifications', render: () => <NotificationsTab /> },
];

/**
 * The matrix of one role. Until a box is ticked the server's reply is shown
 * as it comes; the first tick takes a copy of its own, which later replies do
 * not overwrite until a save, a reset or another role drops it.
 */
function AccessTab() {
  const env = useQueryEnv();
  const [role, setRole] = useState('manager');
  // null means that nothing has been ticked, and this is also what disables Save. Ticking a box
  // and unticking it again leaves a copy equal to the server's matrix, not null, so Save stays
  // enabled then.
  const [edits, setEdits] = useState<readonly RolePermission[] | null>(null);
  const options = permissionsProvider(env, role);
  const matrix = useQuery(options);
  // The copy is dropped only on success. After a refusal it stays, so the ticks remain on screen
  // and Save can be pressed again.
  const save = useAction(settingsWrites.save, { onSuccess: () => setEdits(null), successText: 'Permissions saved' });
  // Has no success text, so a reset that works shows no message; the change is seen in the matrix
  // itself.
  const reset = useAction(settingsWrites.reset, { onSuccess: () => setEdits(null) });
  // The local copy wins over the query's data, and the empty list covers the time before the first
  // reply. Ticks are worked out from these rows: the first starts from the server's matrix, and
  // each later one builds on the copy, so earlier ticks are kept. Save sends the same rows,
  // features without a change included. A row is addressed by its index, so two features of the
  // same name would still be edited apart.
  const rows = edits ?? matrix.data ?? [];

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          aria-label="Role"
          value={role}
          onChange={(_e, next: string | null) => {
            // An exclusive toggle group reports null when the button already pressed is clicked
            // again. Ignoring it keeps one role chosen at all times and leaves the unsaved ticks
            // alone.
            if (next === null) return;
            setRole(next);
            // Must go together with the change of role: a copy left over would be shown under the
            // new role, and Save would send the old role's rights to it.
            setEdits(null);
          }}
        >
          {ROLES.map((r) => (
            <ToggleButton key={r.value} value={r.value} sx={{ minHeight: 48, textTransform: 'none', px: 0.5 }}>
              {r.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QueryView query={matrix} failedReload="showError">
          {() => (
            // The server decides how many features a role has: only the ones on screen are drawn.
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <VirtualList
                label={`Rights of ${role}`}
                items={rows}
                itemKey={(p, i) => `${i}-${p.feature}`}
                estimateSize={110}
                gap={8}
                sx={{ mx: 1.5, mb: 1.5 }}
                renderItem={(p, i) => (
                  <Box
                    role="group"
                    aria-label={p.feature}
                    sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
                  >
                    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
                      {p.feature}
                    </Typography>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
                      {p.actions.map(([action, allowed]) => (
                        <FormControlLabel
                          key={action}
                          label={action}
                          control={<Checkbox checked={allowed} onChange={(e) => setEdits(withAction(rows, i, action, e.target.checked))} />}
                          slotProps={{ typography: { sx: { fontSize: 13 } } }}
                          sx={{ mr: 0, minHeight: 48 }}
                        />
                      ))}
                    </Box>
                  </Box>
                )}
              />
            </Box>
          )}
        </QueryView>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Button variant="outlined" fullWidth disabled={reset.running} onClick={() => reset.run(role)} sx={{ minHeight: 48 }}>
          Reset to Default
        </Button>
        <Button variant="contained" fullWidth disabled={edits === null || save.running} onClick={() => save.run(role, rows)} sx={{ minHeight: 48 }}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Has no query, so the pull is given nothing to reload. The button is disabled while its request
 * runs, so a second click cannot send another one meanwhile.
 */
function NotificationsTab() {
  const markAllRead = useAction(settingsWrites.markAllRead, { successText: 'All notifications marked as read' });
  return (
    <PullToRefresh>
      <Box sx={{ p: 2 }}>
        <Box sx={{ p: 2, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
            Notification Preferences
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 1 }}>Configure how and when notifications are sent to residents and staff.</Typography>
          <Button
            disabled={markAllRead.running}
            onClick={() => markAllRead.run()}
            sx={(t) => ({
              mt: 2,
              minHeight: 48,
              color: toneText(t, 'primary'),
              bgcolor: alpha(t.palette.primary.main, 0.12),
              '&:hover': { bgcolor: alpha(t.palette.primary.main, 0.2) },
            })}
          >
            Mark All Read
          </Button>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

export default ManagerSettingsScreen;
