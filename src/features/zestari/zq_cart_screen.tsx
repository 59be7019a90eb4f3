/*
 * Shows the cart query's data as merchant cards and a bill, and turns taps into writes. Quantity
 * changes and "Clear" go through their own actions, and the buttons stay locked while those run or
 * the cart is being fetched, so a tap works on the numbers last loaded. An order takes the first
 * merchant, the current location point and a key tied to the cart's content. If it succeeds the
 * key is dropped and the tracking page opens when there is an order id; if it fails the key stays
 * for the retry and the error is drawn under the bill.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import RemoveShoppingCartOutlinedIcon from '@mui/icons-material/RemoveShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { wholeRupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { QueryView, useAction } from '../../core/ui';
import { zqLocationProvider } from './zq_address_provider';
import { zqCartProvider, zqCartWrites, zqOrderWrites, type ZqCart, type ZqCartMerchant } from './zq_providers';
import { ZqPage } from './zq_views';

/**
 * One checkout's idempotency key: kept across retries of the same cart, so a
 * retry after a lost reply finds the order the first attempt made; a new one
 * once the cart has changed or an order was made.
 */
function useCheckoutKey() {
  // A ref, not state: the key must outlive renders, and changing it needs no redraw.
  const kept = useRef<{ key: string; cart: string } | null>(null);
  return {
    // Returns the kept key as long as the cart serialises to the same text, so a reload with equal
    // content does not change it. Any difference, such as a quantity going from 1 to 2, makes a
    // new key from the merchant id and the current milliseconds, for example "mer-annapurna_" and
    // 13 digits.
    keyFor(cart: ZqCart, merchantId: string): string {
      const content = JSON.stringify(cart);
      if (kept.current?.cart !== content) kept.current = { key: `${merchantId}_${Date.now()}`, cart: content };
      return kept.current.key;
    },
    // Needed after a successful order because content alone cannot tell two orders apart: filling
    // the cart with the same items again would otherwise reuse the key of the finished order.
    forget() {
      kept.current = null;
    },
  };
}

/** The server's cart by merchant, its bill, and the cash-on-delivery order of its first merchant. */
export function ZqCartScreen() {
  const env = useQueryEnv();
  const services = useServices();
  const { push, go } = useRouter();
  const cart = useQuery(zqCartProvider(env));
  const checkout = useCheckoutKey();
  // Holds the refusal of an order that was never sent. Failures of sent orders live in the place
  // action instead.
  const [emptyError, setEmptyError] = useState<string | null>(null);

  const setQuantity = useAction(zqCartWrites.setQuantity);
  const clear = useAction(zqCartWrites.clear);
  // No failure text is given here, as the action's error is drawn in the alert box under the bill.
  const place = useAction(zqOrderWrites.place, {
    failureText: null,
    // Runs for an order that went through, even when its reply gives no id. A failed attempt must
    // not reach this, or its retry would carry a new key.
    onSent: () => checkout.forget(),
    // A null id means the order was placed but the reply did not name it, so the screen stays
    // where it is. Encoding keeps an id with a slash or similar character within one path segment.
    onSuccess: (orderId) => {
      if (orderId !== null) push(`/zq-tracking/${encodeURIComponent(orderId)}`);
    },
  });
  // Either write locks both the quantity buttons and the bottom bar. The cart's fetching flag is
  // added where this is used, because the reload after a write still shows the old quantities.
  const changing = setQuantity.running || clear.running;

  // Clears the earlier refusal first, then builds the order from the cart as last loaded. Only the
  // first merchant's group is ordered, however many the cart holds.
  const placeOrder = () => {
    setEmptyError(null);
    const current = cart.data;
    const first = current?.merchants[0];
    if (!current || !first) {
      setEmptyError('Cart is empty');
      return;
    }
    const location = zqLocationProvider(services);
    // Started but not awaited, so a slow location never delays the order. The next line sends
    // whatever point is current at that moment, which may still be the fallback.
    void location.start();
    place.run({ merchantId: first.merchantId, idempotencyKey: checkout.keyFor(current, first.merchantId), point: location.state.current });
  };

  // The local refusal comes before a server error, and null means that no box is drawn.
  const error = emptyError ?? (place.error ? errorText(place.error) : null);
  // False while the cart is loading as well as when it is empty, so the bottom bar appears only
  // with something to order.
  const filled = cart.data !== undefined && cart.data.merchants.length > 0;

  // The order button swaps its text for a spinner while running, which has no words of its own, so
  // it gets a spoken label for that time. The bill leaves out a discount of zero, and the minus
  // sign before a discount is added here, since the amount itself is positive.
  return (
    <ZqPage
      title="Your Cart"
      label="Cart"
      bottom={
        filled && (
          <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'surface.card' }}>
            <Button variant="outlined" onClick={() => clear.run()} disabled={changing}>
              Clear
            </Button>
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              onClick={placeOrder}
              disabled={place.running || changing || cart.isFetching}
              aria-label={place.running ? 'Placing the order' : undefined}
            >
              {place.running ? <CircularProgress size={20} color="inherit" /> : `Place Order — ${wholeRupees(cart.data.grandTotal)}`}
            </Button>
          </Box>
        )
      }
    >
      <QueryView
        failedReload="showError"
        query={cart}
        isEmpty={(c) => c.merchants.length === 0}
        empty={
          <Box sx={{ minHeight: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
            <RemoveShoppingCartOutlinedIcon sx={{ fontSize: 72, color: 'text.secondary' }} />
            <Typography variant="h6" component="p">
              Your cart is empty
            </Typography>
            <Button variant="contained" onClick={() => go('/services/zestari')}>
              Browse Merchants
            </Button>
          </Box>
        }
      >
        {(data) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {data.merchants.map((group, i) => (
              <MerchantCard
                key={`${i}:${group.merchantId}`}
                group={group}
                disabled={changing || cart.isFetching}
                onQuantity={(itemId, n) => setQuantity.run(group.merchantId, itemId, n)}
              />
            ))}
            <Card variant="outlined" sx={{ p: 2 }}>
              <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
                Bill Details
              </Typography>
              <BillRow label="Subtotal" amount={wholeRupees(data.subtotal)} />
              <BillRow label="Delivery Fee" amount={wholeRupees(data.deliveryFee)} />
              {data.discount > 0 && <BillRow label="Discount" amount={`-${wholeRupees(data.discount)}`} green />}
              <Divider sx={{ my: 1 }} />
              <BillRow label="Total" amount={wholeRupees(data.grandTotal)} bold />
            </Card>
            {error !== null && (
              <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'status.error.container', color: 'status.error.text' }}>
                {error}
              </Box>
            )}
          </Box>
        )}
      </QueryView>
    </ZqPage>
  );
}

/**
 * Reports the new quantity wanted, not a step: from 3 the buttons ask for 2 or 4. At 1 the minus
 * button turns into a bin and asks for 0, which is how a line is removed.
 */
function MerchantCard({ group, disabled, onQuantity }: { group: ZqCartMerchant; disabled: boolean; onQuantity(itemId: string, quantity: number): void }) {
  // The position is part of each line's key, so an item listed twice in one group still has
  // distinct keys.
  return (
    <Card variant="outlined" component="section" aria-label={group.merchantName} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {group.merchantName}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {group.items.map((line, i) => (
        <Box key={`${i}:${line.itemId}`} role="group" aria-label={line.itemName} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap>{line.itemName}</Typography>
            <Typography variant="caption" color="text.secondary">{`${wholeRupees(line.unitPrice)} × ${line.quantity}`}</Typography>
          </Box>
          <IconButton
            size="small"
            onClick={() => onQuantity(line.itemId, line.quantity - 1)}
            disabled={disabled}
            aria-label={line.quantity === 1 ? `Remove ${line.itemName}` : `Fewer ${line.itemName}`}
          >
            {line.quantity === 1 ? <DeleteOutlineIcon fontSize="small" /> : <RemoveIcon fontSize="small" />}
          </IconButton>
          <Typography sx={{ fontWeight: 700, minWidth: 20, textAlign: 'center' }}>{line.quantity}</Typography>
          <IconButton size="small" onClick={() => onQuantity(line.itemId, line.quantity + 1)} disabled={disabled} aria-label={`More ${line.itemName}`}>
            <AddIcon fontSize="small" />
          </IconButton>
          <Typography sx={{ fontWeight: 700, minWidth: 56, textAlign: 'right' }}>{wholeRupees(line.totalPrice)}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * Takes an amount already written as text, so rounding and the sign are the caller's choice.
 */
function BillRow({ label, amount, bold, green }: { label: string; amount: string; bold?: boolean; green?: boolean }) {
  // An undefined colour leaves the text in the colour it would have anyway.
  const sx = { fontWeight: bold ? 700 : 400, color: green ? 'status.success.text' : undefined };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx}>{amount}</Typography>
    </Box>
  );
}
