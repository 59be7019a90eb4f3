/*
 * Shows a resident the dues, shortcuts to other screens, promotional slides and a list of invoice
 * cards. Dues and invoices are two separate queries, and a pull reloads both. Each invoice stays
 * the raw object from the server, and a card reads it through the helpers of the invoice records.
 * Whether it bills a month decides if the card opens a bill and offers a PDF, and its status
 * decides if it can be disputed. A card keeps its own dispute dialog, reason and running actions,
 * so cards do not affect one another.
 */
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { pathSegment } from '../../core/api_path';
import { rupees, wholeRupees } from '../../core/format';
import { amountOf, type JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { gradientOf } from '../../core/theme_tokens';
import { AppDialog, EmptyView, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField, VirtualList } from '../../core/ui';
import { complaintWrites } from '../complaints';
import { useBillPdf } from './bill_pdf';
import { dueLabel, invoiceIdText, invoiceNumberOf, invoiceStatus, invoiceTitle, invoiceTotal, isMaintenanceInvoice } from './invoice_records';
import { invoiceQueries, maintenanceSummaryProvider } from './maintenance_queries';

/**
 * Drawn in a grid of four equal columns, so a fifth entry would start a second row. The label is
 * also the React key and must stay unique.
 */
const QUICK_CHIPS = [
  { emoji: '🚨', label: 'Complaint', path: '/services/complaints' },
  { emoji: '👥', label: 'Visitors', path: '/services/visitors' },
  { emoji: '📦', label: 'Deliveries', path: '/services/deliveries' },
  { emoji: '🏋️', label: 'Amenities', path: '/services/amenities' },
] as const;

// A pale amber card: its text is the theme's own, so it reads in both themes.
const PALE_PROMO = (t: Theme) => `linear-gradient(135deg, ${t.palette.status.warning.container}, ${t.palette.status.gold.container})`;
/**
 * The headline serves as the React key, so two slides must not share one. `background` may be a
 * function of the theme, which `sx` calls when it draws. The button text is part of the picture:
 * the whole slide is the control, and each slide leads to the same path.
 */
const PROMOS = [
  {
    headline: '🍕 120+ residents saved on delivery',
    subline: 'Join group orders & save more',
    button: 'Explore',
    background: PALE_PROMO,
    color: 'text.primary',
  },
  { headline: '🔥 3 people ordering Biryani', subline: 'Closing in 10 mins', button: 'Join Now', background: gradientOf('teal', 135), color: 'common.white' },
  { headline: '🎉 20% OFF from Spice Hub', subline: 'Only for your society', button: 'Order', background: PALE_PROMO, color: 'text.primary' },
] as const;

/**
 * Turns the tone given by `dueLabel` into a palette path of the theme. A tone added there needs an
 * entry here.
 */
const TONES = { orange: 'status.warning.text', red: 'status.error.text' } as const;

/** The dues, shortcuts, the marketplace's offers and the unit's invoices. */
export function InvoicesTab() {
  const env = useQueryEnv();
  const { go } = useRouter();
  // The same options objects go to `useQuery` and to the pull below, so a pull reloads exactly
  // what this tab shows.
  const summaryOptions = maintenanceSummaryProvider(env);
  const invoicesOptions = invoiceQueries.mine(env);
  // The two queries load and fail independently: slow or failed dues do not hold back the
  // invoices.
  const summary = useQuery(summaryOptions);
  const invoices = useQuery(invoicesOptions);

  return (
    <PullToRefresh reloads={[summaryOptions, invoicesOptions]}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* A failed summary, a failed reload too, hides the tiles and nothing else. */}
        {!summary.error && (
          <QueryView failedReload="showError" query={summary} loading={<CircularProgress aria-label="Loading dues" sx={{ alignSelf: 'center' }} />}>
            {(dues) => (
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                <SummaryTile label="Total Payable" value={dues.totalPayable} color="status.info.text" />
                <SummaryTile label="Total Paid" value={dues.totalPaid} color="status.success.text" />
                <SummaryTile label="Outstanding" value={dues.outstanding} color="status.error.text" />
                <SummaryTile label="Arrears" value={dues.totalArrears} color="status.warning.text" />
              </Box>
            )}
          </QueryView>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {QUICK_CHIPS.map((chip) => (
            <ButtonBase
              key={chip.label}
              onClick={() => go(chip.path)}
              sx={{ flexDirection: 'column', gap: 0.5, py: 1.25, borderRadius: 3, bgcolor: 'background.paper', boxShadow: 1 }}
            >
              <Box component="span" aria-hidden sx={{ fontSize: 22 }}>
                {chip.emoji}
              </Box>
              <Typography sx={{ fontSize: 12 }}>{chip.label}</Typography>
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 0.5 }}>
          {PROMOS.map((slide) => (
            <ButtonBase
              key={slide.headline}
              onClick={() => go('/services/zestari')}
              sx={{
                flex: '0 0 78%',
                flexDirection: 'column',
                alignItems: 'flex-start',
                gap: 0.5,
                p: 2,
                borderRadius: 3,
                background: slide.background,
                color: slide.color,
                textAlign: 'left',
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>{slide.headline}</Typography>
              <Typography sx={{ fontSize: 13 }}>{slide.subline}</Typography>
              <Box
                component="span"
                sx={{ mt: 0.5, px: 1.5, py: 0.5, borderRadius: 2, bgcolor: 'status.gold.main', color: 'common.black', fontWeight: 700, fontSize: 13 }}
              >
                {slide.button}
              </Box>
            </ButtonBase>
          ))}
        </Box>
        <InvoiceSection query={invoices} />
        <Box sx={{ height: 80 }} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * `color` is a palette path, not a colour value, so the figure follows the light or dark theme.
 */
function SummaryTile({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{rupees(value)}</Typography>
    </Paper>
  );
}

/**
 * Takes the whole query rather than its list, so that `QueryView` can choose between loading,
 * error, empty and filled. The item key joins the id with the position because an id may be
 * missing or repeated: two invoices without one still get different keys. The position also means
 * that a card whose place in the list changes is built anew and loses its state.
 */
function InvoiceSection({ query }: { query: ReturnType<typeof useQuery<JsonObject[]>> }) {
  return (
    <QueryView
      failedReload="showError"
      query={query}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyView text="No invoices found • You're all caught up 🎉" />}
    >
      {(list) => (
        <Box component="section" aria-label="Invoices" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18 }}>
            Invoices
          </Typography>
          {/* Fifty cards of buttons and chips drawn at once hold a phone up; only those on screen are drawn. */}
          <VirtualList
            label="Invoices"
            items={list}
            itemKey={(invoice, i) => `${invoiceIdText(invoice)}-${i}`}
            renderItem={(invoice) => <InvoiceCard invoice={invoice} />}
            estimateSize={180}
            gap={12}
          />
        </Box>
      )}
    </QueryView>
  );
}

// A dispute of blanks only is not raised.
const REASON = textRule({ required: true });

/**
 * Draws one invoice, either a maintenance bill or a general invoice. The hooks below run for both
 * kinds, since React needs the same hooks on each render; what a general invoice does not offer is
 * left out or disabled in the markup.
 */
function InvoiceCard({ invoice }: { invoice: JsonObject }) {
  const { push } = useRouter();
  // Opens the dialog and also guards its Submit, which does nothing once this is false.
  const [asking, setAsking] = useState(false);
  const reason = useField('', REASON);
  const maintenance = isMaintenanceInvoice(invoice);
  // Already in small letters, so the comparisons below hold however the server writes it: 'PAID'
  // counts as paid on this card.
  const status = invoiceStatus(invoice);
  const title = invoiceTitle(invoice);
  const number = invoiceNumberOf(invoice);
  // Needs the lowercased status, because `dueLabel` compares it as it stands. The days are cut
  // toward zero: 3.5 days ahead gives "Due in 3d", 20 hours past still gives "Due today", and 2.5
  // days past gives "Overdue 2d". The time is taken anew on each render. Null draws no label.
  const label = dueLabel(invoice.dueDate, status);
  // Tests for the two closed states rather than the open ones, so "overdue", a missing status
  // (read as "pending") and a status unknown here can all be disputed.
  const open = status !== 'paid' && status !== 'cancelled';
  const id = invoiceIdText(invoice);
  // Used by the card's face and by the Pay button alike: Pay opens the bill and starts no payment
  // here. `void` marks the result of `push` as deliberately not awaited.
  const openBill = () => void push(`/maintenance/${pathSegment(id)}`);
  // Called for general invoices as well, because a hook cannot depend on a condition; the button
  // that runs it is drawn for maintenance bills only.
  const pdf = useBillPdf(id, number ?? '');
  // Belongs to this card, so a dispute being sent disables this card's flag button and not the
  // others.
  const dispute = useAction(complaintWrites.invoiceDispute, { successText: 'Dispute raised successfully', failureSnack: { tone: 'error' } });
  // Read as numbers for the tests below. A chip appears only above zero, so a zero or negative
  // amount draws none, and with neither chip the row itself is left out.
  const water = amountOf(invoice.waterCharges);
  const arrears = amountOf(invoice.arrears);
  // Paid and overdue have colours of their own; anything else, "cancelled" included, takes the
  // warning colour.
  const statusColor = status === 'paid' ? 'status.success.solid' : status === 'overdue' ? 'status.error.solid' : 'status.warning.solid';

  // Built once and then placed in either a button or a plain box below, so both kinds of invoice
  // share the same face.
  const body = (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1, textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {maintenance ? <WaterDropOutlinedIcon color="primary" /> : <ReceiptOutlinedIcon color="action" />}
        <Typography sx={{ flex: 1, fontWeight: 600, wordBreak: 'break-word' }}>{title}</Typography>
        {label && (
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 600, color: TONES[label.tone], bgcolor: `${TONES[label.tone]}1F` }}
          >
            {label.text}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>{rupees(invoiceTotal(invoice))}</Typography>
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: 'action.hover', fontSize: 12 }}
        >
          {maintenance && <WaterDropOutlinedIcon sx={{ fontSize: 14 }} />}
          {maintenance ? 'Maintenance' : 'General'}
        </Box>
      </Box>
      {maintenance && (water > 0 || arrears > 0) && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {water > 0 && <DetailChip icon={<WaterDropOutlinedIcon sx={{ fontSize: 14 }} />} text={`Water: ${wholeRupees(water)}`} />}
          {arrears > 0 && <DetailChip icon={<WarningAmberIcon sx={{ fontSize: 14 }} />} text={`Arrears: ${wholeRupees(arrears)}`} />}
        </Box>
      )}
    </Box>
  );

  // The action row stays outside the large button: buttons must not be nested in HTML, and a tap
  // on an action would otherwise open the bill too. The spans inside the tooltips are needed
  // because a disabled button fires no events for a tooltip to react to. The flag button resets
  // the reason before it opens the dialog, so text left from a cancelled dispute does not come
  // back.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
      {maintenance ? (
        <ButtonBase onClick={openBill} sx={{ width: '100%', p: 2, pb: 1 }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ p: 2, pb: 1 }}>{body}</Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.5 }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: statusColor, color: 'common.white', fontSize: 11, fontWeight: 700 }}>
          {status.toUpperCase()}
        </Box>
        <Box sx={{ flex: 1 }} />
        {/* Only a maintenance bill has a file; a general invoice offers none. */}
        {maintenance && (
          <Tooltip title="Download PDF">
            <span>
              <IconButton aria-label="Download PDF" disabled={pdf.running} onClick={() => pdf.run()}>
                <PictureAsPdfOutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        {open && (
          <>
            <Tooltip title="Raise Dispute">
              <span>
                <IconButton aria-label="Raise Dispute" disabled={dispute.running} onClick={() => (reason.reset(), setAsking(true))}>
                  <FlagOutlinedIcon />
                </IconButton>
              </span>
            </Tooltip>
            {/* A general invoice is not paid from here. */}
            <Button variant="contained" size="small" disabled={!maintenance} onClick={openBill}>
              Pay
            </Button>
          </>
        )}
      </Box>
      <AppDialog open={asking} onClose={() => setAsking(false)} aria-labelledby={`dispute-${id}`}>
        <DialogTitle id={`dispute-${id}`}>Raise Dispute</DialogTitle>
        <DialogContent>
          <Box sx={{ pt: 1 }}>
            <ValidatedTextField label="Reason" field={reason} multiline maxRows={3} autoFocus />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
          <Button
            onClick={() => {
              // The dialog is still drawn while it fades out: a second tap then raises nothing.
              if (!asking) return;
              // Closed before the request goes out, without waiting for the reply. The next render
              // then gives this handler a false `asking`, and that is what stops a second tap
              // during the fade, when `dispute.running` does not cover this button.
              setAsking(false);
              // `parsed.value` exists only when the reason passed its rule. The title names the
              // invoice number, as in "Invoice Dispute: INV-A101-04". The id goes out as the
              // server sent it, not as the text in `id`, so a numeric 77 stays a number.
              if (reason.parsed.ok) dispute.run({ title: `Invoice Dispute: ${number ?? ''}`, description: reason.parsed.value, invoiceId: invoice.id });
            }}
          >
            Submit
          </Button>
        </DialogActions>
      </AppDialog>
    </Paper>
  );
}

/**
 * Draws whatever it is given; the caller decides whether the amount deserves a chip.
 */
function DetailChip({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, border: 1, borderColor: 'divider', fontSize: 12 }}
    >
      {icon}
      {text}
    </Box>
  );
}
