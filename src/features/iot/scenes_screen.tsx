import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { useDevice } from '../../core/platform/device_context';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { apiPath } from '../../core/api_path';
import { AppDialog, ErrorView, FAB_ROOM_PX, PullToRefresh, useAction } from '../../core/ui';
import { iotKeys, iotQueries, iotWrites } from './iot_providers';
import type { IoTScene } from './iot_records';

const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const, durationMs: 4000 } };

/** The card strips' hues, by the card's place in the list. */
export const SCENE_ACCENTS = ['info', 'orange', 'success', 'error', 'purple', 'teal'] as const;

export const actionCountText = (count: number) => `${count} action${count === 1 ? '' : 's'}`;

/** A round-cornered square button of a card: grey, or red for a removal. */
export function SmallIconButton({ label, danger = false, disabled, onClick, children }: { label: string; danger?: boolean; disabled?: boolean; onClick(): void; children: ReactNode }) {
  const tone = danger ? 'error' : 'neutral';
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: `status.${tone}.container`, color: `status.${tone}.text`, '& svg': { fontSize: 18 } }}
    >
      {children}
    </IconButton>
  );
}

/** Asks before a removal; only "Delete" confirms. */
export function ConfirmDelete({ title, name, busy, onCancel, onConfirm }: { title: string; name: string | null; busy?: boolean; onCancel(): void; onConfirm(): void }) {
  return (
    <AppDialog open={name !== null} onClose={onCancel}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{`Are you sure you want to delete "${name ?? ''}"?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" disabled={busy} onClick={onConfirm}>
          Delete
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** The smart home's scenes: run one, pin it to the rooms tab's quick actions, edit or delete it. */
export function ScenesScreen() {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const { push } = useRouter();
  const { haptics } = useDevice();
  const scenes = useQuery(iotQueries.scenes(env));
  const [executingId, setExecutingId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<IoTScene | null>(null);

  const run = useAction(iotWrites.executeScene, { successText: 'Scene executed', ...FAILED });
  const running = run.running ? executingId : null;
  // The words follow what the card showed before the call: the write answers with what it sent.
  const pin = useAction(iotWrites.pinScene, { successText: (pinned) => (pinned ? 'Pinned to quick actions' : 'Unpinned from quick actions'), ...FAILED });
  const remove = useAction(iotWrites.deleteScene, { successText: 'Scene deleted', ...FAILED });

  const openForm = (scene?: IoTScene) => {
    void push(scene ? apiPath`/services/devices/scenes/${scene.id}/edit` : '/services/devices/scenes/new').then((saved) => {
      if (saved === true) void queryClient.invalidateQueries({ queryKey: iotKeys.scenes(env) });
    });
  };

  if (scenes.data === undefined) {
    if (scenes.isPending && !scenes.error) return <SceneSkeletons />;
    return <ErrorView error={scenes.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: iotKeys.scenes(env) })} />;
  }

  const list = scenes.data;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh invalidates={[iotKeys.scenes(env)]}>
        {list.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, textAlign: 'center', color: 'text.secondary' }}>
            <MovieOutlinedIcon sx={{ fontSize: 72 }} />
            <Typography sx={{ fontWeight: 600, fontSize: 18, color: 'text.primary' }}>No scenes yet</Typography>
            <Typography>Create a scene to control multiple</Typography>
            <Typography>devices with one tap</Typography>
            <Button variant="contained" startIcon={<AddIcon />} onClick={() => openForm()} sx={{ mt: 2 }}>
              Create Scene
            </Button>
          </Box>
        ) : (
          <Box component="ul" aria-label="Scenes" sx={{ listStyle: 'none', m: 0, p: 2, pb: `${FAB_ROOM_PX}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {list.map((scene, index) => (
              <SceneCard
                key={scene.id}
                scene={scene}
                accent={SCENE_ACCENTS[index % SCENE_ACCENTS.length]!}
                running={running === scene.id}
                pinBusy={pin.running}
                onRun={() => {
                  haptics.impact('medium');
                  setExecutingId(scene.id);
                  run.run(scene.id);
                }}
                onPin={() => pin.run(scene.id, !scene.isActive)}
                onEdit={() => openForm(scene)}
                onDelete={() => setDeleting(scene)}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
      {list.length > 0 && (
        <Fab color="primary" aria-label="New scene" onClick={() => openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
      <ConfirmDelete
        title="Delete Scene"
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

function SceneCard(props: {
  scene: IoTScene;
  accent: (typeof SCENE_ACCENTS)[number];
  running: boolean;
  pinBusy: boolean;
  onRun(): void;
  onPin(): void;
  onEdit(): void;
  onDelete(): void;
}) {
  const { scene, accent, running } = props;
  return (
    <Box
      component="li"
      aria-label={scene.name}
      data-accent={accent}
      sx={{ borderRadius: 3, overflow: 'hidden', bgcolor: 'surface.card', boxShadow: 1, opacity: scene.isActive ? 1 : 0.65 }}
    >
      <Box sx={(theme) => ({ height: 4, background: `linear-gradient(90deg, ${theme.palette.status[accent].solid}, ${theme.palette.status[accent].solid}80)` })} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h3" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
            {scene.name}
          </Typography>
          <IconButton
            aria-label={scene.isActive ? 'Unpin from quick actions' : 'Pin to quick actions'}
            aria-pressed={scene.isActive}
            disabled={props.pinBusy}
            onClick={props.onPin}
            sx={{ width: 48, height: 48, color: scene.isActive ? 'status.info.text' : 'text.secondary' }}
          >
            {scene.isActive ? <PushPinIcon /> : <PushPinOutlinedIcon />}
          </IconButton>
        </Box>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{actionCountText(scene.actionCount)}</Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Button
            variant="contained"
            disabled={running}
            onClick={props.onRun}
            startIcon={running ? <CircularProgress size={16} color="inherit" /> : <PlayArrowIcon />}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {running ? 'Running…' : 'Run'}
          </Button>
          <SmallIconButton label={`Edit ${scene.name}`} onClick={props.onEdit}>
            <EditOutlinedIcon />
          </SmallIconButton>
          <SmallIconButton label={`Delete ${scene.name}`} danger onClick={props.onDelete}>
            <DeleteOutlineIcon />
          </SmallIconButton>
        </Box>
      </Box>
    </Box>
  );
}

function SceneSkeletons() {
  return (
    <Box aria-busy="true" aria-label="Loading scenes" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} variant="rounded" height={120} />
      ))}
    </Box>
  );
}
