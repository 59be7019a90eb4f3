/*
 * Draws a counter sale in progress: the merchant's banner, a moving bar, and the cart beneath it.
 * LiveCart decides between a waiting text and the bill, and BillLines lays out the rows and sums
 * through two small row components. BillLines is exported because the invoice card draws its bill
 * with it too. Nothing here keeps state or listens for events; a new cart appears when the parent
 * passes a new bill.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { wholeRupees } from '../../core/format';
import { gradientOf, tint } from '../../core/theme_tokens';
import type { PosBill, PosLine, PosSession } from './zq_pos_records';

/** The running session at the counter: the merchant, and the cart as the biller scans it. */
export function LiveCart({ session, bill }: { session: PosSession; bill: PosBill | null }) {
  // The bill is null until a first cart arrives, and usePosLink sets it back to null when a
  // session starts. Both cases then read as a cart of 0 items.
  const lines = bill?.items ?? [];
  // The count in the heading is of lines, so one line with quantity 3 counts once. The progress
  // bar is given no value, so it runs without end and measures nothing. An empty list already
  // covers a null bill; the second test lets TypeScript know that BillLines gets a real one.
  return (
    <Box component="section" aria-label="Live session">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 2,
          borderRadius: '12px 12px 0 0',
          background: gradientOf('success', 135),
          color: 'common.white',
        }}
      >
        <PointOfSaleIcon aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {session.merchantName}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>Live session — items update as scanned</Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: tint('common.black', 0.2), fontSize: 11, fontWeight: 800 }}>LIVE</Box>
      </Box>
      <LinearProgress
        aria-label="Scanning"
        sx={{ height: 3, bgcolor: 'status.success.container', '& .MuiLinearProgress-bar': { bgcolor: 'status.success.main' } }}
      />
      <Card sx={{ p: 2, borderRadius: '0 0 12px 12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ShoppingCartOutlinedIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>{`Cart (${lines.length} items)`}</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        {lines.length === 0 || bill === null ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
            Waiting for items…
          </Typography>
        ) : (
          <BillLines bill={bill} />
        )}
      </Card>
    </Box>
  );
}

/** A bill's lines, its subtotal, its tax where there is any, and its total. */
export function BillLines({ bill }: { bill: PosBill }) {
  // The subtotal, tax and total are shown as the bill gives them and are not added up here. Each
  // amount is formatted on its own to whole rupees, so the figures on screen may not sum exactly.
  // A tax of 0 drops its row. Rows are keyed by position, which works because LineRow holds no
  // state that could stay behind when lines move.
  return (
    <>
      {bill.items.map((line, i) => (
        <LineRow key={i} line={line} />
      ))}
      <Divider sx={{ my: 1 }} />
      <TotalRow label="Subtotal" amount={bill.subtotal} />
      {bill.taxAmount > 0 && <TotalRow label="Tax (GST)" amount={bill.taxAmount} />}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 0.5, color: 'status.success.text' }}>
        <Typography sx={{ fontWeight: 800 }}>Total</Typography>
        <Typography sx={{ fontWeight: 800 }}>{wholeRupees(bill.total)}</Typography>
      </Box>
    </>
  );
}

function LineRow({ line }: { line: PosLine }) {
  // The price shown is for the whole line: 3 at 40 each read as 120. The product is taken before
  // formatting, so paise in the unit price still count.
  return (
    <Box role="group" aria-label={line.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box
        sx={{ px: 0.75, borderRadius: '6px', bgcolor: 'status.success.container', color: 'status.success.text', fontSize: 12, fontWeight: 700 }}
      >{`${line.quantity}×`}</Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {line.name}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>{wholeRupees(line.quantity * line.unitPrice)}</Typography>
    </Box>
  );
}

/**
 * Serves the subtotal and the tax; BillLines draws the total itself, in a heavier weight and the
 * success colour.
 */
function TotalRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography>{wholeRupees(amount)}</Typography>
    </Box>
  );
}
