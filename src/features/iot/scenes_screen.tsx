/*
 * Shows the home's scenes as cards that can be run, pinned, edited or deleted. AutomationList
 * loads the list and calls back for each scene with its index, which picks the accent colour, and
 * with the row's actions. Pinning is one action held by the screen and shared by all cards,
 * whereas running belongs to each card, with the shared card mark passed in. The pinned state
 * shown is read from the scene in the list, so a card changes only when the list does.
 */
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { apiPath } from '../../core/api_path';
import { useDevice } from '../../core/platform/device_context';
import { useQueryEnv } from '../../core/queries';
import { useAction } from '../../core/ui';
import { AutomationList, BRIEF, cardSx, EditDeleteButtons, FAILED, useCardAction, useCardMark, type CardMark, type RowActions } from './automation_list';
import { iotQueries, iotWrites } from './iot_providers';
import type { IoTScene } from './iot_records';

/** The card strips' hues, by the card's place in the list. */
export const SCENE_ACCENTS = ['info', 'orange', 'success', 'error', 'purple', 'teal'] as const;

/**
 * Only exactly 1 is singular: 0 gives "0 actions" and 1 gives "1 action".
 */
export const actionCountText = (count: number) => `${count} action${count === 1 ? '' : 's'}`;

/** The smart home's scenes: run one, pin it to the rooms tab's quick actions, edit or delete it. */
export function ScenesScreen() {
  const env = useQueryEnv();
  // One mark for the whole list; each card's run action receives it together with the scene's id.
  const mark = useCardMark();
  // The words follow what the card showed before the call: the write answers with what it sent.
  const pin = useAction(iotWrites.pinScene, {
    successText: (pinned) => (pinned ? 'Pinned to quick actions' : 'Unpinned from quick actions'),
    successSnack: BRIEF,
    ...FAILED,
  });

  // Accents repeat after six cards, so index 7 gives 7 % 6 = 1, 'orange'; the remainder is always
  // a valid index, which justifies the "!". As the pin action is shared, one pin in progress
  // disables the pin button on every card. It is sent the wanted state, the opposite of the one
  // shown, unlike the rules' toggle, which gets the current one.
  return (
    <AutomationList
      query={iotQueries.scenes(env)}
      label="Scenes"
      skeletonHeight={120}
      empty={{
        icon: <MovieOutlinedIcon />,
        title: 'No scenes yet',
        lines: ['Create a scene to control multiple', 'devices with one tap'],
        create: 'Create Scene',
      }}
      addLabel="New scene"
      formPath={{ create: '/services/devices/scenes/new', edit: (scene) => apiPath`/services/devices/scenes/${scene.id}/edit` }}
      remove={{ title: 'Delete Scene', nameOf: (scene) => scene.name, write: iotWrites.deleteScene, doneText: 'Scene deleted' }}
    >
      {(scene, index, actions) => (
        <SceneCard
          key={scene.id}
          scene={scene}
          accent={SCENE_ACCENTS[index % SCENE_ACCENTS.length]!}
          mark={mark}
          pinBusy={pin.running}
          onPin={() => pin.run(scene.id, !scene.isActive)}
          actions={actions}
        />
      )}
    </AutomationList>
  );
}

function SceneCard(props: { scene: IoTScene; accent: (typeof SCENE_ACCENTS)[number]; mark: CardMark; pinBusy: boolean; onPin(): void; actions: RowActions }) {
  const { scene, accent } = props;
  const { haptics } = useDevice();
  // Called in the card and not in the screen, so the action is bound to this scene's id.
  const run = useCardAction(iotWrites.executeScene, props.mark, scene.id, { successText: 'Scene executed', successSnack: BRIEF });
  const running = run.busy;
  // data-accent and data-dimmed expose the look to tests without reading styles. The strip fades
  // by appending "80" to the colour as its alpha, about half opaque, which works only while the
  // palette's solid colours are six-digit hex values.
  return (
    <Box component="article" aria-label={scene.name} data-accent={accent} data-dimmed={!scene.isActive} sx={{ ...cardSx(scene.isActive), overflow: 'hidden' }}>
      <Box
        sx={(theme) => ({ height: 4, background: `linear-gradient(90deg, ${theme.palette.status[accent].solid}, ${theme.palette.status[accent].solid}80)` })}
      />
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
            onClick={() => {
              // Fires on the tap itself, before the request, so the user feels it whether or not
              // the run succeeds. The button is disabled while running, which keeps a second tap
              // from starting the scene twice.
              haptics.impact('medium');
              run.run(scene.id);
            }}
            startIcon={running ? <CircularProgress size={16} color="inherit" /> : <PlayArrowIcon />}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {running ? 'Running…' : 'Run'}
          </Button>
          <EditDeleteButtons title={scene.name} actions={props.actions} />
        </Box>
      </Box>
    </Box>
  );
}
