/*
 * Draws one forum post inside a draggable sheet. A query for the post's id supplies the post, and
 * QueryView hands it down to the body, the like chip, the comment list and the comment bar, so
 * they show the same read. Likes, comment deletions and new comments go out through three separate
 * actions, each with its own running flag, so a slow send does not lock the like chip. Editing and
 * deleting the post itself are left to the caller's callbacks. The unsent comment text is the only
 * state kept here.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SendIcon from '@mui/icons-material/Send';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { QueryView, SheetBar, SheetVirtualList, StoredImage, useAction, type SheetHeights } from '../../core/ui';
import { communityQueries, communityWrites } from './community_queries';
import { communityTimeAgo, isOwn, type ForumComment, type ForumPost } from './community_records';
import { InitialAvatar } from './community_views';

/** Opens at 90 % of the window and drags between 50 % and 95 %; any lower and it closes. */
export const POST_DETAIL_HEIGHTS: SheetHeights = { open: 0.9, least: 0.5, most: 0.95 };

export interface PostDetailSheetProps {
  postId: string;
  /**
   * Called straight from the two buttons beside the author's name, which appear only when isOwn
   * accepts the reader as the post's author. The sheet neither asks for confirmation nor closes
   * itself: both are up to the caller.
   */
  onEdit(): void;
  onDelete(): void;
}

/** One post read afresh: its photos, like chip and comments, with the comment bar pinned below (a draggable sheet's content). */
export function PostDetailSheet({ postId, onEdit, onDelete }: PostDetailSheetProps) {
  const env = useQueryEnv();
  const { userId } = useAuth();
  const detail = communityQueries.post(env, postId);
  const post = useQuery(detail);
  // Kept outside QueryView, so typed text survives when a failed re-read takes the comment bar off
  // the screen and a later read brings it back.
  const [draft, setDraft] = useState('');
  // Each change re-reads the post and the list, so counts and the liked state are the server's;
  // a like or a comment deletion that did not go through is silent and re-reads nothing.
  const like = useAction(communityWrites.toggleLike, { failureText: null });
  // One action serves the whole list, so its running flag disables the delete button on every own
  // comment while one deletion is under way. A comment whose id is null never gets here: the row's
  // handler stops at the null check, because there is nothing to name in the request.
  const removeComment = useAction(communityWrites.deleteComment, { failureText: null });
  const send = useAction(communityWrites.addComment, {
    failureSnack: { tone: 'error' },
    // Empties whatever the field holds at that moment, including characters typed while the
    // comment was on its way. A failed send skips this, so the text stays for another try.
    onSuccess: () => setDraft(''),
  });
  // Shared by the Enter key and the Send button, so both follow the same rule. "  Hello " goes out
  // as "Hello"; a draft of three spaces trims to "" and nothing is sent, although the button is
  // not greyed out for it.
  const onSend = () => {
    const text = draft.trim();
    if (text !== '') send.run(postId, text);
  };

  // The column is at least as tall as the sheet and the post's box takes the spare height, so a
  // short post still leaves the comment bar at the bottom edge. In the comment list, a comment
  // without an id is keyed by its position, the third one as "#2", because the rows need distinct
  // keys.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'surface.sheet' }}>
      {/* A failed read, a failed re-read too, shows its error alone, without the comment bar. */}
      <QueryView failedReload="showError" offerRetry={false} query={post}>
        {(shown) => (
          <>
            <Box sx={{ flex: 1, px: 2.5, pb: 2 }}>
              <PostBody post={shown} own={isOwn(shown.authorId, userId)} onEdit={onEdit} onDelete={onDelete} />
              <Chip
                icon={shown.isLikedByMe ? <ThumbUpIcon data-testid="liked" color="primary" /> : <ThumbUpOutlinedIcon data-testid="not-liked" />}
                label={`${shown.likes} Likes`}
                onClick={() => like.run(postId)}
                disabled={like.running}
                variant="outlined"
                sx={{ mt: 2, minHeight: 40 }}
              />
              <Divider sx={{ my: 2 }} />
              <Typography component="h3" sx={{ fontWeight: 700 }}>{`Comments (${shown.comments.length})`}</Typography>
              {/* A long discussion draws only the comments the sheet has scrolled to. */}
              <SheetVirtualList
                label="Comments"
                items={shown.comments}
                itemKey={(c, i) => c.id ?? `#${i}`}
                estimateSize={64}
                gap={12}
                sx={{ mt: 1 }}
                renderItem={(c) => (
                  <CommentRow
                    comment={c}
                    own={isOwn(c.authorId, userId)}
                    busy={removeComment.running}
                    onDelete={() => c.id !== null && removeComment.run(c.id)}
                  />
                )}
              />
            </Box>
            <SheetBar>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', boxShadow: 3 }}>
                <InputBase
                  value={draft}
                  onChange={(e) => setDraft(e.target.value)}
                  onKeyDown={(e) => {
                    // The field has a single line, so Enter is free to send. preventDefault keeps
                    // the browser from also acting on the key, as it would by submitting a
                    // surrounding form.
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      onSend();
                    }
                  }}
                  placeholder="Write a comment..."
                  inputProps={{ 'aria-label': 'Write a comment...', enterKeyHint: 'done' }}
                  sx={{ flex: 1, bgcolor: 'surface.muted', borderRadius: '24px', px: 2, minHeight: 48 }}
                />
                <IconButton
                  aria-label="Send comment"
                  onClick={onSend}
                  disabled={send.running}
                  sx={{
                    bgcolor: 'primary.main',
                    color: 'common.white',
                    width: 48,
                    height: 48,
                    '&:hover': { bgcolor: 'primary.dark' },
                    '&.Mui-disabled': { bgcolor: 'primary.main' },
                  }}
                >
                  {send.running ? <CircularProgress size={18} sx={{ color: 'common.white' }} aria-label="Sending" /> : <SendIcon fontSize="small" />}
                </IconButton>
              </Box>
            </SheetBar>
          </>
        )}
      </QueryView>
    </Box>
  );
}

/**
 * A null or empty title draws no heading at all, and the body then follows the author's row
 * directly. A null author name becomes "Unknown", while an empty one stays empty, because ??
 * replaces only null and undefined. The body keeps its line breaks through pre-wrap and breaks
 * over-long words instead of widening the sheet.
 */
function PostBody({ post: p, own, onEdit, onDelete }: { post: ForumPost; own: boolean; onEdit(): void; onDelete(): void }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <InitialAvatar name={p.authorName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{p.authorName ?? 'Unknown'}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{communityTimeAgo(p.createdAt)}</Typography>
        </Box>
        {own && (
          <>
            <IconButton aria-label="Edit post" onClick={onEdit}>
              <EditOutlinedIcon />
            </IconButton>
            <IconButton aria-label="Delete post" onClick={onDelete} sx={{ color: 'status.error.text' }}>
              <DeleteOutlineIcon />
            </IconButton>
          </>
        )}
      </Box>
      {p.title && (
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mt: 2, overflowWrap: 'anywhere' }}>
          {p.title}
        </Typography>
      )}
      <Typography sx={{ fontSize: 16, lineHeight: 1.6, mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{p.body}</Typography>
      {p.imageUrls.length > 0 && <PhotoPager paths={p.imageUrls} />}
    </>
  );
}

/** One photo per page, swiped sideways. */
function PhotoPager({ paths }: { paths: readonly string[] }) {
  // Each page is exactly as wide as the strip and may not shrink, so with mandatory snapping a
  // swipe comes to rest on one photo. The scrollbar is hidden, so from two photos on a line below
  // says there are more to see; a single photo gets no such line. The index in the key keeps a
  // path that occurs twice apart, as "0:a.jpg" and "1:a.jpg".
  return (
    <>
      <Box
        role="group"
        aria-label="Photos"
        sx={{
          mt: 2,
          height: 220,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          gap: 1,
          '&::-webkit-scrollbar': { display: 'none' },
          scrollbarWidth: 'none',
        }}
      >
        {paths.map((path, i) => (
          <Box key={`${i}:${path}`} sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', height: '100%' }}>
            <StoredImage path={path} alt={`Photo ${i + 1} of ${paths.length}`} sx={{ width: '100%', height: '100%', borderRadius: '12px' }} />
          </Box>
        ))}
      </Box>
      {paths.length >= 2 && (
        <Typography sx={{ mt: 0.5, textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>{`${paths.length} photos — swipe to browse`}</Typography>
      )}
    </>
  );
}

/**
 * An author without a name is left blank here, where PostBody writes "Unknown". The row knows
 * nothing of the deletion itself: onDelete already carries the comment's id, and busy reflects the
 * action shared by the whole list.
 */
function CommentRow({ comment: c, own, busy, onDelete }: { comment: ForumComment; own: boolean; busy: boolean; onDelete(): void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <InitialAvatar name={c.authorName} size={32} />
      <Box sx={{ flex: 1, minWidth: 0, bgcolor: 'surface.muted', borderRadius: '12px', px: 1.5, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, flex: 1, minWidth: 0 }}>{c.authorName ?? ''}</Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{communityTimeAgo(c.createdAt)}</Typography>
          {own && (
            <IconButton aria-label="Delete comment" size="small" disabled={busy} onClick={onDelete} sx={{ color: 'status.neutral.text', p: 0.25 }}>
              <CloseIcon sx={{ fontSize: 16 }} />
            </IconButton>
          )}
        </Box>
        <Typography sx={{ fontSize: 14, mt: 0.25, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.body}</Typography>
      </Box>
    </Box>
  );
}
