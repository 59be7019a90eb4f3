/*
 * Shows the staff directory as a searchable list of cards, each opening a bottom sheet with that
 * employee's details. The directory query feeds QueryView, whose child filters the loaded list by
 * the search text and draws the cards. Two pieces of state steer it: the search text, and the
 * employee whose sheet is open. Searching works on the loaded list alone and sends no request;
 * pulling to refresh reloads the same query options.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CircleIcon from '@mui/icons-material/Circle';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import WorkIcon from '@mui/icons-material/Work';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { useDrawnQuery } from '../../core/drawn_query';
import { useQueryEnv } from '../../core/queries';
import { toneSx } from '../../core/theme_tokens';
import { BottomSheet, CentredText, DetailRow, PageScaffold, PullToRefresh, QueryView, SearchField, StatusChip, statusTone, toneText } from '../../core/ui';
import { erpQueries } from './erp_queries';
import { employeeMatches, type EmployeeSummary } from './erp_records';
import { ErpCard, onlyGreen, WindowedCards } from './erp_views';

/**
 * Shared by the card's chip and the sheet's status row, so both give one employee the same tone.
 */
const STATUS = onlyGreen('active');

// The toolkit's own avatar puts white on a light grey; the initial is read on a tint of the theme's blue instead.
const INITIAL = toneSx('info');

/** A detail the server sent keeps its row even when its text is empty (a row with no value at all is left out). */
const present = (text: string) => <>{text}</>;

/**
 * The empty name is tested first because name[0] would then be undefined and toUpperCase would
 * throw. "meera" gives "M", and "" gives "?".
 */
const initial = (name: string) => (name === '' ? '?' : name[0]!.toUpperCase());

/** The builder's employees, searchable, each opening a sheet of details. */
export function EmployeeDirectoryScreen() {
  const env = useQueryEnv();
  // Kept in one constant so that the query and the pull to refresh work on the same key.
  const options = erpQueries.directory(env);
  const directory = useDrawnQuery(useQuery(options));
  // Held lower-cased, as employeeMatches lower-cases only the employee's side: "DESIGN" must
  // arrive as "design" to match anything. Spaces are kept.
  const [query, setQuery] = useState('');
  // The record itself, not its id, so an open sheet does not depend on the employee still being in
  // the filtered list. Null means closed.
  const [shown, setShown] = useState<EmployeeSummary | null>(null);
  return (
    <PageScaffold
      title="Employee Directory"
      fallback="/manager"
      below={<SearchField label="Search employees..." mode="live" onSearch={(text) => setQuery(text.toLowerCase())} sx={{ mx: 2, mb: 1 }} />}
    >
      <QueryView failedReload="showError" query={directory}>
        {(list) => {
          // With no search the loaded array is passed on as it is, without a filtered copy.
          const visible = query === '' ? list : list.filter((e) => employeeMatches(e, query));
          // One text serves both an empty directory and a search that matches nobody.
          if (visible.length === 0) return <CentredText>No employees found</CentredText>;
          // The item key joins id and position, so two entries that share the id "e1" still get
          // distinct keys, such as "e1-0" and "e1-1".
          return (
            <PullToRefresh reloads={options}>
              <WindowedCards
                label="Employees"
                items={visible}
                itemKey={(e, i) => `${e.id}-${i}`}
                estimateSize={72}
                renderItem={(e) => <EmployeeCard employee={e} onOpen={setShown} />}
              />
            </PullToRefresh>
          );
        }}
      </QueryView>
      <BottomSheet open={shown !== null} onClose={() => setShown(null)} heights={{ open: 0.5, least: 0.3, most: 0.85 }} label={shown?.name}>
        {shown && <EmployeeDetail employee={shown} />}
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * Memoised on its two props: onOpen is a state setter, whose identity React keeps, and filtering
 * passes on the same record objects, so a card whose record is unchanged need not redraw. The
 * second line drops null and empty parts before joining: "QS" with no department reads "QS", not
 * "QS · ".
 */
const EmployeeCard = memo(function EmployeeCard({ employee: e, onOpen }: { employee: EmployeeSummary; onOpen(employee: EmployeeSummary): void }) {
  return (
    <ErpCard label={e.name} onClick={() => onOpen(e)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar aria-hidden sx={INITIAL}>
          {initial(e.name)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{e.name}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {[e.designation, e.department].filter((v) => v !== null && v !== '').join(' · ')}
          </Typography>
        </Box>
        <StatusChip status={e.status} table={STATUS} />
      </Box>
    </ErpCard>
  );
});

/**
 * Designation, department, email and phone are tested against null, so an empty text still gets
 * its row. The employee number is never null, its default being "", so it is tested against that
 * instead.
 */
function EmployeeDetail({ employee: e }: { employee: EmployeeSummary }) {
  // Looked up from the status as sent; upper-casing is for display only. "active" and "ACTIVE"
  // therefore read alike here, yet only the first is green.
  const tone = statusTone(STATUS, e.status);
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}>
        <Avatar aria-hidden sx={{ ...INITIAL, width: 72, height: 72, fontSize: 32 }}>
          {initial(e.name)}
        </Avatar>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          {e.name}
        </Typography>
        {e.employeeNumber !== '' && <Typography sx={{ color: 'text.secondary' }}>{e.employeeNumber}</Typography>}
      </Box>
      <Divider />
      <Box sx={{ mt: 1 }}>
        {e.designation !== null && <DetailRow icon={<WorkIcon />} label="Designation" value={present(e.designation)} />}
        {e.department !== null && <DetailRow icon={<BusinessIcon />} label="Department" value={present(e.department)} />}
        {e.email !== null && <DetailRow icon={<EmailIcon />} label="Email" value={present(e.email)} />}
        {e.phone !== null && <DetailRow icon={<PhoneIcon />} label="Phone" value={present(e.phone)} />}
        <DetailRow
          icon={<CircleIcon />}
          label="Status"
          value={
            <Box component="span" sx={(t) => ({ color: toneText(t, tone) })}>
              {e.status.toUpperCase()}
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
