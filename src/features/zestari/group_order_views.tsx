import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { wholeRupees } from '../../core/format';
import { menuItemPrice, struckPrice, type GroupMenuItem } from './group_order_providers';
import { ZqPicture } from './zq_views';

// Pieces the group order screens share: the date text, the veg mark, the menu
// rows with their quantity controls and the merchant's avatar.

/** Day/month and the time, local: "7/3 09:05". */
export const formatDate = (at: Date): string =>
  `${at.getDate()}/${at.getMonth() + 1} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** A small square with a dot: green for veg, red for non-veg; nothing when not known. */
export function VegMark({ isVeg }: { isVeg: boolean | null }) {
  if (isVeg === null) return null;
  const tone = isVeg ? 'status.success.main' : 'status.error.main';
  return (
    <Box
      role="img"
      aria-label={isVeg ? 'Veg' : 'Non-veg'}
      sx={{
        width: 14,
        height: 14,
        border: 1.5,
        borderColor: tone,
        borderRadius: '2px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: tone }} />
    </Box>
  );
}

/** The merchant's logo on a round avatar, or a storefront icon for none (an empty address included). */
export function MerchantAvatar({ logoUrl, name, size = 40 }: { logoUrl: string | null; name: string; size?: number }) {
  return (
    <ZqPicture
      path={logoUrl}
      alt={name}
      size={size}
      round
      fallback={<StorefrontIcon fontSize="small" />}
      sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}
    />
  );
}

/**
 * One menu item: the veg mark, the name, the price with the base price
 * struck through when higher, and "ADD" or the minus-count-plus controls.
 */
export function MenuItemRow({ item, quantity, onChange }: { item: GroupMenuItem; quantity: number; onChange(quantity: number): void }) {
  const struck = struckPrice(item);
  return (
    <Box role="group" aria-label={item.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <VegMark isVeg={item.isVeg} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {item.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {wholeRupees(menuItemPrice(item))}
          </Typography>
          {struck !== null && (
            <Typography variant="caption" color="text.secondary" sx={{ textDecoration: 'line-through' }}>
              {wholeRupees(struck)}
            </Typography>
          )}
        </Box>
      </Box>
      {quantity === 0 ? (
        <Button size="small" variant="outlined" aria-label={`Add ${item.name}`} onClick={() => onChange(1)} sx={{ minHeight: 48, minWidth: 64 }}>
          ADD
        </Button>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label={`Fewer ${item.name}`} onClick={() => onChange(quantity - 1)} sx={{ width: 48, height: 48 }}>
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography aria-label={`${item.name} quantity`} sx={{ fontWeight: 600, minWidth: 20, textAlign: 'center' }}>
            {quantity}
          </Typography>
          <IconButton aria-label={`More ${item.name}`} onClick={() => onChange(quantity + 1)} sx={{ width: 48, height: 48 }}>
            <AddIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
