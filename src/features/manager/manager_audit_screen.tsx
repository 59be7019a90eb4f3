/*
 * Shows the audit log as a list of cards and lets the manager have the server check the hash of an
 * entry. The screen owns the log query, the check and its last result; a card just reports a tap
 * on its button. A finished check stores true or false, which opens the dialog, and closing the
 * dialog sets the result back to null. A check that fails stores nothing and ends in a message
 * instead.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import VerifiedIcon from '@mui/icons-material/Verified';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { AppDialog, CentredText, PageScaffold, PullToRefresh, QueryView, toneColor, toneText, useAction, VirtualList } from '../../core/ui';
import { auditLogProvider, auditWrites } from './manager_governance_providers';
import { auditLines, auditLook, auditWhen, type AuditEntry, type AuditIcon } from './manager_governance_records';
import { EMPTY_LIST_SX, OVER_CONSOLE_SX } from './manager_views';

/**
 * Typed as a full record, so a new AuditIcon value does not compile until it has an icon here.
 */
const ICONS: Record<AuditIcon, typeof InfoOutlinedIcon> = {
  create: AddCircleOutlineIcon,
  update: EditIcon,
  delete: DeleteIcon,
  login: LoginIcon,
  other: InfoOutlinedIcon,
};

/** The office's audit log, newest as the server orders it, with a check of each entry's hash. */
export function ManagerAuditScreen() {
  // Shared by the query and the pull to refresh, so both work on the same log.
  const options = auditLogProvider(useQueryEnv());
  const log = useQuery(options);
  // Null means that there is no result to show. False is a real result, an invalid hash, so the
  // dialog below has to depend on a comparison with null and not on truthiness.
  const [checked, setChecked] = useState<boolean | null>(null);
  // One action serves the whole list, so its running flag turns off the check buttons on all cards
  // until the reply is in. The result carries no entry id, and one check at a time keeps it clear
  // which tap it answers. An error reading "Ledger down" becomes "Verification failed: Ledger
  // down".
  const verify = useAction(auditWrites.verify, { onSuccess: setChecked, failureText: (e) => `Verification failed: ${errorText(e)}` });
  return (
    <PageScaffold title="Audit Trail" scroll={false} sx={OVER_CONSOLE_SX}>
      <QueryView failedReload="showError" query={log}>
        {(entries) => (
          <PullToRefresh reloads={options}>
            {entries.length === 0 ? (
              <CentredText sx={EMPTY_LIST_SX}>No audit entries</CentredText>
            ) : (
              <VirtualList
                label="Audit entries"
                items={entries}
                itemKey={(e) => e.id}
                estimateSize={110}
                gap={8}
                sx={{ m: 1.5 }}
                renderItem={(e) => <AuditCard entry={e} onVerify={() => verify.run(e.id)} verifying={verify.running} />}
              />
            )}
          </PullToRefresh>
        )}
      </QueryView>
      {checked !== null && <HashDialog valid={checked} onClose={() => setChecked(null)} />}
    </PageScaffold>
  );
}

/**
 * Keeps no state: the check and its running flag come from the screen, because they are shared
 * between the cards.
 */
function AuditCard({ entry: e, onVerify, verifying }: { entry: AuditEntry; onVerify(): void; verifying: boolean }) {
  const { icon, tone } = auditLook(e.action);
  // The capital letter is needed, as JSX takes a lower-case name for an HTML tag.
  const Icon = ICONS[icon];
  // The accessible name keeps the action as it came, while the heading puts it in capitals:
  // "create" for an invoice is named "create invoice" and headed "CREATE — invoice". The button
  // depends on the hash not being null, so an empty hash can be checked too. The span lets the
  // tooltip work while the button is disabled. The text column's zero minimum width lets long
  // words wrap instead of pushing the dates out.
  return (
    <Box
      component="article"
      aria-label={`${e.action} ${e.entity}`}
      sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <Avatar sx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}>
        <Icon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{`${e.action.toUpperCase()} — ${e.entity}`}</Typography>
        {auditLines(e).map((line, i) => (
          <Typography key={i} sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        {auditWhen(e.createdAt).map((part, i) => (
          <Typography key={i} sx={{ fontSize: 11, color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {part}
          </Typography>
        ))}
        {e.hash !== null && (
          <Tooltip title="Verify Hash">
            <span>
              <IconButton aria-label="Verify Hash" disabled={verifying} onClick={onVerify}>
                <VerifiedIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Open for as long as it is mounted; the screen shows it by storing a result and removes it by
 * clearing that result.
 */
function HashDialog({ valid, onClose }: { valid: boolean; onClose(): void }) {
  // Joins the dialog to its title, so that it is announced as "Hash Valid" or "Hash Invalid".
  const id = useId();
  const tone = valid ? 'green' : 'red';
  return (
    <AppDialog open onClose={onClose} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {valid ? <CheckCircleIcon sx={(t) => ({ color: toneText(t, tone) })} /> : <ErrorIcon sx={(t) => ({ color: toneText(t, tone) })} />}
        {valid ? 'Hash Valid' : 'Hash Invalid'}
      </DialogTitle>
      <DialogContent>
        <Typography>{valid ? 'This audit entry has not been tampered with.' : 'WARNING: This audit entry may have been tampered with.'}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export default ManagerAuditScreen;
