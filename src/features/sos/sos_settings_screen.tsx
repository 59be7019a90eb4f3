/*
 * Shows the resident's emergency contacts above the latest SOS alerts, each list loaded by its own
 * query, so one can fail or be empty without touching the other. A single piece of state says
 * whether the contact sheet is closed, adding, or editing a given contact; the Add button and the
 * rows set it, and closing the sheet clears it. Saving runs inside the sheet's form and deleting
 * runs from the screen itself, and neither edits the list here: the rows come from the contacts
 * query alone. A failed reload replaces the older rows with an error, so stale contacts are not
 * taken for current ones.
 */
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, CircularProgress, IconButton, Paper, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { formatDate } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { BottomSheet, PageScaffold, QueryView, textRule, useAction, useField, ValidatedTextField, VirtualList } from '../../core/ui';
import { sosContactsProvider, sosMyAlertsProvider, sosWrites } from './sos_queries';
import { responseMinutes, sosStatusLabel, sosTypeLabel, type SosAlert, type SosContact, type SosStatus } from './sos_records';

/** How many past alerts the history shows. */
const HISTORY_ROWS = 10;

/**
 * Keyed by every status, so a status added to the type fails to compile here until it is given
 * colours. The three states that are neither resolved nor cancelled share the error colours. The
 * values are theme palette paths, which sx resolves.
 */
const HISTORY_CHIP: Record<SosStatus, { color: string; background: string }> = {
  RESOLVED: { color: 'status.success.text', background: 'status.success.container' },
  CANCELLED: { color: 'text.secondary', background: 'surface.muted' },
  TRIGGERED: { color: 'status.error.text', background: 'status.error.container' },
  ACKNOWLEDGED: { color: 'status.error.text', background: 'status.error.container' },
  RESPONDING: { color: 'status.error.text', background: 'status.error.container' },
};

/**
 * An edit carries the whole contact, so the form can fill its fields without looking the contact
 * up again. The closed sheet is not a kind of its own: the screen holds null for it.
 */
type Sheet = { kind: 'add' } | { kind: 'edit'; contact: SosContact };

/** The resident's emergency contacts, kept here for the active alert to call, and the past alerts. */
export function SosSettingsScreen() {
  const env = useQueryEnv();
  const contacts = useQuery(sosContactsProvider(env));
  const history = useQuery(sosMyAlertsProvider(env));
  // Null means closed. The same value also picks the form's mode and starting texts, so the sheet
  // can't be open without knowing what it is for.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // One action serves all rows. Its running flag goes to each tile, so while one contact is being
  // deleted the delete buttons of the others are disabled too. There is no confirmation step: the
  // tap sends the delete.
  const remove = useAction(sosWrites.removeContact);

  // The contacts go through a virtual list, with 77 as the first guess at a row's height, while
  // the history is cut to its first HISTORY_ROWS entries and drawn in full. The cut keeps the
  // order in which the alerts arrive and does no sorting: of twelve alerts, the first ten show.
  // History tiles are keyed by index, which is enough because they hold no state.
  return (
    <PageScaffold title="SOS Settings" fallback="/sos" sx={{ bgcolor: 'surface.muted' }}>
      <Stack spacing={1} sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
        <SectionHeader
          title="Emergency Contacts"
          action={
            <Button size="small" onClick={() => setSheet({ kind: 'add' })}>
              Add
            </Button>
          }
        />
        <Paper elevation={0} sx={{ borderRadius: 3, overflow: 'hidden' }}>
          {/* A failed load, the reload after a change included, says so in place of the list. */}
          <QueryView
            query={contacts}
            failedReload="showError"
            offerRetry={false}
            errorText="Failed to load contacts"
            loading={<SmallSpinner />}
            isEmpty={(list) => list.length === 0}
            empty={
              <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
                <Typography>No emergency contacts yet.</Typography>
                <Typography variant="body2">Add family members who should be notified.</Typography>
              </Box>
            }
          >
            {(list) => (
              <VirtualList
                label="Emergency contacts"
                items={list}
                itemKey={(contact) => contact.id}
                estimateSize={77}
                renderItem={(contact, index) => (
                  <ContactTile
                    contact={contact}
                    ruled={index < list.length - 1}
                    onEdit={() => setSheet({ kind: 'edit', contact })}
                    onDelete={() => remove.run(contact.id)}
                    deleting={remove.running}
                  />
                )}
              />
            )}
          </QueryView>
        </Paper>

        <Box sx={{ pt: 2 }}>
          <SectionHeader title="History" />
        </Box>
        <Paper elevation={0} sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <QueryView
            query={history}
            failedReload="showError"
            offerRetry={false}
            errorText="Failed to load history"
            loading={<SmallSpinner />}
            isEmpty={(list) => list.length === 0}
            empty={<Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>No SOS alerts yet.</Typography>}
          >
            {(list) => list.slice(0, HISTORY_ROWS).map((alert, index) => <HistoryTile key={index} alert={alert} />)}
          </QueryView>
        </Paper>
      </Stack>
      <ContactSheet sheet={sheet} onClose={() => setSheet(null)} />
    </PageScaffold>
  );
}

/**
 * Takes the place of a list inside its card during loading. The label gives screen readers a name
 * for the progress indicator.
 */
function SmallSpinner() {
  return (
    <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={24} aria-label="Loading" />
    </Box>
  );
}

/**
 * The minimum height keeps a header without a button in line with one that has it. The tests reach
 * each list by stepping from this title to its parent and on to the next sibling, so a change of
 * nesting here breaks them.
 */
function SectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
      <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/** `ruled`: a line under it, before the next contact. */
function ContactTile({
  contact,
  ruled,
  onEdit,
  onDelete,
  deleting,
}: {
  contact: SosContact;
  /**
   * True for all rows but the last. With two contacts, index 0 is below 1 and gets the line, index
   * 1 does not; a single contact gets none.
   */
  ruled: boolean;
  /**
   * Called from two places, the wide name area and the pencil button, so both open the same sheet.
   */
  onEdit(): void;
  onDelete(): void;
  /**
   * True while any contact of the list is being deleted, not just this one.
   */
  deleting: boolean;
}) {
  // The name area and the two icons are sibling buttons, since HTML doesn't allow a button inside
  // another. A tap on Delete therefore can't also open the edit sheet. The icon labels include the
  // contact's name so that the buttons of different rows can be told apart, by screen readers and
  // by the tests.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: ruled ? 1 : 0, borderColor: 'divider' }}>
      <Box
        component="button"
        type="button"
        onClick={onEdit}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          border: 'none',
          bgcolor: 'transparent',
          color: 'text.primary',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <PersonIcon sx={{ color: 'text.secondary' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{`${contact.name} (${contact.relation})`}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {contact.phone}
          </Typography>
        </Box>
      </Box>
      <IconButton aria-label={`Edit ${contact.name}`} onClick={onEdit}>
        <EditIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label={`Delete ${contact.name}`} onClick={onDelete} disabled={deleting} sx={{ color: 'error.main', mr: 1 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function HistoryTile({ alert }: { alert: SosAlert }) {
  const chip = HISTORY_CHIP[alert.status];
  // Compares with null rather than testing for falsy, so a response time of 0 seconds still gets
  // its text. An alert without one shows the date alone, as in "2/10/2024", against "5/3/2024 · 3
  // min response".
  const response = alert.responseTimeSeconds === null ? '' : ` · ${responseMinutes(alert.responseTimeSeconds)} min response`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderBottom: 1, borderColor: 'divider', '&:last-child': { borderBottom: 'none' } }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{sosTypeLabel(alert.type)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${formatDate(alert.createdAt)}${response}`}</Typography>
      </Box>
      <Box component="span" sx={{ color: chip.color, bgcolor: chip.background, fontSize: 12, fontWeight: 700, px: 1.25, py: 0.5, borderRadius: 2 }}>
        {sosStatusLabel(alert.status)}
      </Box>
    </Box>
  );
}

// Blanks count as filled, so only an empty field holds the save back; the request trims them.
const FILLED = textRule({ required: true, trim: false });

/** The add and edit sheets: mounted afresh for each opening, so each starts from its own texts. */
function ContactSheet({ sheet, onClose }: { sheet: Sheet | null; onClose(): void }) {
  // The sheet component stays mounted and only its open flag changes, while the form exists just
  // as long as there is something to edit or add. Closing therefore throws away whatever was typed
  // and not saved.
  return (
    <BottomSheet open={sheet !== null} onClose={onClose}>
      {sheet && <ContactForm key={sheet.kind === 'edit' ? sheet.contact.id : 'add'} sheet={sheet} onDone={onClose} />}
    </BottomSheet>
  );
}

function ContactForm({ sheet, onDone }: { sheet: Sheet; onDone(): void }) {
  // Null marks a new contact. It decides the title and the button text, and it is passed on to the
  // save, which creates a contact for null and updates the given one otherwise.
  const editing = sheet.kind === 'edit' ? sheet.contact : null;
  const name = useField(editing?.name ?? '', FILLED);
  const phone = useField(editing?.phone ?? '', FILLED);
  const relation = useField(editing?.relation ?? '', FILLED);
  // The sheet closes on success only. After a failed save the form stays mounted with its texts,
  // ready for another try.
  const save = useAction(sosWrites.saveContact, { onSuccess: onDone });
  const submit = () => {
    // Any field that doesn't parse stops the save before a request is made. The check also narrows
    // the types, so the values below can be read without casts.
    if (!name.parsed.ok || !phone.parsed.ok || !relation.parsed.ok) return;
    // The values go on with their blanks: a name of two spaces gets past the check above and is
    // sent as an empty string after the trimming in the request.
    save.run(editing, { name: name.parsed.value, phone: phone.parsed.value, relation: relation.parsed.value });
  };

  // Both the button and the Enter key arrive through the form's submit event. preventDefault stops
  // the browser's own submission, which would load the page anew. Disabling the button during a
  // save blocks a second tap, and Enter as well, since browsers don't submit a form whose default
  // button is disabled.
  return (
    <Stack spacing={2} component="form" sx={{ p: 3, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }} onSubmit={(e) => (e.preventDefault(), submit())}>
      <Typography variant="h6" component="h2">
        {editing ? 'Edit Emergency Contact' : 'Add Emergency Contact'}
      </Typography>
      <ValidatedTextField label="Name" autoComplete="off" field={name} />
      <ValidatedTextField label="Phone" type="tel" autoComplete="off" slotProps={{ htmlInput: { inputMode: 'tel' } }} field={phone} />
      <ValidatedTextField label="Relation (e.g. Wife, Father)" autoComplete="off" field={relation} />
      <Button type="submit" variant="contained" size="large" fullWidth disabled={save.running}>
        {editing ? 'Update Contact' : 'Save Contact'}
      </Button>
    </Stack>
  );
}
