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
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { BottomSheet, QueryView, StatusChip, TextField, toneText, useAction, type ShownTab } from '../../core/ui';
import { ChoiceField, FormSheet } from './manager_form_parts';
import { vendorQueries, vendorWrites } from './manager_more_providers';
import { CONTRACT_TYPES, isExpiryMarked, joinedParts, VENDOR_TONES, type ManagedVendor } from './manager_more_records';
import { FiguresTab } from './manager_oversight_views';
import { formNumber } from './manager_records';
import { AddFab, ConsoleList, ConsoleRow, IconAvatar, RowEnd } from './manager_rows';
import { TabbedConsolePage } from './manager_views';

/** The society's vendors: directory, contracts, payments, contracts running out, figures. */
export function ManagerVendorsScreen() {
  return <TabbedConsolePage title="Vendor Management" label="Vendor Management" scrollable tabs={VENDOR_TABS} />;
}

const VENDOR_TABS: readonly ShownTab[] = [
  { label: 'Vendors', render: () => <VendorsTab /> },
  { label: 'Contracts', render: () => <ContractsTab /> },
  { label: 'Payments', render: () => <PaymentsTab /> },
  { label: 'Expiring AMCs', render: () => <ExpiringTab /> },
  { label: 'Stats', render: () => <StatsTab /> },
];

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
    <QueryView failedReload="showError" query={vendors}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Vendors" empty="No vendors" invalidates={[options.queryKey]} itemKey={(v) => v.id}>
            {(v) => (
              <ConsoleRow
                avatar={<IconAvatar>{v.name === '' ? '?' : [...v.name][0]!.toUpperCase()}</IconAvatar>}
                title={v.name}
                subtitle={joinedParts(v.category, v.phone)}
                onContextMenu={(e) => {
                  e.preventDefault();
                  setActing(v);
                }}
                trailing={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <RowEnd>
                      <StatusChip status={v.status} table={VENDOR_TONES} />
                      {v.rating > 0 && (
                        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', fontSize: 12 }}>
                          <StarIcon aria-hidden sx={(t) => ({ fontSize: 14, color: toneText(t, 'orange') })} />
                          {` ${v.rating.toFixed(1)}`}
                        </Box>
                      )}
                    </RowEnd>
                    <IconButton aria-label={`Actions for ${v.name}`} aria-haspopup="dialog" onClick={() => setActing(v)}>
                      <MoreVertIcon />
                    </IconButton>
                  </Box>
                }
              />
            )}
          </ConsoleList>
          <AddFab id="addVendor" label="Add Vendor" onClick={() => setAdding(true)} />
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
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => setForm({ ...form, [key]: e.target.value })}
      fullWidth
      type={inputMode === 'email' ? 'email' : inputMode}
      slotProps={{ htmlInput: { inputMode } }}
    />
  );
  return (
    <FormSheet title="Add Vendor" button="Add Vendor" disabled={add.running} onClose={onClose} onSubmit={() => add.run(form)}>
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
    <QueryView failedReload="showError" query={contracts}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Contracts" empty="No contracts" invalidates={[options.queryKey]} itemKey={(_item, i) => String(i)}>
            {(c) => (
              <ConsoleRow
                avatar={
                  <IconAvatar>
                    <DescriptionIcon />
                  </IconAvatar>
                }
                title={c.vendorName}
                subtitle={`${c.type} • ${c.description ?? '—'}`}
                trailing={
                  <RowEnd>
                    <StatusChip status={c.status} table={VENDOR_TONES} />
                    <Typography sx={{ fontWeight: 600 }}>{wholeRupees(c.amount)}</Typography>
                  </RowEnd>
                }
              />
            )}
          </ConsoleList>
          <AddFab id="addContract" label="Add Contract" onClick={() => setAdding(true)} />
          {adding && <AddContractSheet onClose={() => setAdding(false)} />}
        </>
      )}
    </QueryView>
  );
}

function AddContractSheet({ onClose }: { onClose(): void }) {
  const [vendorName, setVendorName] = useState('');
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
    <FormSheet title="Add Contract" button="Add Contract" disabled={add.running} onClose={onClose} onSubmit={submit}>
      <TextField label="Vendor Name" value={vendorName} onChange={(e) => setVendorName(e.target.value)} fullWidth />
      <ChoiceField label="Type" value={type} options={CONTRACT_TYPES} onChange={(v) => setType(v || 'AMC')} />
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
    <QueryView failedReload="showError" query={payments}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Payments" empty="No payments" invalidates={[options.queryKey]} itemKey={(_item, i) => String(i)}>
            {(p) => (
              <ConsoleRow
                avatar={
                  <IconAvatar>
                    <CreditCardIcon />
                  </IconAvatar>
                }
                title={p.vendorName}
                subtitle={joinedParts(p.date, p.invoiceNumber)}
                trailing={
                  <RowEnd>
                    <Typography sx={{ fontWeight: 600 }}>{wholeRupees(p.amount)}</Typography>
                    <StatusChip status={p.status} table={VENDOR_TONES} />
                  </RowEnd>
                }
              />
            )}
          </ConsoleList>
          <AddFab id="addPayment" label="Record Payment" onClick={() => setAdding(true)} />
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
    <FormSheet title="Record Payment" button="Record Payment" disabled={record.running} onClose={onClose} onSubmit={submit}>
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
    <QueryView failedReload="showError" query={expiring}>
      {(list) => (
        <ConsoleList items={list} label="Expiring AMCs" empty="No expiring AMCs" invalidates={[options.queryKey]} itemKey={(_item, i) => String(i)}>
          {(a) => {
            const marked = isExpiryMarked(a);
            return (
              <ConsoleRow
                marked={marked}
                avatar={<WarningIcon sx={(t) => ({ color: marked ? toneText(t, 'orange') : 'text.secondary' })} />}
                title={a.vendorName}
                subtitle={`${a.type} • Expires: ${a.endDate}`}
                trailing={
                  <RowEnd>
                    <Typography sx={(t) => ({ fontWeight: 600, color: marked ? toneText(t, 'orange') : 'text.primary' })}>{`${a.daysLeft} days`}</Typography>
                    <Typography sx={{ fontSize: 12 }}>{wholeRupees(a.amount)}</Typography>
                  </RowEnd>
                }
              />
            );
          }}
        </ConsoleList>
      )}
    </QueryView>
  );
}

// ---- figures ----

function StatsTab() {
  const options = vendorQueries.stats(useQueryEnv());
  return (
    <FiguresTab
      failedReload="showError"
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
