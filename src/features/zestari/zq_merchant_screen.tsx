/*
 * Shows one merchant with its menu and lets the customer change the cart straight from the tiles.
 * Three queries feed the page: merchant, menu and cart; the counts on the tiles and in the bottom
 * bar are worked out from the cart at each render and never kept here. A press on a tile travels
 * up through its section to the screen, which adds the merchant's id and runs the write; the new
 * count comes back down once the cart query has it. While a write or a cart load runs, the tiles'
 * buttons are disabled, because each step is computed from the count on show.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarIcon from '@mui/icons-material/Star';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { wholeRupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useBack } from '../../core/router/use_back';
import { QueryView, StoredImage, useAction } from '../../core/ui';
import {
  zqCartProvider,
  zqCartWrites,
  zqMerchantDetailProvider,
  zqMerchantMenuProvider,
  type ZqCart,
  type ZqCategory,
  type ZqMenuItem,
  type ZqMerchant,
} from './zq_providers';
import { ZqPicture } from './zq_views';

/**
 * The full height of the banner in pixels.
 */
const HEADER = 180;
/**
 * The height of the part that stays in view. The header sticks at 56 - 180 = -124, so 124 pixels
 * scroll away before it holds, and its lowest 56 remain.
 */
const PINNED = 56;

/** This merchant's pieces in the cart, by menu item, as the server's cart says now. */
export function quantitiesIn(cart: ZqCart | undefined, merchantId: string): Map<string, number> {
  const counts = new Map<string, number>();
  // While the cart has not loaded, or failed without earlier data, the loop has nothing to walk
  // and the map is empty, so every available item shows Add.
  for (const group of cart?.merchants ?? []) {
    if (group.merchantId !== merchantId) continue;
    // Sets and does not sum: if the cart lists an item twice for this merchant, the later quantity
    // stands.
    for (const item of group.items) counts.set(item.itemId, item.quantity);
  }
  return counts;
}

/** One merchant's menu, each Add, plus and minus changing the server's cart at once. */
export function ZqMerchantScreen({ merchantId }: { merchantId: string }) {
  const env = useQueryEnv();
  const { push } = useRouter();
  // Opened alone (a link, a reload), back leads to the marketplace.
  const back = useBack('/services/zestari');
  const merchant = useQuery(zqMerchantDetailProvider(env, merchantId));
  // Starts along with the merchant's query and does not wait for it, though its result is drawn
  // only inside the merchant's view.
  const menu = useQuery(zqMerchantMenuProvider(env, merchantId));
  // The counts follow the cart at every load, so a change made on the cart page shows here too.
  const cart = useQuery(zqCartProvider(env));
  const quantities = quantitiesIn(cart.data, merchantId);
  // Counts pieces, not lines: 2 of one item and 1 of another give 3. The starting 0 makes an empty
  // map give 0, which hides the cart bar.
  const cartCount = [...quantities.values()].reduce((sum, n) => sum + n, 0);

  // Names the add in its failure message; the quantity change below keeps the default wording of
  // `useAction`.
  const add = useAction(zqCartWrites.add, { failureText: (error) => `Failed to add: ${errorText(error)}` });
  const setQuantity = useAction(zqCartWrites.setQuantity);
  // Covers the cart's own reload as well as the writes. The buttons send a total based on the
  // shown count, so at 2 a second plus pressed before the new count arrived would send 3 again and
  // one piece would be lost.
  const busy = add.running || setQuantity.running || cart.isFetching;

  // A failed reload gives way to the error, as a failed first load does, until a later one succeeds.
  const shown = merchant.error ? undefined : merchant.data;
  // The menu's view sits inside the merchant's, so a failed menu puts its error under a header and
  // facts that stay, while a failed merchant replaces everything. The index in each category's key
  // keeps two categories of the same name apart.
  const body = (
    <QueryView query={merchant} failedReload="showError" offerRetry={false}>
      {(loaded) => (
        <>
          <Header merchant={loaded} onBack={() => back?.()} />
          <Facts merchant={loaded} />
          <QueryView
            query={menu}
            failedReload="showError"
            offerRetry={false}
            errorText={(error) => `Menu error: ${errorText(error)}`}
            loading={
              <Centred>
                <CircularProgress aria-label="Loading the menu" />
              </Centred>
            }
          >
            {(categories) =>
              categories.map((category, i) => (
                <CategorySection
                  key={`${i}:${category.name}`}
                  category={category}
                  quantities={quantities}
                  busy={busy}
                  onAdd={(item) => add.run(merchantId, item)}
                  onQuantity={(itemId, quantity) => setQuantity.run(merchantId, itemId, quantity)}
                />
              ))
            }
          </QueryView>
          {cartCount > 0 && <Box sx={{ height: 80 }} />}
        </>
      )}
    </QueryView>
  );

  // Only `main` scrolls; its `minHeight: 0` lets it shrink below its content, which keeps the cart
  // bar in view beneath it. The loose Back button stands in while no merchant is shown, during the
  // first load or after a failure; otherwise the header brings its own, so there is one Back in
  // either state.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" aria-label={shown?.name || 'Merchant'} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown === undefined && (
          <IconButton aria-label="Back" onClick={() => back?.()} sx={{ m: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {body}
      </Box>
      {cartCount > 0 && (
        <ButtonBase
          onClick={() => push('/zq-cart')}
          aria-label={`${cartCount} item(s), View Cart`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.75,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            justifyContent: 'flex-start',
          }}
        >
          <Badge badgeContent={cartCount} sx={{ '& .MuiBadge-badge': { bgcolor: 'status.gold.solid', color: 'status.gold.onSolid' } }}>
            <ShoppingCartIcon />
          </Badge>
          <Typography sx={{ fontWeight: 700, flex: 1, textAlign: 'left', ml: 1 }}>{`${cartCount} item(s)`}</Typography>
          <Typography sx={{ fontWeight: 600 }}>View Cart →</Typography>
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Holds at least 200 pixels open for the spinner, under the header and facts that are already
 * drawn.
 */
function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

/** The banner with the name; it scrolls up until only a bar of it stays pinned at the top. */
function Header({ merchant, onBack }: { merchant: ZqMerchant; onBack(): void }) {
  // Null and an empty string both mean no banner; the header then keeps its full height with just
  // its background colour.
  const banner = merchant.bannerUrl ?? '';
  // The name bar is anchored to the bottom edge and is exactly `PINNED` high, so it is the very
  // strip left on screen after scrolling. Anchored to the top, it would scroll out of view with
  // the picture. The `zIndex` keeps the menu from passing over it.
  return (
    <Box component="header" sx={{ position: 'sticky', top: PINNED - HEADER, zIndex: 2, height: HEADER, bgcolor: 'surface.header', overflow: 'hidden' }}>
      {banner !== '' && (
        <StoredImage path={banner} alt={`${merchant.name} banner`} relativeTo="media" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: PINNED,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          bgcolor: 'surface.scrim',
        }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'common.white' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ fontWeight: 700, color: 'common.white', textShadow: (t) => `0 1px 3px ${t.palette.surface.scrim}`, minWidth: 0 }}
        >
          {merchant.name}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws just the facts the merchant has: null drops the rating, the preparation time or the
 * description, while the vertical is always shown. A rating of 4 reads "4.0". The closed notice
 * needs an explicit false, so an unknown state shows nothing, and it only informs: the tiles never
 * learn of it and adding stays possible.
 */
function Facts({ merchant }: { merchant: ZqMerchant }) {
  const logo = merchant.logoUrl ?? '';
  return (
    <Box sx={{ p: 2 }}>
      {(logo !== '' || merchant.description !== null) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          {logo !== '' && <StoredImage path={logo} alt={`${merchant.name} logo`} relativeTo="media" sx={{ width: 44, height: 44, borderRadius: '50%' }} />}
          {merchant.description !== null && (
            <Typography variant="body2" color="text.secondary">
              {merchant.description}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {merchant.rating !== null && <Chip size="small" icon={<StarIcon />} label={merchant.rating.toFixed(1)} />}
        {merchant.avgPrepTime !== null && <Chip size="small" icon={<AccessTimeIcon />} label={`${merchant.avgPrepTime} min`} />}
        <Chip size="small" label={merchant.vertical} />
      </Box>
      {merchant.isOpen === false && (
        <Box
          role="status"
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: 'status.error.container',
            color: 'status.error.text',
          }}
        >
          <WarningAmberIcon fontSize="small" />
          <Typography variant="body2">This merchant is currently closed</Typography>
        </Box>
      )}
    </Box>
  );
}

interface SectionProps {
  category: ZqCategory;
  /**
   * Holds entries only for items in the cart; one that is absent counts as 0.
   */
  quantities: ReadonlyMap<string, number>;
  /**
   * One flag for the whole page: a change to any item disables the buttons on every tile.
   */
  busy: boolean;
  /**
   * Takes the whole item and not just its id, since the cart's add request also carries the name
   * and the price.
   */
  onAdd(item: ZqMenuItem): void;
  /**
   * `quantity` is the new total for the item, not a step up or down.
   */
  onQuantity(itemId: string, quantity: number): void;
}

/**
 * Binds each tile's callbacks to its item, so a tile deals in plain numbers and needs to know
 * neither ids nor the merchant. The index in the key allows the same item to be listed twice in a
 * category.
 */
function CategorySection({ category, quantities, busy, onAdd, onQuantity }: SectionProps) {
  return (
    <Box component="section" aria-label={category.name}>
      <Typography component="h2" sx={{ px: 2, pt: 1, pb: 0.5, fontWeight: 700, fontSize: 15 }}>
        {category.name}
      </Typography>
      {category.items.map((item, i) => (
        <MenuItemTile
          key={`${i}:${item.id}`}
          item={item}
          quantity={quantities.get(item.id) ?? 0}
          busy={busy}
          onAdd={() => onAdd(item)}
          onQuantity={(n) => onQuantity(item.id, n)}
        />
      ))}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/**
 * Picks one of three endings for the row. Availability is tested first, so an item out of stock
 * has neither Add nor minus, whatever its quantity. Otherwise 0 gives the Add button and anything
 * above it the stepper.
 */
function MenuItemTile({
  item,
  quantity,
  busy,
  onAdd,
  onQuantity,
}: {
  item: ZqMenuItem;
  /**
   * The count in the server's cart. The tile never changes it itself, so after a failed write it
   * still shows the old number.
   */
  quantity: number;
  busy: boolean;
  onAdd(): void;
  /**
   * Called with the shown count plus or minus one. At 1 the minus passes 0, which takes the line
   * out of the cart, and the tile goes back to Add.
   */
  onQuantity(n: number): void;
}) {
  // `aria-disabled` is left undefined for an available item, so the attribute is absent and not
  // "false". The picture's fallback is the green or red mark, by `isVeg`.
  return (
    // An item out of stock is inactive: the whole tile at half opacity, with no controls.
    <Box
      role="group"
      aria-label={item.name}
      aria-disabled={item.isAvailable ? undefined : true}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, opacity: item.isAvailable ? 1 : 0.5 }}
    >
      <ZqPicture path={item.imageUrl} alt={item.name} size={48} round fallback={item.isVeg ? '🟢' : '🔴'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 500 }}>
          {item.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {wholeRupees(item.basePrice)}
        </Typography>
      </Box>
      {!item.isAvailable ? (
        <Chip size="small" label="Out of stock" />
      ) : quantity <= 0 ? (
        <Button variant="outlined" size="small" onClick={onAdd} disabled={busy} aria-label={`Add ${item.name}`}>
          Add
        </Button>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <IconButton size="small" aria-label={`Fewer ${item.name}`} onClick={() => onQuantity(quantity - 1)} disabled={busy}>
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography aria-label={`${item.name} in cart`} sx={{ fontWeight: 700, minWidth: 20, textAlign: 'center' }}>
            {quantity}
          </Typography>
          <IconButton size="small" aria-label={`More ${item.name}`} onClick={() => onQuantity(quantity + 1)} disabled={busy}>
            <AddIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
