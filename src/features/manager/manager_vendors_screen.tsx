import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import HandymanIcon from '@mui/icons-material/Handyman';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StarIcon from '@mui/icons-material/Star';
import WarningIcon from '@mui/icons-material/Warning';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useKeyboardInset } from '../../core/ui/keyboard_inset';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { QueryView } from '../../core/ui/query_view';
import { BottomSheet } from '../../core/ui/sheets';
import { ShownTabs } from '../../core/ui/shown_tabs';
import { StatusChip } from '../../core/ui/status_chip';
import { TextField } from '../../core/ui/text_field';
import { toneColor, toneText } from '../../core/ui/tones';
import { useAction } from '../../core/ui/use_action';
import {
  CONTRACT_TYPES,
  isExpiryMarked,
  joinedParts,
  vendorQueries,
  vendorWrites,
  VENDOR_TONES,
  type ManagedVendor,
} from './manager_more_providers';
import { formNumber } from './manager_records';
import { CentredText, ConsoleBar, ConsolePage } from './manager_views';
import { FiguresTab } from './manager_oversight_views';

/** The society's vendors: directory, contracts, payments, contracts running out, figures. */
export function ManagerVendorsScreen() {
  return (
    <ConsolePage>
      <ShownTabs
        label="Vendor Management"
        scrollable
        bar={(tabs) => <ConsoleBar title="Vendor Management">{tabs}</ConsoleBar>}
        tabs={[
          { label: 'Vendors', render: () => <VendorsTab /> },
          { label: 'Contracts', render: () => <ContractsTab /> },
          { label: 'Payments', render: () => <PaymentsTab /> },
          { label: 'Expiring AMCs', render: () => <ExpiringTab /> },
          { label: 'Stats', render: () => <StatsTab /> },
        ]}
      />
    </ConsolePage>
  );
}

const listSx = { listStyle: 'none', m: 0, p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 } as const;

function Row({ avatar, title, subtitle, trailing, marked = false }: { avatar: ReactNode; title: string; subtitle: string; trailing: ReactNode; marked?: boolean }) {
  return (
    <Box
      component="li"
      data-marked={marked || undefined}
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        bgcolor: marked ? alpha(toneColor(t, 'orange'), 0.1) : 'background.paper',
      })}
    >
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>{trailing}</Box>
    </Box>
  );
}

function IconAvatar({ children }: { children: ReactNode }) {
  return <Avatar sx={{ bgcolor: 'status.neutral.container', color: 'status.neutral.text' }}>{children}</Avatar>;
}

function AddButton({ id, label, onClick }: { id: string; label: string; onClick(): void }) {
  return (
    <Fab color="primary" id={id} aria-label={label} onClick={onClick} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <AddIcon />
    </Fab>
  );
}

/** A list, its empty words far enough down that pulling still refreshes it. */
function Listed<T>({ items, label, empty, queryKey, children }: { items: readonly T[]; label: string; empty: string; queryKey: readonly unknown[]; children(item: T, index: number): ReactNode }) {
  return (
    <PullToRefresh invalidates={[queryKey]}>
      {items.length === 0 ? (
        <CentredText text={empty} gap={200} />
      ) : (
        <Box component="ul" aria-label={label} sx={listSx}>
          {items.map(children)}
        </Box>
      )}
    </PullToRefresh>
  );
}

/** A sheet of fields above the keyboard, with its one button at the foot. */
function FormSheet({ title, button, running, onClose, onSubmit, children }: { title: string; button: string; running: boolean; onClose(): void; onSubmit(): void; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <BottomSheet open onClose={onClose} label={title}>
      <Box sx={{ px: 2.5, pt: 2, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
        {children}
        <Button variant="contained" disabled={running} onClick={onSubmit} sx={{ minHeight: 48, borderRadius: '12px' }}>
          {button}
        </Button>
      </Box>
    </BottomSheet>
  );
}

function AmountField({ value, onChange, invalid }: { value: string; onChange(text: string): void; invalid: boolean }) {
  return (
    <TextField
      label="Amount"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      error={invalid}
      helperText={invalid ? 'Enter a number' : undefined}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> }, htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

// ---- vendors ----

function VendorsTab() {
  const env = useQueryEnv();
  const options = vendorQueries.vendors(env);
  const vendors = useQuery(options);
  const [adding, setAdding] = useState(false);
  const [acting, setActing] = useState<ManagedVendor | null>(null);
  const status = useAction(vendorWrites.setStatus);
  return (
    <QueryView query={vendors}>
      {(list) => (
        <>
          <Listed items={list} label="Vendors" empty="No vendors" queryKey={options.queryKey}>
            {(v) => (
              <Row
                key={v.id}
                avatar={<Avatar>{v.name === '' ? '?' : v.name[0]!.toUpperCase()}</Avatar>}
                title={v.name}
                subtitle={joinedParts(v.category, v.phone)}
                trailing={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
                      <StatusChip status={v.status} table={VENDOR_TONES} />
                      {v.rating > 0 && (
                        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', fontSize: 12 }}>
                          <StarIcon aria-hidden sx={(t) => ({ fontSize: 14, color: toneText(t, 'orange') })} />
                          {` ${v.rating.toFixed(1)}`}
                        </Box>
                      )}
                    </Box>
                    <IconButton aria-label={`Actions for ${v.name}`} aria-haspopup="dialog" onClick={() => setActing(v)}>
                      <MoreVertIcon />
                    </IconButton>
                  </Box>
                }
              />
            )}
          </Listed>
          <AddButton id="addVendor" label="Add Vendor" onClick={() => setAdding(true)} />
          {adding && <AddVendorSheet onClose={() => setAdding(false)} />}
          <BottomSheet open={acting !== null} onClose={() => setActing(null)} label="Vendor actions">
            <List>
              <ListItemButton onClick={() => setActing(null)}>
                <ListItemIcon>
                  <EditIcon />
                </ListItemIcon>
                <ListItemText primary="Edit Vendor" />
              </ListItemButton>
              <ListItemButton
                disabled={status.running}
                onClick={() => {
                  status.run(acting!);
                  setActing(null);
                }}
              >
                <ListItemIcon>{acting?.status === 'active' ? <BlockIcon /> : <CheckCircleIcon />}</ListItemIcon>
                <ListItemText primary={acting?.status === 'active' ? 'Deactivate' : 'Activate'} />
              </ListItemButton>
            </List>
          </BottomSheet>
        </>
      )}
    </QueryView>
  );
}

function AddVendorSheet({ onClose }: { onClose(): void }) {
  const [form, setForm] = useState({ name: '', category: '', contactName: '', phone: '', email: '', gstNumber: '' });
  const add = useAction(vendorWrites.addVendor, { onSuccess: onClose });
  const field = (key: keyof typeof form, label: string, inputMode?: 'tel' | 'email') => (
    <TextField label={label} value={form[key]} onChange={(e) => setForm({ ...form, [key]: e.target.value })} fullWidth type={inputMode === 'email' ? 'email' : inputMode} slotProps={{ htmlInput: { inputMode } }} />
  );
  return (
    <FormSheet title="Add Vendor" button="Add Vendor" running={add.running} onClose={onClose} onSubmit={() => add.run(form)}>
      {field('name', 'Vendor Name')}
      {field('category', 'Category')}
      {field('contactName', 'Contact Person')}
      {field('phone', 'Phone', 'tel')}
      {field('email', 'Email', 'email')}
      {field('gstNumber', 'GST Number (optional)')}
    </FormSheet>
  );
}

// ---- contracts ----

function ContractsTab() {
  const env = useQueryEnv();
  const options = vendorQueries.contracts(env);
  const contracts = useQuery(options);
  const [adding, setAdding] = useState(false);
  return (
    <QueryView query={contracts}>
      {(list) => (
        <>
          <Listed items={list} label="Contracts" empty="No contracts" queryKey={options.queryKey}>
            {(c, i) => (
              <Row
                key={i}
                avatar={
                  <IconAvatar>
                    <DescriptionIcon />
                  </IconAvatar>
                }
                title={c.vendorName}
                subtitle={`${c.type} • ${c.description ?? '—'}`}
                trailing={
                  <>
                    <StatusChip status={c.status} table={VENDOR_TONES} />
                    <Typography sx={{ fontWeight: 600 }}>{wholeRupees(c.amount)}</Typography>
                  </>
                }
              />
            )}
          </Listed>
          <AddButton id="addContract" label="Add Contract" onClick={() => setAdding(true)} />
          {adding && <AddContractSheet onClose={() => setAdding(false)} />}
        </>
      )}
    </QueryView>
  );
}

function AddContractSheet({ onClose }: { onClose(): void }) {
  const [vendorName, setVendorName] = useState('');
  const id = useId();
  const [type, setType] = useState<string>('AMC');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  const [tried, setTried] = useState(false);
  const add = useAction(vendorWrites.addContract, { onSuccess: onClose });
  const amountNumber = formNumber(amount, false);
  const submit = () => {
    setTried(true);
    if (amountNumber === null) return;
    add.run({ vendorName: vendorName.trim(), type, description: description.trim(), amount: amountNumber });
  };
  return (
    <FormSheet title="Add Contract" button="Add Contract" running={add.running} onClose={onClose} onSubmit={submit}>
      <TextField label="Vendor Name" value={vendorName} onChange={(e) => setVendorName(e.target.value)} fullWidth />
      <FormControl fullWidth>
        <InputLabel id={`${id}-type`}>Type</InputLabel>
        <Select labelId={`${id}-type`} label="Type" value={type} onChange={(e) => setType(e.target.value || 'AMC')}>
          {CONTRACT_TYPES.map((t) => (
            <MenuItem key={t.value} value={t.value}>
              {t.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <TextField label="Description" value={description} onChange={(e) => setDescription(e.target.value)} fullWidth />
      <AmountField value={amount} onChange={setAmount} invalid={tried && amountNumber === null} />
    </FormSheet>
  );
}

// ---- payments ----

function PaymentsTab() {
  const env = useQueryEnv();
  const options = vendorQueries.payments(env);
  const payments = useQuery(options);
  const [adding, setAdding] = useState(false);
  return (
    <QueryView query={payments}>
      {(list) => (
        <>
          <Listed items={list} label="Payments" empty="No payments" queryKey={options.queryKey}>
            {(p, i) => (
              <Row
                key={i}
                avatar={
                  <IconAvatar>
                    <CreditCardIcon />
                  </IconAvatar>
                }
                title={p.vendorName}
                subtitle={joinedParts(p.date, p.invoiceNumber)}
                trailing={
                  <>
                    <Typography sx={{ fontWeight: 600 }}>{wholeRupees(p.amount)}</Typography>
                    <StatusChip status={p.status} table={VENDOR_TONES} />
                  </>
                }
              />
            )}
          </Listed>
          <AddButton id="addPayment" label="Record Payment" onClick={() => setAdding(true)} />
          {adding && <RecordPaymentSheet onClose={() => setAdding(false)} />}
        </>
      )}
    </QueryView>
  );
}

function RecordPaymentSheet({ onClose }: { onClose(): void }) {
  const [vendorName, setVendorName] = useState('');
  const [amount, setAmount] = useState('');
  const [invoice, setInvoice] = useState('');
  const [tried, setTried] = useState(false);
  const record = useAction(vendorWrites.recordPayment, { onSuccess: onClose });
  const amountNumber = formNumber(amount, false);
  const submit = () => {
    setTried(true);
    if (amountNumber === null) return;
    const invoiceNumber = invoice.trim();
    record.run({ vendorName: vendorName.trim(), amount: amountNumber, ...(invoiceNumber === '' ? {} : { invoiceNumber }) });
  };
  return (
    <FormSheet title="Record Payment" button="Record Payment" running={record.running} onClose={onClose} onSubmit={submit}>
      <TextField label="Vendor" value={vendorName} onChange={(e) => setVendorName(e.target.value)} fullWidth />
      <AmountField value={amount} onChange={setAmount} invalid={tried && amountNumber === null} />
      <TextField label="Invoice Number (optional)" value={invoice} onChange={(e) => setInvoice(e.target.value)} fullWidth />
    </FormSheet>
  );
}

// ---- expiring contracts ----

function ExpiringTab() {
  const env = useQueryEnv();
  const options = vendorQueries.expiring(env);
  const expiring = useQuery(options);
  return (
    <QueryView query={expiring}>
      {(list) => (
        <Listed items={list} label="Expiring AMCs" empty="No expiring AMCs" queryKey={options.queryKey}>
          {(a, i) => {
            const marked = isExpiryMarked(a);
            return (
              <Row
                key={i}
                marked={marked}
                avatar={<WarningIcon sx={(t) => ({ color: marked ? toneText(t, 'orange') : 'text.secondary' })} />}
                title={a.vendorName}
                subtitle={`${a.type} • Expires: ${a.endDate}`}
                trailing={
                  <>
                    <Typography sx={(t) => ({ fontWeight: 600, color: marked ? toneText(t, 'orange') : 'text.primary' })}>{`${a.daysLeft} days`}</Typography>
                    <Typography sx={{ fontSize: 12 }}>{wholeRupees(a.amount)}</Typography>
                  </>
                }
              />
            );
          }}
        </Listed>
      )}
    </QueryView>
  );
}

// ---- figures ----

function StatsTab() {
  const options = vendorQueries.stats(useQueryEnv());
  return (
    <FiguresTab
      query={useQuery(options)}
      queryKey={options.queryKey}
      label="Vendor figures"
      figures={(s) => [
        { label: 'Total Vendors', value: String(s.total), icon: <HandymanIcon />, tone: 'primary' },
        { label: 'Active', value: String(s.active), icon: <CheckCircleIcon />, tone: 'green' },
        { label: 'Inactive', value: String(s.inactive), icon: <CancelIcon />, tone: 'red' },
        { label: 'Expiring AMCs', value: String(s.contractsExpiring), icon: <WarningIcon />, tone: 'orange' },
      ]}
    />
  );
}

export default ManagerVendorsScreen;
