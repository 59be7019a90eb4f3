import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useDeferredValue, useRef, useState } from 'react';
import { timeAgo } from '../../core/format';
import { errorText } from '../../core/http_error';
import { runWrite, sendWrite, useQueryEnv } from '../../core/queries';
import { useStillShown } from '../../core/router/router_context';
import { tint, toneSx, type StatusTone } from '../../core/theme_tokens';
import { EmptyView, LoadingView, PageScaffold, PullToRefresh, QueryView, useAction, useSnackBar, type PullToRefreshProps } from '../../core/ui';
import { notificationsProvider, notificationWrites } from './notifications_queries';
import type { AppNotification, NotifPage } from './notifications_records';
import { SwipeToDelete } from './swipe_to_delete';

const TYPE_COLORS: Record<string, StatusTone> = {
  complaint: 'warning',
  payment: 'success',
  delivery: 'info',
  visitor: 'info',
  family_joined: 'success',
  announcement: 'neutral',
};

/** How long ago an entry came: "0m ago", "5h ago", "3d ago", then the date; text that is no time as it is. */
export function inboxTimeAgo(text: string, now = new Date()): string {
  return timeAgo(text, { justNow: false, yesterday: false, now }) ?? text;
}

/** The resident's inbox: a page of 20 at a time, the unread count, marking read and deleting. */
export function NotificationsScreen() {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const [page, setPage] = useState(1);
  // Rows taken off the screen while their delete runs, or after it succeeded.
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  const options = notificationsProvider(env, page);
  const query = useQuery(options);

  const totalPages = query.data?.totalPages;
  // Deleting the last entries elsewhere can leave this page past the end: move to the last one.
  if (totalPages !== undefined && page > Math.max(1, totalPages)) setPage(Math.max(1, totalPages));

  const readAll = useAction(notificationWrites.markAllRead);

  // Rows being marked read: a row still drawn unread until the page has reloaded takes no second tap.
  const reading = useRef(new Set<string>());
  // Rows are marked and deleted side by side, each on its own: not one action that waits for the last.
  const markRead = (id: string) => {
    if (reading.current.has(id)) return;
    reading.current.add(id);
    const done = () => void reading.current.delete(id);
    void sendWrite(queryClient, notificationWrites.markRead, env, id).then(
      ({ reloaded }) => reloaded.then(done),
      // The next load shows the server's state; a failed mark changes nothing here.
      done,
    );
  };

  const remove = (id: string) => {
    // Its row left the list with the first tap; a second one (a swipe and a tap at once) sends nothing more.
    if (gone.has(id)) return;
    setGone((s) => new Set(s).add(id));
    void runWrite(queryClient, notificationWrites.remove, env, id).catch((error: unknown) => {
      if (!stillShown()) return;
      setGone((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
      snackBar.show(`Failed: ${errorText(error)}`);
    });
  };

  return (
    <PageScaffold
      title="Notifications"
      scroll={false}
      sx={{ bgcolor: 'background.default' }}
      actions={
        <Button color="inherit" startIcon={<DoneAllIcon />} onClick={() => readAll.run()} disabled={readAll.running}>
          Read All
        </Button>
      }
    >
      <QueryView failedReload="showError" query={query}>
        {(data) => <InboxPage data={data} gone={gone} page={page} onPage={setPage} reloads={options} onRead={markRead} onRemove={remove} />}
      </QueryView>
    </PageScaffold>
  );
}

const NOT_DRAWN = Symbol('not drawn');

interface InboxPageProps {
  data: NotifPage;
  gone: ReadonlySet<string>;
  page: number;
  onPage(page: number): void;
  reloads: PullToRefreshProps['reloads'];
  onRead(id: string): void;
  onRemove(id: string): void;
}

/**
 * One page of the inbox. A page that has just come is drawn in the background, a slice at a time,
 * with the spinner still turning: a page of rows drawn at once holds a slow phone up for a
 * noticeable moment. Rows taken off while a delete runs go at once.
 */
function InboxPage({ data: latest, gone, page, onPage, reloads, onRead, onRemove }: InboxPageProps) {
  const data = useDeferredValue<NotifPage | typeof NOT_DRAWN>(latest, NOT_DRAWN);
  if (data === NOT_DRAWN) return <LoadingView />;
  const items = data.items.filter((n) => !gone.has(n.id));
  return (
    <PullToRefresh reloads={reloads} sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.length === 0 ? (
        <EmptyView icon={<NotificationsNoneIcon sx={{ fontSize: 64 }} />} text="No notifications" />
      ) : (
        <>
          {data.unreadCount > 0 && <UnreadBanner count={data.unreadCount} />}
          <Box component="ul" aria-label="Notifications" sx={{ listStyle: 'none', m: 0, p: 0, flex: 1 }}>
            {items.map((n, i) => (
              <Fragment key={n.id}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <li>
                  <SwipeToDelete label={n.id} onDelete={() => onRemove(n.id)}>
                    <NotificationRow notification={n} onTap={() => onRead(n.id)} onDelete={() => onRemove(n.id)} />
                  </SwipeToDelete>
                </li>
              </Fragment>
            ))}
          </Box>
          {/* An emptied page shows no pager, even when other pages exist. */}
          {data.totalPages > 1 && <Pager page={page} totalPages={data.totalPages} onPage={onPage} />}
        </>
      )}
    </PullToRefresh>
  );
}

function UnreadBanner({ count }: { count: number }) {
  return (
    // No dark-theme elevation overlay: it would pale the fill under the white caption.
    <Card
      sx={{
        m: 2,
        p: 2,
        bgcolor: 'status.orange.solid',
        backgroundImage: 'none',
        color: 'status.orange.onSolid',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Avatar sx={{ bgcolor: tint('common.white', 0.25), color: 'common.white' }}>
        <MarkEmailUnreadIcon />
      </Avatar>
      <Box>
        <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.1 }}>{count}</Typography>
        <Typography variant="body2">Unread Notifications</Typography>
      </Box>
    </Card>
  );
}

function NotificationRow({ notification: n, onTap, onDelete }: { notification: AppNotification; onTap(): void; onDelete(): void }) {
  const theme = useTheme();
  const tag = Object.hasOwn(TYPE_COLORS, n.type) ? toneSx(TYPE_COLORS[n.type]!) : toneSx('info');
  const unread = !n.isRead;
  return (
    <Box
      role={unread ? 'button' : undefined}
      tabIndex={unread ? 0 : undefined}
      aria-label={unread ? `${n.title}, unread` : undefined}
      onClick={unread ? onTap : undefined}
      onKeyDown={unread ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        cursor: unread ? 'pointer' : 'default',
        bgcolor: unread ? alpha(theme.palette.primary.light, 0.15) : 'transparent',
      }}
    >
      <Box sx={{ width: 10, pt: 1, flexShrink: 0 }}>
        {unread && <Box data-testid="unread-dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'primary.main' }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {n.type !== '' && (
            <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 11, fontWeight: 600, ...tag }}>
              {n.type}
            </Box>
          )}
          <Typography component="span" sx={{ fontWeight: unread ? 600 : 400, wordBreak: 'break-word' }}>
            {n.title}
          </Typography>
        </Box>
        {n.body !== null && n.body !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mt: 0.5 }}
          >
            {n.body}
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary">
          {inboxTimeAgo(n.createdAt)}
        </Typography>
      </Box>
      <IconButton
        size="small"
        aria-label={`Delete ${n.title || 'notification'}`}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function Pager({ page, totalPages, onPage }: { page: number; totalPages: number; onPage(page: number): void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, py: 1 }}>
      <IconButton aria-label="Previous page" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        <ChevronLeftIcon />
      </IconButton>
      <Typography>{`Page ${page} of ${totalPages}`}</Typography>
      <IconButton aria-label="Next page" disabled={page >= totalPages} onClick={() => onPage(page + 1)}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}
