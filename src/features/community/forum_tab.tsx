/*
 * Shows the forum's post list and runs its writes: creating, editing, liking and deleting.
 * ForumTab owns the query, the four write actions and the state that says which overlay is open;
 * PostCard draws one post and reports taps through callbacks. Tapping a card opens the detail
 * sheet, and choosing edit in the sheet or in the card's menu leads to the same composer. Delete
 * requests from both places pass through one confirmation dialog. Opening, liking, editing and
 * deleting need a post with an id, and the callback types enforce this for opening and editing.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CollectionsIcon from '@mui/icons-material/Collections';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { tint } from '../../core/theme_tokens';
import { AppDialog, AppMenu, BottomSheet, FAB_ROOM_PX, PullToRefresh, QueryView, StoredImage, useAction, VirtualList } from '../../core/ui';
import { communityQueries, communityWrites, type PostDraft } from './community_queries';
import { communityTimeAgo, isOwn, type ForumPost } from './community_records';
import { EmptyState, InitialAvatar } from './community_views';
import { POST_DETAIL_HEIGHTS, PostDetailSheet } from './post_detail_sheet';
import { PostSheet } from './post_sheet';

/**
 * The edit variant carries a post whose id is known to be a string, so submit can hand it to the
 * write without another null check.
 */
type Composer = { readonly mode: 'new' } | { readonly mode: 'edit'; readonly post: ForumPost & { id: string } };

/** The society's forum: cards with likes and comments, the composer, the detail sheet and deleting one's own posts. */
export function ForumTab() {
  const env = useQueryEnv();
  const { userId } = useAuth();
  // The same query object feeds useQuery and PullToRefresh, so pulling down reloads the list that
  // is on screen.
  const query = communityQueries.posts(env);
  const posts = useQuery(query);
  // Null means the composer is closed; otherwise the value both opens the sheet and decides which
  // initial title, body and images it gets.
  const [composer, setComposer] = useState<Composer | null>(null);
  // Each opening of the composer starts afresh.
  const [composerKey, setComposerKey] = useState(0);
  // Holds the post as it was when its card was tapped. The detail sheet receives just the id,
  // while the sheet's label and the step into editing use this held copy.
  const [shown, setShown] = useState<(ForumPost & { id: string }) | null>(null);
  // The id waiting for confirmation, null while the dialog is closed. Setting it deletes nothing
  // yet; the dialog's Delete button starts the write.
  const [deleting, setDeleting] = useState<string | null>(null);

  // A like that did not go through is silent and refreshes nothing.
  const like = useAction(communityWrites.toggleLike, { failureText: null });
  const remove = useAction(communityWrites.deletePost, {
    failureText: (error) => `Delete failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });
  const create = useAction(communityWrites.createPost, { successText: 'Post created!', failureSnack: { tone: 'error' } });
  const edit = useAction(communityWrites.editPost, {
    successText: 'Post updated!',
    failureText: (error) => `Update failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });

  // Raising the key makes React mount a new PostSheet instead of reusing the previous one, so text
  // left from an earlier opening can't carry over. The first opening uses key 1, the next key 2.
  // Both updates happen in one handler, so the sheet appears with its new key and new content
  // together.
  const openComposer = (next: Composer) => {
    setComposerKey((k) => k + 1);
    setComposer(next);
  };
  const submit = (draft: PostDraft) => {
    // Narrows the type for the lines below, and makes a submit with no open composer do nothing.
    if (composer === null) return;
    if (composer.mode === 'new') create.run(draft);
    else edit.run(composer.post.id, draft);
    // Closes the sheet as soon as the write has been started, without waiting for its result.
    // Success or failure is then reported by the texts given to the create and edit actions.
    setComposer(null);
  };

  // The outer box is positioned so that the Post button can sit in its corner above the list, and
  // the list's bottom padding leaves room for that button. A post without an id is keyed by its
  // position, so one at index 3 gets "#3". The sheets and the dialog are siblings of QueryView,
  // which keeps them independent of whether the list is loading, empty or failed.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <QueryView
        failedReload="showError"
        query={posts}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={<ForumOutlinedIcon sx={{ fontSize: 72 }} />} text="No posts yet" hint="Be the first to share!" />}
      >
        {(list) => (
          <PullToRefresh reloads={query}>
            <Box sx={{ p: 2, pb: `${FAB_ROOM_PX}px` }}>
              <VirtualList
                label="Posts"
                items={list.map((post, index) => ({ post, index }))}
                itemKey={({ post, index }) => post.id ?? `#${index}`}
                estimateSize={160}
                gap={12}
                renderItem={({ post: p }) => (
                  <PostCard
                    post={p}
                    own={isOwn(p.authorId, userId)}
                    liking={like.running}
                    onLike={(id) => like.run(id)}
                    onOpen={(post) => setShown(post)}
                    onEdit={(post) => openComposer({ mode: 'edit', post })}
                    onDelete={(id) => setDeleting(id)}
                  />
                )}
              />
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
      <Fab variant="extended" color="primary" onClick={() => openComposer({ mode: 'new' })} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <EditIcon sx={{ mr: 1 }} />
        Post
      </Fab>

      <BottomSheet open={composer !== null} onClose={() => setComposer(null)}>
        {composer && (
          <PostSheet
            key={composerKey}
            mode={composer.mode}
            initialTitle={composer.mode === 'edit' ? (composer.post.title ?? '') : ''}
            initialBody={composer.mode === 'edit' ? composer.post.body : ''}
            initialImages={composer.mode === 'edit' ? composer.post.imageUrls : []}
            onSubmit={submit}
          />
        )}
      </BottomSheet>
      <BottomSheet
        open={shown !== null}
        onClose={() => setShown(null)}
        heights={POST_DETAIL_HEIGHTS}
        contentDrags
        paperSx={{ bgcolor: 'surface.sheet' }}
        label={shown ? shown.title || 'Post' : undefined}
      >
        {shown && (
          <PostDetailSheet
            postId={shown.id}
            onEdit={() => {
              // The detail sheet closes before the composer opens, so the two don't stack.
              // Clearing the state doesn't affect the next line: shown is this render's constant
              // and still holds the post.
              setShown(null);
              openComposer({ mode: 'edit', post: shown });
            }}
            onDelete={() => {
              // As with editing, the sheet gives way to the dialog, and shown.id is still readable
              // after the state has been cleared.
              setShown(null);
              setDeleting(shown.id);
            }}
          />
        )}
      </BottomSheet>
      <AppDialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>Delete Post</DialogTitle>
        <DialogContent>
          <Typography>Are you sure?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)} sx={{ minHeight: 48 }}>
            Cancel
          </Button>
          <Button
            onClick={() => {
              // The check narrows the id to a string. The dialog then closes without waiting for
              // the delete, and remove.running keeps the button disabled if it is opened again
              // meanwhile.
              if (deleting !== null) remove.run(deleting);
              setDeleting(null);
            }}
            disabled={remove.running}
            sx={{ minHeight: 48, color: 'status.error.text' }}
          >
            Delete
          </Button>
        </DialogActions>
      </AppDialog>
    </Box>
  );
}

interface PostCardProps {
  post: ForumPost;
  own: boolean;
  /**
   * Comes from the one like action shared by the whole list, so while one like is under way the
   * Like button is disabled on the other cards too.
   */
  liking: boolean;
  onLike(id: string): void;
  onOpen(post: ForumPost & { id: string }): void;
  onEdit(post: ForumPost & { id: string }): void;
  onDelete(id: string): void;
}

/**
 * A type guard: where it returns true, TypeScript accepts the post for the callbacks that require
 * a string id. It tests for null alone.
 */
const hasId = (post: ForumPost): post is ForumPost & { id: string } => post.id !== null;

function PostCard({ post: p, own, liking, onLike, onOpen, onEdit, onDelete }: PostCardProps) {
  // The button the menu is anchored to, which doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Shared by a tap on the card, the keyboard handler and the Comments button. A post without an
  // id has no detail to load, so nothing happens.
  const open = () => {
    if (hasId(p)) onOpen(p);
  };
  // Names the card for screen readers. Using || lets an empty title fall through as well as a null
  // one: with no title and a 100-character body the label is the first 40 characters, and with
  // both empty it is "Post".
  const label = p.title || p.body.slice(0, 40) || 'Post';
  // The card shows the first image alone; the count badge starts at two, so three images give one
  // picture marked 3. The inner box with role "button" gives keyboard users a way to open the
  // post, and needs no click handler because its clicks bubble up to the card.
  return (
    <Box onClick={open} sx={{ bgcolor: 'background.paper', borderRadius: '14px', overflow: 'hidden', boxShadow: 1, cursor: 'pointer' }}>
      {p.imageUrls.length > 0 && (
        <Box sx={{ position: 'relative' }}>
          <StoredImage path={p.imageUrls[0]!} alt={`${label} photo`} sx={{ width: '100%', height: 200 }} />
          {p.imageUrls.length >= 2 && (
            <Box
              aria-label={`${p.imageUrls.length} photos`}
              sx={{
                position: 'absolute',
                right: 8,
                bottom: 8,
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: tint('common.black', 0.6),
                color: 'common.white',
                fontSize: 13,
              }}
            >
              <CollectionsIcon sx={{ fontSize: 16 }} />
              {p.imageUrls.length}
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ p: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <InitialAvatar name={p.authorName} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, minHeight: '1.5em' }}>{p.authorName ?? 'Unknown'}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{communityTimeAgo(p.createdAt)}</Typography>
          </Box>
          {own && hasId(p) && (
            <>
              <IconButton
                aria-label="More"
                onClick={(e: MouseEvent<HTMLElement>) => {
                  // Without this the click would reach the card and open the post behind the menu.
                  e.stopPropagation();
                  setMenu(e.currentTarget);
                }}
              >
                <MoreVertIcon />
              </IconButton>
              <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
                <MenuItem
                  onClick={() => {
                    // Closes the menu before the composer opens over the list. The click itself is
                    // stopped by AppMenu's onClick, because React events bubble through the
                    // component tree up to the card.
                    setMenu(null);
                    onEdit(p);
                  }}
                >
                  <ListItemIcon>
                    <EditOutlinedIcon fontSize="small" />
                  </ListItemIcon>
                  Edit
                </MenuItem>
                <MenuItem
                  onClick={() => {
                    setMenu(null);
                    onDelete(p.id);
                  }}
                  sx={{ color: 'status.error.text' }}
                >
                  <ListItemIcon>
                    <DeleteOutlineIcon fontSize="small" sx={{ color: 'status.error.text' }} />
                  </ListItemIcon>
                  Delete
                </MenuItem>
              </AppMenu>
            </>
          )}
        </Box>
        <Box
          role="button"
          tabIndex={0}
          aria-label={`Open ${label}`}
          onKeyDown={(e) => {
            // A div with role "button" gets no key handling from the browser, so Enter and Space
            // are wired here.
            if (e.key === 'Enter' || e.key === ' ') open();
          }}
          sx={{ mt: 1, outlineOffset: 2 }}
        >
          {p.title && (
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
              {p.title}
            </Typography>
          )}
          <Typography sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {p.body}
          </Typography>
        </Box>
        {/* A tap on a disabled button here must not open the post either. */}
        <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <ActionBtn
            icon={<ThumbUpOutlinedIcon fontSize="small" />}
            label={String(p.likes)}
            name="Like"
            disabled={liking || !hasId(p)}
            onTap={() => p.id !== null && onLike(p.id)}
          />
          <ActionBtn icon={<ChatBubbleOutlineIcon fontSize="small" />} label={String(p.commentCount)} name="Comments" disabled={!hasId(p)} onTap={open} />
        </Box>
      </Box>
    </Box>
  );
}

function ActionBtn({ icon, label, name, disabled, onTap }: { icon: ReactNode; label: string; name: string; disabled: boolean; onTap(): void }) {
  // The visible label is just a number, so the accessible name joins it with the action: a post
  // with 3 likes reads "Like (3)".
  return (
    <Button
      aria-label={`${name} (${label})`}
      startIcon={icon}
      disabled={disabled}
      onClick={(e) => {
        // Keeps the tap from the card's own handler, so it runs onTap and nothing else. The row
        // around the buttons stops clicks too, which covers taps on a disabled button, where this
        // handler doesn't run.
        e.stopPropagation();
        onTap();
      }}
      sx={{ color: 'text.secondary', minHeight: 40, minWidth: 64 }}
    >
      {label}
    </Button>
  );
}
