/*
 * Shows the signed-in vendor's profile as one scrolling page: a header card, the business details,
 * the documents and the latest work entries. The screen component runs the query and hands the
 * parsed record to Profile, which only lays it out and holds no state. Scalar fields arrive
 * already checked and defaulted by the record reader, while documents and work history arrive as
 * raw lists, so their elements are read leniently here, one field at a time. A bad scalar
 * therefore fails the whole page, but an odd list element only falls back to placeholder words.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BadgeIcon from '@mui/icons-material/Badge';
import CheckIcon from '@mui/icons-material/Check';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StarIcon from '@mui/icons-material/Star';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { looseText, type JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { indicatorColor } from '../../core/theme';
import type { StatusTone } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, SectionHeading, VirtualList } from '../../core/ui';
import { vendorProfileProvider } from './vendor_providers';
import { rawEntry, type VendorProfile } from './vendor_records';

/**
 * Gives a field only when it is a string; a missing key, null, a number or an object all become
 * null. That lets callers chain fallbacks with ??, and a malformed entry never throws while
 * rendering. An empty string is a string, so it is returned as it is and does not trigger the
 * fallback.
 */
const text = (entry: JsonObject, key: string): string | null => (typeof entry[key] === 'string' ? (entry[key] as string) : null);

/** The vendor's business profile as the society knows it; read only. */
export function VendorProfileScreen() {
  const env = useQueryEnv();
  // The same options object feeds useQuery and PullToRefresh, so the pull reloads exactly the
  // query whose data is on screen. A reply without "id" makes the reader throw, and QueryView then
  // shows the error in place of the profile.
  const query = vendorProfileProvider(env);
  const profile = useQuery(query);
  return (
    <PageScaffold title="Profile" fallback="/vendor-more">
      <QueryView query={profile} failedReload="showError" offerRetry={false}>
        {(p) => (
          <PullToRefresh reloads={query}>
            <Profile profile={p} />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

function Profile({ profile: p }: { profile: VendorProfile }) {
  // Icon, label and value of each row, in display order. The label doubles as the React key of the
  // row, so labels must stay unique. A null value is drawn as a dash; an empty string is not null
  // and leaves the value blank.
  const tiles: Array<[ReactNode, string, string | null]> = [
    [<PersonIcon key="i" />, 'Contact Person', p.contactPerson],
    [<PhoneIcon key="i" />, 'Phone', p.phone],
    [<EmailIcon key="i" />, 'Email', p.email],
    [<LocationOnIcon key="i" />, 'Address', p.address],
    [<ReceiptLongIcon key="i" />, 'GST', p.gst],
    [<BadgeIcon key="i" />, 'PAN', p.pan],
  ];
  // The avatar tests for an empty name first, because ''[0] is undefined and calling toUpperCase
  // on it would throw; "QuickFix" gives "Q", no name gives "V". The record reader turns a missing
  // rating into 0, so toFixed can be called without a check: 4.26 shows as "4.3" and a missing
  // rating as "0.0".
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ bgcolor: indicatorColor, borderRadius: '16px', p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 72, height: 72, fontSize: 30, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          {p.businessName === '' ? 'V' : p.businessName[0]!.toUpperCase()}
        </Avatar>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {p.businessName}
        </Typography>
        {p.category !== null && (
          <Box component="span" sx={{ fontSize: 13, borderRadius: '16px', px: 1.5, py: 0.25, bgcolor: 'surface.card', color: 'text.primary' }}>
            {p.category}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <StatPill icon={<StarIcon />} value={p.rating.toFixed(1)} label="Rating" tone="gold" />
          <StatPill icon={<TaskAltIcon />} value={String(p.totalTasksCompleted)} label="Tasks Done" tone="success" />
        </Box>
      </Box>

      <SectionHeading>Business Information</SectionHeading>
      <Box sx={{ m: 0, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'surface.card' }}>
        {tiles.map(([icon, label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1.25 }}>
              <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{value ?? '—'}</Typography>
              </Box>
            </Box>
          </Fragment>
        ))}
      </Box>

      <SectionHeading>Documents</SectionHeading>
      {p.documents.length === 0 ? (
        <EmptyCard text="No documents uploaded" />
      ) : (
        // Every document the profile lists is shown, so only those on screen are drawn.
        <VirtualList
          label="Documents"
          items={p.documents}
          itemKey={(_, i) => String(i)}
          estimateSize={66}
          gap={8}
          sx={{ mb: 1 }}
          renderItem={(d) => {
            // The list elements are unknown values, so each is first turned into an object; one
            // that is not an object becomes {} and shows as "Document". The second line takes
            // "type", then "category", then nothing, and its minHeight keeps a row without either
            // as tall as the others. Entries are keyed by position, since nothing guarantees them
            // an id.
            const doc = rawEntry(d);
            return (
              <Box
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  alignItems: 'center',
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: '12px',
                  px: 2,
                  py: 1.25,
                  bgcolor: 'surface.card',
                }}
              >
                <AttachFileIcon sx={{ color: 'text.secondary' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{text(doc, 'name') ?? 'Document'}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary', minHeight: '1.2em' }}>{text(doc, 'type') ?? text(doc, 'category') ?? ''}</Typography>
                </Box>
                <OpenInNewIcon sx={{ color: 'text.secondary' }} />
              </Box>
            );
          }}
        />
      )}

      <SectionHeading>Work History</SectionHeading>
      {p.workHistory.length === 0 ? (
        <EmptyCard text="No work history yet" />
      ) : (
        <Box component="ul" aria-label="Work History" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {p.workHistory.slice(0, 10).map((w, i) => {
            // Only the first ten entries are drawn, in the order the server sent them: twelve
            // entries give rows 0 to 9 and nothing is sorted here. That bound is why a plain list
            // is enough, where the documents use a virtual one.
            const entry = rawEntry(w);
            // Null means no rating came, and the star is left out altogether. Any other value
            // keeps the star, with an empty text beside it when looseText finds nothing to show. A
            // rating of 0 is neither undefined nor null, so it still counts as a rating.
            const rating = entry.rating === undefined || entry.rating === null ? null : (looseText(entry.rating) ?? '');
            return (
              <Box
                component="li"
                key={i}
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  alignItems: 'center',
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: '12px',
                  px: 2,
                  py: 1.25,
                  mb: 1,
                  bgcolor: 'surface.card',
                }}
              >
                <Avatar sx={{ width: 32, height: 32, bgcolor: 'status.success.container', color: 'status.success.text' }}>
                  <CheckIcon sx={{ fontSize: 18 }} />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{text(entry, 'title') ?? 'Task'}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{text(entry, 'completedAt') ?? ''}</Typography>
                </Box>
                {rating !== null && (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: 'status.gold.text' }}>
                    <StarIcon sx={{ fontSize: 16 }} />
                    <Typography sx={{ fontSize: 13 }}>{rating}</Typography>
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * The tone picks a matching pair of theme colours, so "gold" uses status.gold.container behind
 * status.gold.text. The group role with the label as its name ties the number to its meaning for
 * assistive technology, and lets the tests look up a value inside its own pill.
 */
function StatPill({ icon, value, label, tone }: { icon: ReactNode; value: string; label: string; tone: StatusTone }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        borderRadius: '20px',
        px: 1.5,
        py: 0.75,
        bgcolor: `status.${tone}.container`,
        color: `status.${tone}.text`,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The prop is renamed to words so that it does not shadow the module's text helper.
 */
function EmptyCard({ text: words }: { text: string }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, textAlign: 'center', color: 'text.secondary', bgcolor: 'surface.card' }}>
      {words}
    </Box>
  );
}
