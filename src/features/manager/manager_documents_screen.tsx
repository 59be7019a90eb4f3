/*
 * Shows the society's documents with a delete button on each row, a sheet for uploading and a
 * small stats sheet. The list comes from one query, whose options are also handed to ConsoleList
 * for its reloads. Uploading and deleting run through useAction, whose running flag turns the
 * buttons off meanwhile. The screen itself holds just the two flags for the open sheets; the
 * entries of an upload live in UploadSheet and go when it is unmounted.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BarChartIcon from '@mui/icons-material/BarChart';
import DeleteIcon from '@mui/icons-material/Delete';
import GavelIcon from '@mui/icons-material/Gavel';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import NoteIcon from '@mui/icons-material/Note';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { pickDocuments } from '../../core/platform/document_picker';
import { useQueryEnv } from '../../core/queries';
import { BottomSheet, checkFields, PageScaffold, QueryView, toneText, useAction, useField, ValidatedTextField } from '../../core/ui';
import { anyText, ChoiceField, FormSheet } from './manager_form_parts';
import { documentQueries, documentWrites } from './manager_more_providers';
import { DOCUMENT_CATEGORIES, DOCUMENT_VISIBILITIES, documentIcon, documentSubtitle, type DocumentIcon } from './manager_more_records';
import { ConsoleList, ConsoleRow, IconAvatar } from './manager_rows';
import { OVER_CONSOLE_SX } from './manager_views';

/**
 * The Record type makes the compiler demand an entry for each DocumentIcon, so a new icon name
 * can't be forgotten here. The data-icon attribute ends up on the drawn svg, where the tests read
 * it.
 */
const ICONS: Record<DocumentIcon, ReactNode> = {
  gavel: <GavelIcon data-icon="gavel" />,
  bank: <AccountBalanceIcon data-icon="bank" />,
  note: <NoteIcon data-icon="note" />,
  file: <InsertDriveFileIcon data-icon="file" />,
};

/** The society's documents: the list, uploading one and deleting one. */
export function ManagerDocumentsScreen() {
  const env = useQueryEnv();
  // Kept in a variable because the query and the list's reload must refer to the same options.
  const options = documentQueries.documents(env);
  const documents = useQuery(options);
  // One action serves the whole list, so while one delete is running the delete buttons of the
  // other rows are disabled too.
  const remove = useAction(documentWrites.remove);
  // The upload sheet is mounted only while this is true, so each opening starts with empty entries
  // and no file. The stats sheet keeps no entries and simply gets its flag as the open prop.
  const [uploading, setUploading] = useState(false);
  const [stats, setStats] = useState(false);
  return (
    <PageScaffold
      title="Documents"
      scroll={false}
      sx={OVER_CONSOLE_SX}
      actions={
        <Tooltip title="Stats">
          <IconButton color="inherit" aria-label="Stats" onClick={() => setStats(true)}>
            <BarChartIcon />
          </IconButton>
        </Tooltip>
      }
      fab={
        <Fab color="primary" aria-label="Upload Document" onClick={() => setUploading(true)}>
          <UploadFileIcon />
        </Fab>
      }
    >
      <QueryView failedReload="showError" query={documents}>
        {(list) => (
          <ConsoleList items={list} label="Documents" empty="No documents" reloads={options} itemKey={(d) => d.id}>
            {(d) => (
              <ConsoleRow
                avatar={<IconAvatar>{ICONS[documentIcon(d.category)]}</IconAvatar>}
                title={d.name}
                subtitle={documentSubtitle(d)}
                trailing={
                  <IconButton
                    aria-label={`Delete ${d.name}`}
                    disabled={remove.running}
                    onClick={() => remove.run(d.id)}
                    sx={(t) => ({ color: toneText(t, 'red') })}
                  >
                    <DeleteIcon />
                  </IconButton>
                }
              />
            )}
          </ConsoleList>
        )}
      </QueryView>
      {uploading && <UploadSheet onClose={() => setUploading(false)} />}
      <BottomSheet open={stats} onClose={() => setStats(false)} label="Document Stats">
        <Box sx={{ px: 2.5, pt: 2, pb: 4 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Document Stats
          </Typography>
          <Typography sx={{ mt: 1, color: 'text.secondary' }}>Stats are calculated from the current documents list.</Typography>
        </Box>
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * Collects the four values of an upload. Submitting stays off until a file is held, whatever the
 * name field says, and again while an upload is running, so a second tap can't send the file
 * twice.
 */
function UploadSheet({ onClose }: { onClose(): void }) {
  const name = useField('', anyText);
  // The starting category and visibility are the same words the list shows for a document that has
  // none stored.
  const [category, setCategory] = useState('other');
  const [visibility, setVisibility] = useState('all');
  const [file, setFile] = useState<File | null>(null);
  // The sheet closes on success alone. A refused upload leaves it mounted, so the name, choices
  // and file are still there for another try.
  const upload = useAction(documentWrites.upload, { onSuccess: onClose });
  const choose = async () => {
    // Takes the first file of the answer; a cancelled pick gives an empty list and leaves picked
    // undefined.
    const [picked] = await pickDocuments();
    // Returning before setFile means that cancelling a second pick keeps the file chosen earlier.
    if (!picked) return;
    setFile(picked);
    // Fills the name only when the field is truly empty. With "Lift licence" typed, picking
    // report.pdf changes the file and leaves the name; a field holding just spaces counts as typed
    // as well.
    if (name.text === '') name.setText(picked.name);
  };
  return (
    <FormSheet
      title="Upload Document"
      button="Upload"
      disabled={file === null || upload.running}
      onClose={onClose}
      onSubmit={() => {
        // Gives the checked texts in the order of the arguments, or nothing usable when a check
        // fails, in which case no upload starts.
        const values = checkFields(name);
        // The button is already off without a file, but the test is still needed to narrow the
        // type from File or null to File.
        if (file && values) upload.run({ name: values[0], category, visibility, file });
      }}
    >
      <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={() => void choose()} sx={{ minHeight: 48 }}>
        {file ? 'File selected' : 'Choose File'}
      </Button>
      <ValidatedTextField label="Document Name" field={name} fullWidth />
      <ChoiceField label="Category" value={category} options={DOCUMENT_CATEGORIES} onChange={setCategory} />
      <ChoiceField label="Visibility" value={visibility} options={DOCUMENT_VISIBILITIES} onChange={setVisibility} />
    </FormSheet>
  );
}

export default ManagerDocumentsScreen;
