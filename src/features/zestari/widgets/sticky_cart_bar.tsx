/*
 * Shows a one-line cart summary with a button to the cart page. The cart query's data passes
 * through QueryView, and the bar is drawn only when it holds at least one merchant. Count and
 * total come from the cart model, so no prices are worked out here.
 */
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { wholeRupees } from '../../../core/format';
import { useQueryEnv } from '../../../core/queries';
import { useRouter } from '../../../core/router/router_context';
import { QueryView } from '../../../core/ui';
import { totalItems, type ZqCart } from '../zq_cart';
import { zqCartProvider } from '../zq_cart_provider';

/** "1 item", "3 items", "0 items". */
export const itemCountText = (count: number): string => `${count} item${count === 1 ? '' : 's'}`;

/** The cart summed up over the page's bottom edge; nothing while the cart loads, fails or is empty. */
export function ZqStickyCartBar() {
  const cart = useQuery(zqCartProvider(useQueryEnv()));
  // Comparing with 0 matters: a bare length would make React print "0" for an empty cart, while
  // false prints nothing. Emptiness goes by merchants, not pieces.
  return (
    <QueryView query={cart} failedReload="showError" loading={null} errorView={() => null}>
      {(data) => data.merchants.length > 0 && <CartBarContent cart={data} />}
    </QueryView>
  );
}

function CartBarContent({ cart }: { cart: ZqCart }) {
  const { push } = useRouter();
  // The empty flex box takes the spare width and pushes the button to the right. The hover colour
  // repeats the normal one to override the contained button's own hover shade.
  return (
    <Box role="region" aria-label="Cart summary" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: 'surface.card', boxShadow: 4 }}>
      <ShoppingCartOutlinedIcon sx={{ color: 'status.success.main' }} aria-hidden />
      <Typography>{itemCountText(totalItems(cart))}</Typography>
      <Typography color="text.secondary" aria-hidden>
        •
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{wholeRupees(cart.grandTotal)}</Typography>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        sx={{ borderRadius: 999, bgcolor: 'status.success.solid', color: 'status.success.onSolid', '&:hover': { bgcolor: 'status.success.solid' } }}
        onClick={() => push('/zq-cart')}
      >
        View Cart
      </Button>
    </Box>
  );
}
