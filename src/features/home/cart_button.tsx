import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useQuery } from '@tanstack/react-query';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { totalItems, zqCartProvider } from '../zestari';

/**
 * The round cart button in a hub's bottom-right corner: the number of items in
 * the Zestari cart on it, and the cart one tap away. Drawn only while the cart
 * holds something; the page around it is positioned so the corner is its own.
 */
export function CartButton() {
  const { push } = useRouter();
  const cart = useQuery(zqCartProvider(useQueryEnv()));
  const count = cart.data ? totalItems(cart.data) : 0;
  if (count <= 0) return null;
  return (
    <IconButton
      aria-label={`Cart, ${count} items`}
      onClick={() => void push('/zq-cart')}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 56,
        height: 56,
        bgcolor: 'status.gold.solid',
        color: 'common.white',
        boxShadow: 3,
        '&:hover': { bgcolor: 'status.gold.solid' },
      }}
    >
      <Badge badgeContent={count} max={Number.MAX_SAFE_INTEGER} color="error">
        <ShoppingCartIcon />
      </Badge>
    </IconButton>
  );
}
