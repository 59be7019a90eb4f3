import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BarChartIcon from '@mui/icons-material/BarChart';
import DeleteIcon from '@mui/icons-material/Delete';
import GavelIcon from '@mui/icons-material/Gavel';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import NoteIcon from '@mui/icons-material/Note';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { pickDocuments } from '../../core/platform/document_picker';
import { useQueryEnv } from '../../core/queries';
import { useKeyboardInset } from '../../core/ui/keyboard_inset';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { QueryView } from '../../core/ui/query_view';
import { BottomSheet } from '../../core/ui/sheets';
import { TextField } from '../../core/ui/text_field';
import { toneText } from '../../core/ui/tones';
import { useAction } from '../../core/ui/use_action';
import { documentIcon, documentQueries, documentSubtitle, documentWrites, DOCUMENT_CATEGORIES, DOCUMENT_VISIBILITIES, type DocumentIcon } from './manager_more_providers';
import { CentredText, ConsoleBar, ConsolePage } from './manager_views';

const ICONS: Record<DocumentIcon, ReactNode> = {
  gavel: <GavelIcon data-icon="gavel" />,
  bank: <AccountBalanceIcon data-icon="bank" />,
  note: <NoteIcon data-icon="note" />,
  file: <InsertDriveFileIcon data-icon="file" />,
};

/** The society's documents: the list, uploading one and deleting one. */
export function ManagerDocumentsScreen() {
  const env = useQueryEnv();
  const options = documentQueries.documents(env);
  const documents = useQuery(options);
  const remove = useAction(documentWrites.remove);
  const [uploading, setUploading] = useState(false);
  const [stats, setStats] = useState(false);
  return (
    <ConsolePage>
      <ConsoleBar
        title="Documents"
        actions={
          <Tooltip title="Stats">
            <IconButton color="inherit" aria-label="Stats" onClick={() => setStats(true)}>
              <BarChartIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <QueryView query={documents}>
          {(list) => (
            <PullToRefresh invalidates={[options.queryKey]}>
              {list.length === 0 ? (
                <CentredText text="No documents" gap={200} />
              ) : (
                <Box component="ul" aria-label="Documents" sx={{ listStyle: 'none', m: 0, p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {list.map((d) => (
                    <Box component="li" key={d.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
                      <Avatar sx={{ bgcolor: 'status.neutral.container', color: 'status.neutral.text' }}>{ICONS[documentIcon(d.category)]}</Avatar>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{d.name}</Typography>
                        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{documentSubtitle(d)}</Typography>
                      </Box>
                      <IconButton aria-label={`Delete ${d.name}`} disabled={remove.running} onClick={() => remove.run(d.id)} sx={(t) => ({ color: toneText(t, 'red') })}>
                        <DeleteIcon />
                      </IconButton>
                    </Box>
                  ))}
                </Box>
              )}
            </PullToRefresh>
          )}
        </QueryView>
        <Fab color="primary" aria-label="Upload Document" onClick={() => setUploading(true)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <UploadFileIcon />
        </Fab>
      </Box>
      {uploading && <UploadSheet onClose={() => setUploading(false)} />}
      <BottomSheet open={stats} onClose={() => setStats(false)} label="Document Stats">
        <Box sx={{ px: 2.5, pt: 2, pb: 4 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Document Stats
          </Typography>
          <Typography sx={{ mt: 1, color: 'text.secondary' }}>Stats are calculated from the current documents list.</Typography>
        </Box>
      </BottomSheet>
    </ConsolePage>
  );
}

function UploadSheet({ onClose }: { onClose(): void }) {
  const id = useId();
  const keyboard = useKeyboardInset();
  const [name, setName] = useState('');
  const [category, setCategory] = useState('other');
  const [visibility, setVisibility] = useState('all');
  const [file, setFile] = useState<File | null>(null);
  const upload = useAction(documentWrites.upload, { onSuccess: onClose });
  const choose = async () => {
    const [picked] = await pickDocuments();
    if (!picked) return;
    setFile(picked);
    setName((typed) => (typed === '' ? picked.name : typed));
  };
  return (
    <BottomSheet open onClose={onClose} label="Upload Document">
      <Box sx={{ px: 2.5, pt: 2, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Upload Document
        </Typography>
        <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={() => void choose()} sx={{ minHeight: 48 }}>
          {file ? 'File selected' : 'Choose File'}
        </Button>
        <TextField label="Document Name" value={name} onChange={(e) => setName(e.target.value)} fullWidth />
        <FormControl fullWidth>
          <InputLabel id={`${id}-category`}>Category</InputLabel>
          <Select labelId={`${id}-category`} label="Category" value={category} onChange={(e) => setCategory(e.target.value)}>
            {DOCUMENT_CATEGORIES.map((c) => (
              <MenuItem key={c.value} value={c.value}>
                {c.label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl fullWidth>
          <InputLabel id={`${id}-visibility`}>Visibility</InputLabel>
          <Select labelId={`${id}-visibility`} label="Visibility" value={visibility} onChange={(e) => setVisibility(e.target.value)}>
            {DOCUMENT_VISIBILITIES.map((v) => (
              <MenuItem key={v.value} value={v.value}>
                {v.label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Button variant="contained" fullWidth disabled={file === null || upload.running} onClick={() => file && upload.run({ name, category, visibility, file })} sx={{ minHeight: 48, borderRadius: '12px' }}>
          Upload
        </Button>
      </Box>
    </BottomSheet>
  );
}

export default ManagerDocumentsScreen;
