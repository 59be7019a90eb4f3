/*
 * Lays out the marketplace home as one scrolling column with two bars floating over its bottom
 * edge. The screen reads the session for the society's name and hands the header that name along
 * with the callbacks that navigate. The sections and the bars receive no props from here, so each
 * gets its own data and a slow or failing one is not handled at this level. The header's round of
 * buttons shares one small icon component, which also draws the coloured dots.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRouter } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { gradientOf, tint } from '../../core/theme_tokens';
import { ZqActiveOrderBanner } from './widgets/active_order_banner';
import { MarketplaceBannerCarousel } from './widgets/marketplace_banner_carousel';
import { MarketplaceNearbyShops } from './widgets/marketplace_nearby_shops';
import { MarketplacePopularSection } from './widgets/marketplace_popular_section';
import { MarketplaceQuickActions } from './widgets/marketplace_quick_actions';
import { MarketplaceServiceCarousel } from './widgets/marketplace_service_carousel';
import { MarketplaceUpcoming } from './widgets/marketplace_upcoming';
import { ZqStickyCartBar } from './widgets/sticky_cart_bar';

/** The society's name in the header: an empty name stays empty; none at all reads "My Apartment". */
export const propertyNameOf = (property: { name: string | null } | null | undefined): string => property?.name ?? 'My Apartment';

/** The marketplace's storefront: its header, six sections, and the order banner and cart bar over the bottom edge. */
export function MarketplaceHomeScreen() {
  // The name is taken from the session on each render, so a switch of context changes the header
  // in place, without leaving the page.
  const session = useAuth();
  // `push` lays a page on top of the home, so popping it returns here. Back uses `go` with a fixed
  // address instead, which works even when the home was the first page opened and there is nothing
  // to pop.
  const { go, push } = useRouter();
  // The bars are siblings of the scrolling box, not its children, so they stay put while the
  // sections move. Being absolutely placed, they take no height from the column, which is why the
  // 180 px spacer ends the scroll. `minHeight: 0` lets the flex child shrink below its content;
  // without it the box would grow with the sections instead of scrolling. The outer `position:
  // 'relative'` ties the bars to this screen's edge.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
        <GradientHeader
          name={propertyNameOf(session.activeProperty)}
          onBack={() => go('/services')}
          onOrders={() => push('/zq-orders')}
          onPos={() => push('/zq-pos-live')}
          onGroups={() => push('/zq-group-orders')}
        />
        <MarketplaceServiceCarousel />
        <MarketplaceBannerCarousel />
        <MarketplacePopularSection />
        <MarketplaceQuickActions />
        <MarketplaceNearbyShops />
        <MarketplaceUpcoming />
        {/* Room for the last section to scroll clear of the floating bars. */}
        <Box sx={{ height: 180 }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <ZqActiveOrderBanner />
        <ZqStickyCartBar />
      </Box>
    </Box>
  );
}

/**
 * Holds no navigation of its own: whatever leads somewhere comes in as a callback. The bell and
 * the search field get none, so they can be focused and tapped but do nothing, and the name with
 * its arrow is plain text, not a button.
 */
function GradientHeader({ name, onBack, onOrders, onPos, onGroups }: { name: string; onBack(): void; onOrders(): void; onPos(): void; onGroups(): void }) {
  // The top padding adds 12 px to the device's safe area, so an inset of 47 px gives 59 px and no
  // inset gives 12 px. `minHeight: 24` on the name keeps the row's height when the name is empty,
  // and `minWidth: 0` with `noWrap` lets a long name be cut off instead of pushing the bell out.
  return (
    <Box
      component="header"
      sx={{
        background: gradientOf('success', 135),
        color: 'common.white',
        borderRadius: '0 0 24px 24px',
        px: 2,
        pb: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GlassIcon label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </GlassIcon>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'surface.card',
            color: 'text.primary',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
          }}
        >
          🏡
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12 }}>Welcome back</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography component="h1" noWrap data-testid="property-name" sx={{ fontWeight: 800, fontSize: 17, minHeight: 24 }}>
              {name}
            </Typography>
            <KeyboardArrowDownIcon fontSize="small" aria-hidden />
          </Box>
        </Box>
        <GlassIcon label="Notifications" dot="error">
          <Box component="span" aria-hidden sx={{ fontSize: 18 }}>
            🔔
          </Box>
        </GlassIcon>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <ButtonBase
          aria-label="Search products, services…"
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 1,
            px: 1.5,
            height: 48,
            borderRadius: '14px',
            bgcolor: 'surface.card',
            color: 'text.secondary',
          }}
        >
          <span aria-hidden>🔍</span>
          <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>
            Search products, services…
          </Typography>
          <span aria-hidden>🎤</span>
        </ButtonBase>
        <GlassIcon label="My orders" onClick={onOrders}>
          <ReceiptLongOutlinedIcon />
        </GlassIcon>
        <GlassIcon label="Shop counter live" onClick={onPos} dot="success">
          <StorefrontOutlinedIcon />
        </GlassIcon>
        <GlassIcon label="Group orders" onClick={onGroups}>
          <GroupsOutlinedIcon />
        </GlassIcon>
      </Box>
    </Box>
  );
}

/**
 * `label` is the button's accessible name, needed because the children are bare icons or an emoji
 * hidden from assistive technology. `dot` only picks a colour, `error` becoming
 * `status.error.main`; it is hidden as well and reflects no count or state, so it must not be the
 * sole carrier of a message.
 */
function GlassIcon({ label, onClick, dot, children }: { label: string; onClick?(): void; dot?: 'error' | 'success'; children: ReactNode }) {
  // The relative position anchors the dot to the button's corner, 7 px in from the top and right.
  // `flexShrink: 0` keeps the 48 px tap area when the row gets narrow, and the inherited colour
  // gives the icons the header's white.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0, borderRadius: '12px', bgcolor: tint('common.black', 0.2), color: 'inherit' }}
    >
      {children}
      {dot && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 7,
            right: 7,
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: `status.${dot}.main`,
            border: 1,
            borderColor: 'common.white',
          }}
        />
      )}
    </ButtonBase>
  );
}
