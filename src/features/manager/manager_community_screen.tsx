/*
 * Lists the forum posts for the office and lets it hide, show again or delete each one. The screen
 * runs one query and hands its result to the list, which renders a memoised card for each post.
 * The cards hold no copy of the hidden flag: they start a write and draw whatever the post they
 * are given says, so a change shows once the reloaded list arrives.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/PersonOutlineOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUpOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { formatDate } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, toneText, useAction } from '../../core/ui';
import { moderatedPostsProvider, moderationWrites } from './manager_oversight_providers';
import type { ModeratedPost } from './manager_oversight_records';
import { ListTab } from './manager_oversight_views';
import { OVER_CONSOLE_SX } from './manager_views';

/** On its tone's own container, so it reads on the grey card of a hidden post as on any surface. */
function HiddenBadge() {
  // The colours come from the theme's error tone as a matching pair of text and container;
  // changing just one of them can cost the contrast.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        color: 'status.error.text',
        bgcolor: 'status.error.container',
      }}
    >
      HIDDEN
    </Box>
  );
}

/** The office's moderation of the society's forum: hide, show again, delete. */
export function ManagerCommunityScreen() {
  // The same options object serves twice: it runs the query here and tells the list, through
  // `reloads`, which query to load again.
  const options = moderatedPostsProvider(useQueryEnv());
  const posts = useQuery(options);
  return (
    <PageScaffold title="Community Moderation" scroll={false} sx={OVER_CONSOLE_SX}>
      <ListTab
        failedReload="showError"
        query={posts}
        reloads={options}
        list="Posts"
        empty="No posts"
        row={(p: ModeratedPost) => ({ key: p.id, node: <PostCard post={p} /> })}
      />
    </PageScaffold>
  );
}

/**
 * `memo` skips a card whose `post` is still the same object, so a render of the list need not
 * redraw every card.
 */
const PostCard = memo(function PostCard({ post: p }: { post: ModeratedPost }) {
  // `run` receives the flag as it stands now, not the one wanted: a post with `hidden` true is
  // sent to be unhidden, one with false to be hidden.
  const toggle = useAction(moderationWrites.toggle);
  // Deleting starts on the first press, with no question asked. Each button watches only its own
  // action, so a running toggle disables the eye button but leaves Delete usable.
  const remove = useAction(moderationWrites.remove);
  // The span around the toggle button is needed because a disabled button fires no pointer events,
  // which would leave the Tooltip without anything to listen to. The button's label flips together
  // with its icon, so both name the action to come rather than the present state. The body text is
  // cut after three lines.
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: p.hidden ? 'action.hover' : 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere', textDecoration: p.hidden ? 'line-through' : 'none' }}>
          {p.title}
        </Typography>
        {p.hidden && <HiddenBadge />}
      </Box>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {p.body}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'text.secondary', '& svg': { fontSize: 16 } }}>
        <PersonIcon />
        <Typography sx={{ fontSize: 12, color: 'inherit', mr: 1 }}>{p.authorName}</Typography>
        <ThumbUpIcon titleAccess="Likes" />
        <Typography sx={{ fontSize: 12, color: 'inherit', mr: 1 }}>{p.likes}</Typography>
        <ChatBubbleIcon titleAccess="Comments" />
        <Typography sx={{ fontSize: 12, color: 'inherit', flex: 1 }}>{p.comments}</Typography>
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>{formatDate(p.createdAt)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip title={p.hidden ? 'Unhide' : 'Hide'}>
          <span>
            <IconButton aria-label={p.hidden ? 'Unhide' : 'Hide'} disabled={toggle.running} onClick={() => toggle.run(p.id, p.hidden)}>
              {p.hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <IconButton aria-label="Delete" disabled={remove.running} onClick={() => remove.run(p.id)} sx={(t) => ({ color: toneText(t, 'red') })}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
});
