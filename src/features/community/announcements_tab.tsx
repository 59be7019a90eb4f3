/*
 * Shows the society's announcements as a scrolling list of cards that can be pulled to reload. The
 * tab reads the list through the shared query and lets the query view choose between the error,
 * the empty message and the list. Each row becomes a card whose colour, icon and label are worked
 * out from the announcement's type text. Nothing is sorted here: a pinned announcement gets a
 * border and a pin icon but stays in the place the reply gave it.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BuildIcon from '@mui/icons-material/Build';
import CampaignIcon from '@mui/icons-material/Campaign';
import CelebrationIcon from '@mui/icons-material/Celebration';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { useQueryEnv } from '../../core/queries';
import { PullToRefresh, QueryView, StoredImage, VirtualList } from '../../core/ui';
import { communityQueries } from './community_queries';
import { announcementKind, announcementLabel, communityTimeAgo, type Announcement, type AnnouncementKind } from './community_records';
import { EmptyState } from './community_views';

/**
 * Typed as a full record, so adding a kind without giving it a look fails the type check. The
 * colours are theme palette paths, resolved by the sx prop, not CSS colours.
 */
const LOOKS: Record<AnnouncementKind, { colour: string; icon: ReactElement }> = {
  alert: { colour: 'status.error.text', icon: <WarningAmberIcon sx={{ fontSize: 16 }} /> },
  maintenance: { colour: 'status.warning.text', icon: <BuildIcon sx={{ fontSize: 16 }} /> },
  event: { colour: 'status.info.text', icon: <CelebrationIcon sx={{ fontSize: 16 }} /> },
  notice: { colour: 'status.success.text', icon: <InfoOutlinedIcon sx={{ fontSize: 16 }} /> },
  general: { colour: 'status.neutral.text', icon: <CampaignIcon sx={{ fontSize: 16 }} /> },
};

/** The society's announcements, read-only, in the order the office gave them. */
export function AnnouncementsTab() {
  // Kept in a variable because two places need the same query: the read below and the
  // pull-to-refresh, which reloads what it is given.
  const query = communityQueries.announcements(useQueryEnv());
  const announcements = useQuery(query);
  return (
    <QueryView
      failedReload="showError"
      query={announcements}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyState icon={<CampaignIcon sx={{ fontSize: 72 }} />} text="No announcements yet" />}
    >
      {(list) => (
        <PullToRefresh reloads={query}>
          <VirtualList
            label="Announcements"
            // Announcements carry no id the screen reads; the office's order is kept, so the place is the key.
            items={list.map((announcement, i) => ({ announcement, key: `#${i}` }))}
            itemKey={(row) => row.key}
            estimateSize={200}
            gap={12}
            sx={{ m: 2 }}
            renderItem={({ announcement }) => <AnnouncementCard announcement={announcement} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * One card. The first attachment is its picture, and the attachment count appears only from two
 * upwards, so a single attachment shows as the picture alone. The author line is left out for a
 * null name and for an empty one.
 */
function AnnouncementCard({ announcement: a }: { announcement: Announcement }) {
  // Look and label come from the type separately. The type "festival" is outside the table, so it
  // takes the general colour and icon, yet its chip still reads "Festival"; an empty type gets the
  // general look and the label "General".
  const look = LOOKS[announcementKind(a.type)];
  const label = announcementLabel(a.type);
  // React writes a boolean data attribute out as text, so data-pinned is present as "true" or
  // "false" on every card and can be selected either way. The border colour is set in both cases
  // but shows only when pinned, as the border is otherwise "none". The body is cut to four lines
  // by the line clamp, which needs the box display, the vertical orientation and the hidden
  // overflow together.
  return (
    <Box
      component="article"
      aria-label={a.title}
      data-pinned={a.isPinned}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: 1,
        border: a.isPinned ? '1.5px solid' : 'none',
        borderColor: 'primary.main',
      }}
    >
      {a.attachmentUrls.length > 0 && <StoredImage path={a.attachmentUrls[0]!} alt={`${a.title} picture`} sx={{ width: '100%', height: 160 }} />}
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            data-testid="type-chip"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              fontSize: 12,
              fontWeight: 700,
              color: look.colour,
              bgcolor: `${look.colour}26`,
            }}
          >
            {look.icon}
            {label}
          </Box>
          {a.isPinned && <PushPinIcon role="img" aria-label="Pinned" sx={{ fontSize: 18, color: 'primary.main' }} />}
          <Typography sx={{ ml: 'auto', fontSize: 12, color: 'text.secondary' }}>{communityTimeAgo(a.time)}</Typography>
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1, overflowWrap: 'anywhere' }}>
          {a.title}
        </Typography>
        <Typography
          sx={{
            mt: 0.5,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {a.body}
        </Typography>
        {a.attachmentUrls.length >= 2 && (
          <Box
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1, px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'surface.muted', fontSize: 12 }}
          >
            <AttachFileIcon sx={{ fontSize: 14 }} />
            {`${a.attachmentUrls.length} attachments`}
          </Box>
        )}
        {a.authorName && <Typography sx={{ mt: 1, fontSize: 13, fontStyle: 'italic', color: 'text.secondary' }}>{`— ${a.authorName}`}</Typography>}
      </Box>
    </Box>
  );
}
