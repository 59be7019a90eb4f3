/*
 * Shows a strip for the order in progress that leads to its tracking page. The query may answer
 * with no order, and that case, loading and failure all draw nothing, so the host page never gets
 * a spinner or an error from it. One text, built from the order, serves as both the visible line
 * and the start of the accessible name.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useQueryEnv } from '../../../core/queries';
import { useRouter } from '../../../core/router/router_context';
import { QueryView } from '../../../core/ui';
import { activeOrderProvider, activeOrderStatusLabel, type ActiveOrder } from '../zq_providers';

/** "<merchant> · <status>" and, when the order has one, " · <eta> min". */
export const activeOrderText = (order: ActiveOrder): string =>
  `${order.merchantName} · ${activeOrderStatusLabel(order)}${order.eta === null ? '' : ` · ${order.eta} min`}`;

/** The order still running, opening its tracking; nothing while it loads or when there is none. */
export function ZqActiveOrderBanner() {
  const active = useQuery(activeOrderProvider(useQueryEnv()));
  return (
    <QueryView query={active} failedReload="showError" loading={null} errorView={() => null}>
      {(order) => order !== null && <BannerContent order={order} />}
    </QueryView>
  );
}

function BannerContent({ order }: { order: ActiveOrder }) {
  const { push } = useRouter();
  // The ETA is left out only when it is null, so an ETA of 0 still reads " · 0 min".
  const text = activeOrderText(order);
  // The id is encoded because it has to stay one path segment: "a/b" becomes "a%2Fb" and still
  // fits "/zq-tracking/:orderId". A long text is cut short with an ellipsis, while "Track →" keeps
  // its full width.
  return (
    <ButtonBase
      onClick={() => push(`/zq-tracking/${encodeURIComponent(order.id)}`)}
      aria-label={`${text}, Track`}
      sx={{
        display: 'flex',
        width: 'calc(100% - 16px)',
        mx: 1,
        mb: 1,
        px: 2,
        py: 1.25,
        minHeight: 48,
        gap: 1,
        borderRadius: '16px',
        justifyContent: 'flex-start',
        bgcolor: 'status.success.container',
        color: 'status.success.text',
        boxShadow: 2,
      }}
    >
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'status.success.main', flexShrink: 0 }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 600, fontSize: 14 }}>
        {text}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, flexShrink: 0 }}>Track →</Typography>
    </ButtonBase>
  );
}
