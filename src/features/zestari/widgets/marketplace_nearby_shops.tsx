/*
 * Draws a horizontally scrolling row of merchant cards around the marketplace's delivery point.
 * The point comes from the shared location state and feeds the merchants query, whose outcome
 * picks between shimmer cards, an error text, a note and the real cards. A merchant's vertical
 * code is turned into a label and an icon, and the icon also stands in for a picture that is
 * absent or fails to load. A tap on a card pushes that merchant's route.
 */
import LocalGroceryStoreOutlinedIcon from '@mui/icons-material/LocalGroceryStoreOutlined';
import LocalPharmacyOutlinedIcon from '@mui/icons-material/LocalPharmacyOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import StarIcon from '@mui/icons-material/Star';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { mediaUrl } from '../../../core/media_url';
import { useQueryEnv } from '../../../core/queries';
import { useRouter } from '../../../core/router/router_context';
import { QueryView, SectionHeading } from '../../../core/ui';
import { useZqLocation } from '../zq_address_provider';
import { NEARBY_LIMIT, zqNearbyMerchantsProvider, type ZqMerchant } from '../zq_providers';
import { HEADING_SX, HeadingLink } from './storefront_parts';

/**
 * Keys are upper case because verticalOf upper-cases the code before looking it up; a lower-case
 * key would never match.
 */
const VERTICALS: Readonly<Record<string, { label: string; icon: ReactElement }>> = {
  FOOD: { label: 'Restaurant', icon: <RestaurantOutlinedIcon /> },
  GROCERY: { label: 'Grocery Store', icon: <LocalGroceryStoreOutlinedIcon /> },
  MEDICINE: { label: 'Pharmacy', icon: <LocalPharmacyOutlinedIcon /> },
};
const OTHER = { label: 'Shop', icon: <StorefrontOutlinedIcon /> };

/**
 * 'grocery' becomes 'GROCERY' and gives Grocery Store, while a code without an entry, such as
 * 'SALON', falls back to the Shop label and icon.
 */
export const verticalOf = (vertical: string) => VERTICALS[vertical.toUpperCase()] ?? OTHER;

/**
 * Pixels, shared by the real card and the shimmer card so the row keeps its spacing when the data
 * arrives.
 */
const CARD_WIDTH = 150;

/** The merchants of every vertical around the delivery point, each opening its menu. */
export function MarketplaceNearbyShops() {
  const env = useQueryEnv();
  const location = useZqLocation();
  // Null until the location sequence, which useZqLocation starts in an effect, has settled on a
  // point. The label is left out, as the lookup takes coordinates only.
  const point = location.current ? { lat: location.current.lat, lng: location.current.lng } : null;
  const shops = useQuery(zqNearbyMerchantsProvider(env, '', point));
  const { push } = useRouter();

  // Full width because the note is a child of the flex row; without it the box would shrink to its
  // text and sit at the left edge.
  const note = (text: string) => (
    <Typography color="text.secondary" sx={{ width: '100%', textAlign: 'center', py: 3 }}>
      {text}
    </Typography>
  );

  // aria-busy becomes undefined rather than false once the query has settled, which drops the
  // attribute. The list is cut to NEARBY_LIMIT here, whatever the reply's length. Card keys join
  // index and id, so two merchants with the same id still get distinct keys. The id is encoded
  // because a slash or question mark in it would otherwise change the route.
  return (
    <Box component="section" aria-label="Nearby Shops">
      <SectionHeading sx={HEADING_SX} action={<HeadingLink>View All</HeadingLink>}>
        Nearby Shops
      </SectionHeading>
      <Box
        role="list"
        aria-label="Shops"
        aria-busy={shops.isPending || undefined}
        sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {/* A failed reload says so in place of the shops until a later one succeeds. */}
        <QueryView
          query={shops}
          failedReload="showError"
          errorText="Unable to load shops"
          offerRetry={false}
          loading={[0, 1, 2].map((i) => (
            <ShimmerCard key={i} />
          ))}
          isEmpty={(merchants) => merchants.length === 0}
          empty={note('No shops nearby')}
        >
          {(merchants) =>
            merchants
              .slice(0, NEARBY_LIMIT)
              .map((m, i) => <ShopCard key={`${i}:${m.id}`} merchant={m} onTap={() => push(`/zq-merchant/${encodeURIComponent(m.id)}`)} />)
          }
        </QueryView>
      </Box>
    </Box>
  );
}

/**
 * The banner gives way to the logo only when it is null or undefined. A null rating leaves an
 * empty span, since space-between would otherwise move the preparation time to the left; a rating
 * of 4 reads 4.0. The row's minHeight keeps cards without either value from being shorter.
 */
function ShopCard({ merchant, onTap }: { merchant: ZqMerchant; onTap(): void }) {
  const vertical = verticalOf(merchant.vertical);
  return (
    <ButtonBase
      role="listitem"
      onClick={onTap}
      aria-label={merchant.name}
      sx={{
        flex: `0 0 ${CARD_WIDTH}px`,
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'surface.card',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <ShopPicture path={merchant.bannerUrl ?? merchant.logoUrl} alt={merchant.name} icon={vertical.icon} />
      <Box sx={{ p: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {merchant.name}
        </Typography>
        <Typography noWrap color="text.secondary" sx={{ fontSize: 12 }}>
          {vertical.label}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5, minHeight: 22 }}>
          {merchant.rating !== null ? (
            <Box
              aria-label={`Rated ${merchant.rating.toFixed(1)}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.25,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: 'status.success.solid',
                color: 'status.success.onSolid',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              <StarIcon sx={{ fontSize: 12 }} aria-hidden />
              {merchant.rating.toFixed(1)}
            </Box>
          ) : (
            <span />
          )}
          {merchant.avgPrepTime !== null && <Typography color="text.secondary" sx={{ fontSize: 12 }}>{`${merchant.avgPrepTime} min`}</Typography>}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The banner (else the logo) from the media origin; the vertical's icon when there is none or it fails. */
function ShopPicture({ path, alt, icon }: { path: string | null; alt: string; icon: ReactElement }) {
  const url = mediaUrl(path, 'media');
  // Holds the URL that failed, not a plain flag: when the path changes, the new URL differs from
  // it and gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // Picture and placeholder share this size, which matches the shimmer's 88 pixel block, so a swap
  // does not move the text below.
  const box = { width: '100%', height: 88, display: 'block' } as const;
  if (url === null || failed === url) {
    return (
      <Box
        data-testid="shop-placeholder"
        aria-hidden
        sx={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'status.success.container',
          color: 'status.success.main',
          '& svg': { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
    );
  }
  return <Box component="img" src={url} alt={alt} onError={() => setFailed(url)} sx={{ ...box, objectFit: 'cover' }} />;
}

/**
 * Repeats the real card's frame, with two bars in place of the name and the vertical. It is hidden
 * from screen readers, which learn of the loading from the list's aria-busy.
 */
function ShimmerCard() {
  return (
    <Box aria-hidden sx={{ flex: `0 0 ${CARD_WIDTH}px`, borderRadius: '16px', overflow: 'hidden', bgcolor: 'surface.card', border: 1, borderColor: 'divider' }}>
      <Box sx={{ height: 88, bgcolor: 'surface.muted' }} />
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ height: 12, width: '80%', borderRadius: '6px', bgcolor: 'surface.muted' }} />
        <Box sx={{ height: 10, width: '50%', borderRadius: '6px', bgcolor: 'surface.muted' }} />
      </Box>
    </Box>
  );
}
