/*
 * Draws the owner's form for inviting a tenant to a unit, with lease dates and a list of family
 * members that can grow and shrink. The unit choices come from the owner-units query; everything
 * typed or picked is state of the one component. The send button runs the checks, which stop at
 * the first gap with a message, and then passes the values to the invite action. When that
 * succeeds, its message is shown and the form is cleared, apart from the chosen unit.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { localIsoText } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { DateField, QueryView, TextField, textRule, useAction, useField, useSnackBar, ValidatedTextField } from '../../core/ui';
import { tenancyQueries, tenancyWrites, type FamilyMemberDraft } from './tenancy_queries';
import { fmtDate } from './tenancy_views';

/**
 * These lower-case words are what the member draft stores; capitalised() changes only the label
 * shown, "spouse" to "Spouse". Rewording an entry therefore changes the value passed on, not just
 * the text on screen.
 */
const RELATIONS = ['spouse', 'child', 'parent', 'sibling', 'other'] as const;
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Whole days from today's local midnight. */
function dayFromToday(days: number): Date {
  const d = new Date();
  // With the time cleared, limits worked out at different moments of one day come out equal.
  d.setHours(0, 0, 0, 0);
  // setDate carries over month ends: on 10 March of a common year, -30 asks for day -20 of March,
  // which becomes 8 February. It counts calendar days, so a clock change in between does not move
  // the result off midnight as adding blocks of 24 hours would.
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * A draft has no id of its own and its index shifts when an earlier member is removed, so edits,
 * removals and React's matching of cards all go by this key.
 */
interface MemberEntry extends FamilyMemberDraft {
  readonly key: number;
}

/**
 * Put on the phone and the name; submit reads the outcome as parsed.ok.
 */
const REQUIRED = textRule({ required: true });
// The rent and the deposit go as the text typed, number or not.
const OPTIONAL = textRule();
/**
 * The decimal input mode only asks a touch device for a keypad with digits and a decimal point. It
 * does not restrict the text, so letters can still be typed or pasted.
 */
const RUPEES = { input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> }, htmlInput: { inputMode: 'decimal' } } as const;

export function OwnerInviteTab() {
  const env = useQueryEnv();
  const snackBar = useSnackBar();
  const units = useQuery(tenancyQueries.ownerUnits(env));
  // Null stands for no choice. A select's value must be a string, so null is turned into the blank
  // option on the way in and back into null on the way out.
  const [unitId, setUnitId] = useState<string | null>(null);
  const phone = useField('', REQUIRED);
  const name = useField('', REQUIRED);
  const email = useField('', OPTIONAL);
  const rent = useField('', OPTIONAL);
  const deposit = useField('', OPTIONAL);
  const [leaseStart, setLeaseStart] = useState<Date | null>(null);
  const [leaseEnd, setLeaseEnd] = useState<Date | null>(null);
  const [members, setMembers] = useState<readonly MemberEntry[]>([]);
  // Counts up only and is not reset with the form, so no key returns while the tab is mounted.
  // After adding members 1 and 2 and removing 1, the next gets 3; a key of list length plus one
  // would give 2 again and tie two cards together.
  const [nextKey, setNextKey] = useState(1);

  const invite = useAction(tenancyWrites.invite, {
    onSuccess: (text) => {
      snackBar.show(text, { durationMs: 5000 });
      // Clearing waits for success, so a failed invitation leaves all that was entered in place
      // for another try. The unit stays chosen for a next invitation.
      for (const f of [phone, name, email, rent, deposit]) f.reset();
      setLeaseStart(null);
      setLeaseEnd(null);
      setMembers([]);
    },
    failureSnack: { tone: 'error' },
  });

  // Merges the change into the one member with this key and keeps the other entries as the same
  // objects. The updater form works on the latest list, so quick edits in a row do not overwrite
  // each other.
  const setMember = (key: number, change: Partial<FamilyMemberDraft>) => setMembers((list) => list.map((m) => (m.key === key ? { ...m, ...change } : m)));

  function submit() {
    // One message covers the unit, the phone and the name, so it does not tell which of them is
    // missing. The unit is still null while the units load, which stops an early send here too.
    if (unitId === null || !phone.parsed.ok || !name.parsed.ok) {
      snackBar.show('Please select a unit and enter tenant name & phone');
      return;
    }
    // Also narrows leaseStart from Date or null to Date for the call below. The lease end has no
    // such check and may go as null.
    if (leaseStart === null) {
      snackBar.show('Please select lease start date');
      return;
    }
    // The fields pass their raw text, not a parsed value, so the rent goes as a string such as
    // "12000".
    invite.run({
      unitId,
      phone: phone.text,
      name: name.text,
      email: email.text,
      rentAmount: rent.text,
      securityDeposit: deposit.text,
      leaseStart,
      leaseEnd,
      familyMembers: members,
    });
  }

  // Only the unit choice sits inside the QueryView, so the other fields can be filled in while the
  // units load or after they fail. The form's own submit event is cancelled, which keeps the
  // browser from reloading the page; sending starts from the button's click alone.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        Invite a Tenant
      </Typography>
      {/* A reload that fails (after an invitation) shows its error in place of the unit choice until a later one succeeds. */}
      <QueryView
        failedReload="showError"
        offerRetry={false}
        query={units}
        loading={<LinearProgress aria-label="Loading units" />}
        errorText={(error) => `Error loading units: ${errorText(error)}`}
      >
        {(list) => (
          <MuiTextField
            select
            label="Select Unit"
            value={unitId ?? ''}
            onChange={(e) => setUnitId(e.target.value === '' ? null : e.target.value)}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            <option value="" disabled />
            {list.map((u) => (
              <option key={u.unitId} value={u.unitId}>
                {u.block !== null ? `${u.unitNumber} (${u.block})` : u.unitNumber}
              </option>
            ))}
          </MuiTextField>
        )}
      </QueryView>
      <ValidatedTextField label="Phone Number *" type="tel" autoComplete="off" field={phone} />
      <ValidatedTextField label="Tenant Name *" autoComplete="off" field={name} />
      <ValidatedTextField label="Email (optional)" type="email" autoComplete="off" field={email} />
      <ValidatedTextField label="Monthly Rent (optional)" slotProps={RUPEES} field={rent} />
      <ValidatedTextField label="Security Deposit (optional)" slotProps={RUPEES} field={deposit} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <DateField
          label={leaseStart ? `Start: ${fmtDate(localIsoText(leaseStart))}` : 'Lease Start *'}
          value={leaseStart}
          onChange={setLeaseStart}
          firstDate={dayFromToday(-30)}
          lastDate={dayFromToday(730)}
        />
        <DateField
          label={leaseEnd ? `End: ${fmtDate(localIsoText(leaseEnd))}` : 'Lease End'}
          value={leaseEnd}
          onChange={setLeaseEnd}
          firstDate={dayFromToday(0)}
          lastDate={dayFromToday(1825)}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
          Family Members
        </Typography>
        <Button
          startIcon={<PersonAddIcon />}
          onClick={() => {
            // The new member takes the current key and starts with no relation, which the select
            // shows as its blank option.
            setMembers((list) => [...list, { key: nextKey, name: '', phone: '', email: '', relation: null }]);
            // React applies both updates in one render, so the next click already sees the raised
            // number.
            setNextKey((k) => k + 1);
          }}
        >
          Add
        </Button>
      </Box>
      {members.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>No family members added. Tap "Add" to include spouse, children, etc.</Typography>
      )}
      {members.map((m, i) => (
        <Card
          key={m.key}
          variant="outlined"
          component="section"
          aria-label={`Member ${i + 1}`}
          sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 600 }}>{`Member ${i + 1}`}</Typography>
            <IconButton
              aria-label={`Remove member ${i + 1}`}
              onClick={() => setMembers((list) => list.filter((x) => x.key !== m.key))}
              sx={{ color: 'error.main' }}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
          <TextField label="Name *" autoComplete="off" value={m.name} onChange={(e) => setMember(m.key, { name: e.target.value })} />
          <TextField label="Phone *" type="tel" autoComplete="off" value={m.phone} onChange={(e) => setMember(m.key, { phone: e.target.value })} />
          <TextField label="Email (optional)" type="email" autoComplete="off" value={m.email} onChange={(e) => setMember(m.key, { email: e.target.value })} />
          <MuiTextField
            select
            label="Relation"
            value={m.relation ?? ''}
            onChange={(e) => setMember(m.key, { relation: e.target.value === '' ? null : e.target.value })}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            <option value="" disabled />
            {RELATIONS.map((r) => (
              <option key={r} value={r}>
                {capitalised(r)}
              </option>
            ))}
          </MuiTextField>
        </Card>
      ))}
      <Button variant="contained" size="large" disabled={invite.running} onClick={submit} sx={{ minHeight: 48 }}>
        {invite.running ? <CircularProgress size={22} color="inherit" aria-label="Sending" /> : 'Send Invitation'}
      </Button>
    </Box>
  );
}
