/*
 * Shows stock levels, low stock and stock movements under three tabs, each fed by its own query.
 * The chosen index decides which panel is mounted; that panel builds its query options, hands them
 * to useQuery, and passes the same options to the pull gesture so that a pull reloads what is on
 * screen. QueryView stands between the query and the list, choosing the empty text or the cards.
 * Both stock tabs share one component, told apart by a flag that picks the query, the texts and
 * the forced red look.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { roundHalfAway } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { CentredText, PageScaffold, PullToRefresh, QueryView, toneColor, toneText, type Tone } from '../../core/ui';
import { erpQueries } from './erp_queries';
import { isInward, type StockItem, type StockMovementItem } from './erp_records';
import { WindowedCards } from './erp_views';

/** The builder's stock, its low items and its movements, one tab built at a time. */
export function InventoryDashScreen() {
  // The index is also the key of the tab panel, so a change of tab unmounts the old panel and
  // mounts a new one. Without the key, React would reuse one StockTab instance for indexes 0 and
  // 1, since both stand at the same place in the tree.
  const [tab, setTab] = useState(0);
  return (
    <PageScaffold
      title="Inventory"
      fallback="/manager"
      below={
        <Tabs value={tab} onChange={(_e, i: number) => setTab(i)} aria-label="Inventory" variant="scrollable" scrollButtons={false}>
          <Tab label="Stock Levels" />
          <Tab label="Low Stock" />
          <Tab label="Movements" />
        </Tabs>
      }
    >
      <Box role="tabpanel" key={tab}>
        {tab === 0 ? <StockTab low={false} /> : tab === 1 ? <StockTab low /> : <MovementsTab />}
      </Box>
    </PageScaffold>
  );
}

/**
 * Serves both stock tabs. The low flag chooses the query, the empty state and the list's label,
 * and is handed on to each card as forcedLow.
 */
function StockTab({ low }: { low: boolean }) {
  const env = useQueryEnv();
  // One options object goes to both useQuery and PullToRefresh; if the two differed, a pull would
  // reload a list other than the one shown.
  const options = low ? erpQueries.lowStock(env) : erpQueries.stock(env);
  const stock = useQuery(options);
  // An empty low list is good news and gets a green tick, while an empty stock list only says that
  // there are no records.
  const empty = low ? (
    <CentredText
      icon={
        <Box aria-hidden sx={(t) => ({ display: 'flex', color: alpha(toneColor(t, 'green'), 0.6) })}>
          <CheckCircleOutlineIcon sx={{ fontSize: 64 }} />
        </Box>
      }
    >
      All stock levels OK
    </CentredText>
  ) : (
    <CentredText>No stock records</CentredText>
  );
  // The row keys join the index to the item code, so two records with the same or an empty code
  // still get different keys: "0:" and "1:".
  return (
    <QueryView failedReload="showError" query={stock} isEmpty={(list) => list.length === 0} empty={empty}>
      {(list) => (
        <PullToRefresh reloads={options}>
          <WindowedCards
            label={low ? 'Low stock' : 'Stock levels'}
            items={list}
            itemKey={(s, i) => `${i}:${s.itemCode}`}
            estimateSize={72}
            renderItem={(s) => <StockCard item={s} forcedLow={low} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * Draws one item with its name, code, warehouse and rounded quantity. The reorder line appears
 * only for a level above 0, so an item without one shows no "Reorder: 0".
 */
function StockCard({ item: s, forcedLow }: { item: StockItem; forcedLow: boolean }) {
  // Either source is enough: the record's own flag, or the tab it is shown in. An item with 99 in
  // stock and a level of 1 is still red under Low Stock, because that tab forces it.
  const low = s.isLow || forcedLow;
  const tone: Tone = low ? 'red' : 'blue';
  return (
    <Box
      component="article"
      aria-label={s.itemName}
      data-low={low}
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: low ? toneColor(t, 'red') : 'divider',
        bgcolor: low ? alpha(toneColor(t, 'red'), 0.06) : 'background.paper',
      })}
    >
      <Avatar aria-hidden sx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}>
        <Inventory2Icon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{s.itemName}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${s.itemCode} · ${s.warehouseName}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography sx={(t) => ({ fontWeight: 600, color: low ? toneText(t, 'red') : 'text.primary' })}>{`${roundHalfAway(s.quantity)} ${s.uom}`}</Typography>
        {s.reorderLevel > 0 && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Reorder: ${roundHalfAway(s.reorderLevel)}`}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Draws one movement, with its direction shown three ways from the same test: the arrow, the
 * colour and the sign.
 */
function MovementRow({ movement: m }: { movement: StockMovementItem }) {
  // The sign comes from the movement's direction and is put before the rounded quantity, so an
  // issue of 22 reads "-22" and a receipt of 20 reads "+20".
  const inward = isInward(m);
  const tone: Tone = inward ? 'green' : 'orange';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Avatar aria-hidden sx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}>
        {inward ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{m.itemName}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${m.warehouseName} · ${m.type.toUpperCase()}`}</Typography>
      </Box>
      <Typography sx={(t) => ({ fontWeight: 600, color: toneText(t, tone) })}>{`${inward ? '+' : '-'}${roundHalfAway(m.quantity)}`}</Typography>
    </Box>
  );
}

/**
 * Follows the same path as the stock tabs, with one query for the list and for the pull. Its keys
 * also start with the index, since one item can appear in many movements.
 */
function MovementsTab() {
  const env = useQueryEnv();
  const options = erpQueries.movements(env);
  const movements = useQuery(options);
  return (
    <QueryView failedReload="showError" query={movements} isEmpty={(list) => list.length === 0} empty={<CentredText>No stock movements</CentredText>}>
      {(list) => (
        <PullToRefresh reloads={options}>
          <WindowedCards
            label="Stock movements"
            items={list}
            itemKey={(m, i) => `${i}:${m.itemName}`}
            estimateSize={56}
            renderItem={(m) => <MovementRow movement={m} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}
