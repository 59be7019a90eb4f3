/*
 * Draws the vendor console page as a row of tabs, each reading its own query through
 * `vendorQueries`. A tab hands one options object both to `useQuery` and to the view below it as
 * `reloads`, so what is shown and what is reloaded stay the same query. Where a tab can add a
 * record, a local flag mounts a form sheet; the sheet parses its fields together with
 * `checkFields`, runs a write from `vendorWrites` and closes when that succeeds. The vendors tab
 * also opens a sheet of actions on one chosen row.
 */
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
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { AmountField, BottomSheet, checkFields, QueryView, StatusChip, toneText, useAction, useField, ValidatedTextField, type ShownTab } from '../../core/ui';
import { anyText, ChoiceField, FormSheet, numberOrZero } from './manager_form_parts';
import { vendorQueries, vendorWrites } from './manager_more_providers';
import { CONTRACT_TYPES, isExpiryMarked, joinedParts, VENDOR_TONES, type ManagedVendor } from './manager_more_records';
import { FiguresTab } from './manager_oversight_views';
import { AddFab, ConsoleList, ConsoleRow, IconAvatar, RowEnd } from './manager_rows';
import { TabbedConsolePage } from './manager_views';

/** The society's vendors: directory, contracts, payments, contracts running out, figures. */
export function ManagerVendorsScreen() {
  // `VENDOR_TABS` is declared below as a `const`, which works because it is read when the page
  // renders, after the module has finished loading.
  return <TabbedConsolePage title="Vendor Management" label="Vendor Management" scrollable tabs={VENDOR_TABS} />;
}

/**
 * The order here is the order of the tabs. Each entry holds a function, not an element, so a tab's
 * component is created only when its `render` is called. At module level the array stays the same
 * object from one render to the next.
 */
const VENDOR_TABS: readonly ShownTab[] = [
  { label: 'Vendors', render: () => <VendorsTab /> },
  { label: 'Contracts', render: () => <ContractsTab /> },
  { label: 'Payments', render: () => <PaymentsTab /> },
  { label: 'Expiring AMCs', render: () => <ExpiringTab /> },
  { label: 'Stats', render: () => <StatsTab /> },
];

// ---- vendors ----

function VendorsTab() {
  const env = useQueryEnv();
  const options = vendorQueries.vendors(env);
  // The list can hold bare records: an empty name gets '?' as its avatar, and a rating of 0 draws
  // no star at all, while 4 reads "4.0". The avatar's letter comes from spreading the name, which
  // splits it by code point, so a first character made of two UTF-16 units is not cut in half.
  const vendors = useQuery(options);
  // The add sheet is mounted only while this is true, so each opening starts with empty fields.
  const [adding, setAdding] = useState(false);
  // The vendor whose actions are open; null keeps the sheet shut. It is the record as it stood
  // when the row was picked, so a reload of the list meanwhile does not change what the sheet
  // shows or sends.
  const [acting, setActing] = useState<ManagedVendor | null>(null);
  // Held by the tab and not by a row, so one running status change disables the action for
  // whichever vendor is opened next.
  const status = useAction(vendorWrites.setStatus);
  return (
    <QueryView failedReload="showError" query={vendors}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Vendors" empty="No vendors" reloads={options} itemKey={(v) => v.id}>
            {(v) => (
              <ConsoleRow
                avatar={<IconAvatar>{v.name === '' ? '?' : [...v.name][0]!.toUpperCase()}</IconAvatar>}
                title={v.name}
                subtitle={joinedParts(v.category, v.phone)}
                onContextMenu={(e) => {
                  // Without this the browser's own menu would open over the actions sheet.
                  e.preventDefault();
                  // Leads to the same state as the row's button, so both ways in open one shared
                  // sheet.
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
                  // The write takes the whole vendor and no target status. The label and icon
                  // below come from the same record: 'active' reads "Deactivate", and every other
                  // status reads "Activate".
                  status.run(acting!);
                  // Closes at once, without waiting for the write to finish, whereas the add
                  // sheets stay open until theirs succeeds.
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

/**
 * Collects a new vendor's details. The parent owns whether the sheet exists and this component
 * only asks to be closed, through `onClose`; unmounting it discards what was typed.
 */
function AddVendorSheet({ onClose }: { onClose(): void }) {
  const name = useField('', anyText);
  const category = useField('', anyText);
  const contactName = useField('', anyText);
  const phone = useField('', anyText);
  const email = useField('', anyText);
  const gstNumber = useField('', anyText);
  // Closing is tied to success, so after a failed write the sheet is still there with its text and
  // can be submitted again. `add.running` disables the form in the meantime, which keeps one entry
  // from being sent twice.
  const add = useAction(vendorWrites.addVendor, { onSuccess: onClose });
  const submit = () => {
    // Checks the fields in one call and gives their parsed values back in the order of the
    // arguments; a falsy result means that nothing is sent.
    const values = checkFields(name, category, contactName, phone, email, gstNumber);
    // The indexes follow the argument order above, from `values[0]` for the name to `values[5]`
    // for the GST number, so a field added or moved there must be moved here too. The GST number
    // goes along even when blank, unlike the invoice number of a payment.
    if (values) add.run({ name: values[0], category: values[1], contactName: values[2], phone: values[3], email: values[4], gstNumber: values[5] });
  };
  return (
    <FormSheet title="Add Vendor" button="Add Vendor" disabled={add.running} onClose={onClose} onSubmit={submit}>
      <ValidatedTextField label="Vendor Name" field={name} fullWidth />
      <ValidatedTextField label="Category" field={category} fullWidth />
      <ValidatedTextField label="Contact Person" field={contactName} fullWidth />
      <ValidatedTextField label="Phone" field={phone} fullWidth type="tel" slotProps={{ htmlInput: { inputMode: 'tel' } }} />
      <ValidatedTextField label="Email" field={email} fullWidth type="email" slotProps={{ htmlInput: { inputMode: 'email' } }} />
      <ValidatedTextField label="GST Number (optional)" field={gstNumber} fullWidth />
    </FormSheet>
  );
}

// ---- contracts ----

function ContractsTab() {
  const env = useQueryEnv();
  const options = vendorQueries.contracts(env);
  // Rows are keyed by their position, so a key belongs to a place in the list and not to a
  // contract: if a new contract arrives at the top, it takes over key "0". A null description is
  // drawn as a dash, but an empty one stays empty, since `??` replaces only null and undefined.
  const contracts = useQuery(options);
  const [adding, setAdding] = useState(false);
  return (
    <QueryView failedReload="showError" query={contracts}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Contracts" empty="No contracts" reloads={options} itemKey={(_item, i) => String(i)}>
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

/**
 * Works like the vendor sheet, except that the contract's type is picked from a list and so
 * travels apart from the typed fields.
 */
function AddContractSheet({ onClose }: { onClose(): void }) {
  const vendorName = useField('', anyText);
  // Plain state, not a field, so `checkFields` never sees it. It starts as 'AMC', and an empty
  // choice is turned back into 'AMC', so there is a type to send at any time.
  const [type, setType] = useState<string>('AMC');
  const description = useField('', anyText);
  const amount = useField('', numberOrZero);
  const add = useAction(vendorWrites.addContract, { onSuccess: onClose });
  const submit = () => {
    const values = checkFields(vendorName, description, amount);
    // The indexes count the fields, not the record's properties: `type` sits second in the record,
    // yet the description is still `values[1]` and the amount `values[2]`.
    if (values) add.run({ vendorName: values[0], type, description: values[1], amount: values[2] });
  };
  return (
    <FormSheet title="Add Contract" button="Add Contract" disabled={add.running} onClose={onClose} onSubmit={submit}>
      <ValidatedTextField label="Vendor Name" field={vendorName} fullWidth />
      <ChoiceField label="Type" value={type} options={CONTRACT_TYPES} onChange={(v) => setType(v || 'AMC')} />
      <ValidatedTextField label="Description" field={description} fullWidth />
      <AmountField label="Amount" field={amount} fullWidth />
    </FormSheet>
  );
}

// ---- payments ----

function PaymentsTab() {
  const env = useQueryEnv();
  const options = vendorQueries.payments(env);
  // Keyed by position as well, so two payments with the same vendor, date and invoice number still
  // get different keys.
  const payments = useQuery(options);
  const [adding, setAdding] = useState(false);
  return (
    <QueryView failedReload="showError" query={payments}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Payments" empty="No payments" reloads={options} itemKey={(_item, i) => String(i)}>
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

/**
 * Records a payment against a vendor named by free text; no id is looked up or sent, only the name
 * as entered.
 */
function RecordPaymentSheet({ onClose }: { onClose(): void }) {
  const vendorName = useField('', anyText);
  const amount = useField('', numberOrZero);
  const invoice = useField('', anyText);
  const record = useAction(vendorWrites.recordPayment, { onSuccess: onClose });
  const submit = () => {
    const values = checkFields(vendorName, amount, invoice);
    if (!values) return;
    // Unpacked by position, so these names must keep the order of the `checkFields` arguments.
    const [name, amountNumber, invoiceNumber] = values;
    // An empty invoice number leaves the property out altogether. With an amount of 500 and no
    // invoice the record holds just `vendorName` and `amount`; typing INV-7 adds `invoiceNumber:
    // 'INV-7'`.
    record.run({ vendorName: name, amount: amountNumber, ...(invoiceNumber === '' ? {} : { invoiceNumber }) });
  };
  return (
    <FormSheet title="Record Payment" button="Record Payment" disabled={record.running} onClose={onClose} onSubmit={submit}>
      <ValidatedTextField label="Vendor" field={vendorName} fullWidth />
      <AmountField label="Amount" field={amount} fullWidth />
      <ValidatedTextField label="Invoice Number (optional)" field={invoice} fullWidth />
    </FormSheet>
  );
}

// ---- expiring contracts ----

function ExpiringTab() {
  const env = useQueryEnv();
  const options = vendorQueries.expiring(env);
  // This tab only reads: it has no add button, and its rows carry no actions.
  const expiring = useQuery(options);
  return (
    <QueryView failedReload="showError" query={expiring}>
      {(list) => (
        <ConsoleList items={list} label="Expiring AMCs" empty="No expiring AMCs" reloads={options} itemKey={(_item, i) => String(i)}>
          {(a) => {
            // Worked out once per row, so the row's mark, the icon's colour and the colour of the
            // days left cannot disagree.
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
  // The options are built once per render and used twice below, for the query and for its reload.
  // The counts are turned into text there, so a count of 0 shows as "0".
  const options = vendorQueries.stats(useQueryEnv());
  return (
    <FiguresTab
      failedReload="showError"
      query={useQuery(options)}
      reloads={options}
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

/**
 * The same component is exported twice. The console's route asks for it by the name
 * `ManagerVendorsScreen`, so the named export has to keep that name.
 */
export default ManagerVendorsScreen;
