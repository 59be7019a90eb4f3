/*
 * Shows the signed-in account's contexts as cards and makes the tapped one the session's context.
 * The list comes from the auth state, is split into societies and PGs, and reaches the cards one
 * property at a time; small pure functions derive each card's text, colour and icon. A tap travels
 * back up to a single action on the page, which asks the auth service to set the context and then
 * opens the home of the resulting role. The page is a spinner, an empty notice or the list,
 * depending on that action and on the number of contexts.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import BuildIcon from '@mui/icons-material/Build';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HomeIcon from '@mui/icons-material/Home';
import HotelIcon from '@mui/icons-material/Hotel';
import KeyIcon from '@mui/icons-material/Key';
import LogoutIcon from '@mui/icons-material/Logout';
import SecurityIcon from '@mui/icons-material/Security';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useRouter } from '../../core/router/router_view';
import { useAuth, useServices } from '../../core/services';
import { roleHome } from '../../core/session/auth_state';
import { isGatePost, isPgProperty, isPropertyTenant, isPropertyVendor, isVendorLink, roleLabel, type UserProperty } from '../../core/session/user_property';
import { paletteColor } from '../../core/theme_tokens';
import { PageScaffold, readableAccent, useAction } from '../../core/ui';

/**
 * One section of the list. The name is taken from the first entry seen; later entries with the
 * same id do not change it.
 */
interface SocietyGroup {
  societyId: string;
  name: string;
  entries: UserProperty[];
}

/** Society contexts grouped by society in first-seen order, and the PG contexts apart. */
function groupContexts(properties: readonly UserProperty[]): { societies: SocietyGroup[]; pgs: UserProperty[] } {
  // A Map hands its values back in insertion order, which is what puts the societies in first-seen
  // order without sorting.
  const societies = new Map<string, SocietyGroup>();
  const pgs: UserProperty[] = [];
  for (const property of properties) {
    // PG contexts leave the loop before the society lookup, so they never form or join a society
    // group.
    if (isPgProperty(property)) {
      pgs.push(property);
      continue;
    }
    // For societies in the order X, Y, X the third entry finds the group made by the first, giving
    // X with two entries and Y with one.
    const group = societies.get(property.societyId);
    if (group) group.entries.push(property);
    else societies.set(property.societyId, { societyId: property.societyId, name: property.name, entries: [property] });
  }
  return { societies: [...societies.values()], pgs };
}

/** The list of the account's contexts; tapping one makes it the session's context and opens its home. */
export function PropertyPickerScreen() {
  // Two views of the same session: the service is used to act and to read the state at that
  // moment, while useAuth supplies the list this page is drawn from.
  const { auth } = useServices();
  const { properties } = useAuth();
  const router = useRouter();
  const theme = useTheme();

  // The role is read from the service inside the success callback, after the context was set. A
  // value captured while drawing would be the one from before the choice: a resident who picks a
  // guard post must land on the guard's home.
  const select = useAction(
    async (property: UserProperty) => {
      // The service reports a refusal as a false result. Throwing turns it into a failed action,
      // so the failure text is shown and the success callback, which navigates, does not run.
      if (!(await auth.setContext(property))) throw new Error('context refused');
    },
    { failureText: 'Failed to set property. Try again.', onSuccess: () => router.go(roleHome(auth.state.role)) },
  );
  // Serves both the empty page's button and the app bar's icon; navigation waits until the logout
  // has succeeded.
  const signOut = useAction(() => auth.logout(), { onSuccess: () => router.go('/login') });

  let page: ReactElement;
  // Checked first, so the cards are gone while a choice is being sent and a second one cannot be
  // tapped. When the action ends in failure, the unchanged list is drawn again.
  if (select.running) {
    page = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Setting property" />
      </Box>
    );
  } else if (properties.length === 0) {
    // With no context to choose, signing out is the one thing offered here.
    page = (
      <Stack spacing={2} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <ApartmentIcon sx={{ fontSize: 80, color: alpha(theme.palette.primary.main, 0.3) }} />
        <Typography variant="h6">No properties found</Typography>
        <Button variant="text" disabled={signOut.running} onClick={() => signOut.run()}>
          Sign out
        </Button>
      </Stack>
    );
  } else {
    // In the card keys below, the index is added to the id so that two contexts with the same unit
    // or PG id still get different keys.
    const { societies, pgs } = groupContexts(properties);
    // Headers appear once there is more than one section to tell apart, or any PG. Two units of
    // one society give 1 and 0, so no headers, and each card names its society instead; one unit
    // and one PG give 1 and 1, so headers, and the cards leave the name out.
    const showHeaders = societies.length > 1 || pgs.length > 0;
    // Where the session starts: nothing lies beneath to go back to.
    page = (
      <PageScaffold
        title="Select Property"
        noBack
        bodySx={{ overscrollBehaviorY: 'contain' }}
        actions={
          <IconButton aria-label="Sign out" color="inherit" disabled={signOut.running} onClick={() => signOut.run()}>
            <LogoutIcon />
          </IconButton>
        }
      >
        <Stack spacing={1.5} sx={{ px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
          {societies.map((group) => (
            <Stack key={group.societyId} spacing={1.5} component="section" aria-label={showHeaders ? group.name : undefined}>
              {showHeaders && <_GroupHeader icon={<ApartmentIcon fontSize="small" />} title={group.name} />}
              {group.entries.map((property, index) => (
                <_PropertyCard
                  key={`${property.unitId}/${index}`}
                  property={property}
                  showSocietyName={!showHeaders}
                  primary={theme.palette.primary.main}
                  theme={theme}
                  onTap={() => select.run(property)}
                />
              ))}
            </Stack>
          ))}
          {pgs.length > 0 && (
            <Stack spacing={1.5} component="section" aria-label="PG / Hostel">
              <_GroupHeader icon={<HotelIcon fontSize="small" sx={{ color: 'status.violet.main' }} />} title="PG / Hostel" />
              {pgs.map((property, index) => (
                <_PropertyCard
                  key={`${property.pgPropertyId ?? ''}/${index}`}
                  property={property}
                  showSocietyName={false}
                  primary={theme.palette.primary.main}
                  theme={theme}
                  onTap={() => select.run(property)}
                />
              ))}
            </Stack>
          )}
        </Stack>
      </PageScaffold>
    );
  }

  // Gives the page the visible height of the screen; the spinner and the empty notice fill it with
  // their own 100% and so can centre themselves.
  return <Box sx={{ height: '100dvh', bgcolor: 'background.default' }}>{page}</Box>;
}

export default PropertyPickerScreen;

/**
 * Looks like a subtitle but is an h2, which puts it below the page title for screen readers and
 * lets tests find the sections by level.
 */
function _GroupHeader({ icon, title }: { icon: ReactElement; title: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1.5, px: 0.5 }}>
      {icon}
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Stack>
  );
}

/** The colour of a context's kind, which tells the user at a glance what the context is. */
function accentOf(property: UserProperty, primary: string): string {
  // The first match wins, so a PG context is violet whatever the later checks would say of it.
  // These branches return palette paths, while the last one returns the caller's colour as it is.
  if (isPgProperty(property)) return 'status.violet.main';
  if (isPropertyVendor(property)) return 'status.warning.main';
  if (isPropertyTenant(property)) return 'status.success.main';
  return primary;
}

/**
 * Keep the order in step with accentOf, or a card's icon and colour will tell different stories. A
 * gate post has its own icon here but no colour of its own, so it wears the primary one.
 */
function kindIcon(property: UserProperty, color: string): ReactElement {
  const sx = { color };
  if (isPgProperty(property)) return <HotelIcon sx={sx} />;
  if (isPropertyVendor(property)) return <BuildIcon sx={sx} />;
  if (isPropertyTenant(property)) return <KeyIcon sx={sx} />;
  if (isGatePost(property)) return <SecurityIcon sx={sx} />;
  return <HomeIcon sx={sx} />;
}

/** What a card says of its context: an optional society line, the title and an optional detail line. */
function cardLines(property: UserProperty, showSocietyName: boolean): { society?: string; title: string; detail?: string } {
  // "||" is used instead of "??" because an empty name or address must count as missing, just like
  // null.
  if (isPgProperty(property)) {
    return { title: property.pgPropertyName || 'PG Property', detail: property.pgPropertyAddress || undefined };
  }
  const vendor = isVendorLink(property);
  // A vendor with category "plumbing" and block "A" shows "plumbing"; without a category it falls
  // back to the block like a unit does. An empty block becomes undefined, which is how the card
  // knows to leave the line out.
  const detail = vendor && property.vendorCategory ? property.vendorCategory : property.block || undefined;
  return {
    society: showSocietyName ? property.name : undefined,
    // A vendor link and a gate post are named by their label alone: neither is a unit.
    title: vendor || isGatePost(property) ? property.unitLabel : `Unit ${property.unitLabel}`,
    detail,
  };
}

/**
 * Draws one context and knows nothing of the session: the tap is handed to the caller.
 */
function _PropertyCard(props: { property: UserProperty; showSocietyName: boolean; primary: string; theme: Theme; onTap(): void }) {
  const { property } = props;
  // The palette path has to become a real colour first, since alpha() cannot work on a path such
  // as "status.violet.main". The one result then tints border, icon, icon disc and chip, so they
  // always match.
  const accent = paletteColor(props.theme, accentOf(property, props.primary));
  const lines = cardLines(property, props.showSocietyName);
  return (
    <Card variant="outlined" sx={{ borderColor: alpha(accent, 0.3), borderRadius: '16px' }}>
      <CardActionArea onClick={props.onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(accent, 0.1),
          }}
        >
          {kindIcon(property, accent)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {lines.society !== undefined && (
            <Typography variant="caption" color="text.secondary" component="div" noWrap>
              {lines.society}
            </Typography>
          )}
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }} noWrap>
            {lines.title}
          </Typography>
          {lines.detail !== undefined && (
            <Typography variant="body2" color="text.secondary">
              {lines.detail}
            </Typography>
          )}
        </Box>
        <Chip label={roleLabel(property)} size="small" sx={{ color: (t) => readableAccent(t, accent, 0.1), bgcolor: alpha(accent, 0.1), fontWeight: 600 }} />
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}
