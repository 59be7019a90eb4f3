/*
 * Draws the tenant's profile from a single query: identity, current stay, KYC documents and meal
 * plan. The pull gesture reloads that same query, so all the sections change together. Parts of
 * the record that may be null decide what appears: without a stay its whole section is left out,
 * while without a meal plan the section stays and says so. Texts missing from the reply arrive as
 * empty strings, which is why the page compares with '' and not with null.
 */
import UploadIcon from '@mui/icons-material/Upload';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { PullToRefresh, QueryView, SectionHeading, StatusChip, VirtualList } from '../../core/ui';
import { RentalPage } from '../tenancy';
import { pgQueries } from './pg_queries';
import { firstTen, KYC_TONES } from './pg_views';

/** The section headings' room in the page's column, whose gap already spaces them. */
const HEADING_SPACING = { mt: 1, mb: 0 } as const;

/**
 * Both the overall KYC status and the status of each document go through this chip, so equal
 * statuses look the same in both places.
 */
const KycChip = ({ status }: { status: string }) => <StatusChip status={status} label={status} table={KYC_TONES} />;

/**
 * The avatar shows the first character of the name, or "U" when the name is empty. An empty email
 * drops its line, but an empty phone still takes one. The document list is drawn only when there
 * are documents; its keys include the position because two documents may have the same docType.
 * Amounts pass through wholeRupees, which writes no thousands separator here: a rent of 9500 reads
 * "Rent: ₹9500/month".
 */
export function PgProfileScreen() {
  const env = useQueryEnv();
  // The options come from the same builder and env as those given to PullToRefresh below. Both
  // must keep the same key, or a pull would reload an entry this page does not watch. No isEmpty
  // is passed to QueryView, since the data is one record and not a list.
  const profile = useQuery(pgQueries.profile(env));
  return (
    <RentalPage title="My Profile">
      <QueryView failedReload="showError" query={profile} errorText="Failed to load profile">
        {(p) => (
          <PullToRefresh reloads={pgQueries.profile(env)}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1 }}>
                <Avatar sx={{ width: 72, height: 72, fontSize: 32, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                  {p.name === '' ? 'U' : p.name.charAt(0)}
                </Avatar>
                <Typography variant="h6" sx={{ fontWeight: 700 }}>
                  {p.name}
                </Typography>
                <Typography sx={{ color: 'text.secondary' }}>{p.phone}</Typography>
                {p.email !== '' && <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{p.email}</Typography>}
              </Box>
              {p.currentStay && (
                <>
                  <SectionHeading sx={HEADING_SPACING}>Current Stay</SectionHeading>
                  <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                    <Typography sx={{ fontWeight: 600 }}>{p.currentStay.propertyName}</Typography>
                    <Typography>{`Room ${p.currentStay.roomNumber} / Bed ${p.currentStay.bedNumber}`}</Typography>
                    <Typography>{`Check-in: ${firstTen(p.currentStay.checkInDate)}`}</Typography>
                    <Typography>{`Rent: ${wholeRupees(p.currentStay.monthlyRent)}/month`}</Typography>
                  </Card>
                </>
              )}
              <SectionHeading sx={HEADING_SPACING}>KYC Documents</SectionHeading>
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontWeight: 700 }}>Status</Typography>
                  <KycChip status={p.kycStatus} />
                </Box>
                {p.documents.length > 0 && (
                  <VirtualList
                    label="Documents"
                    items={p.documents}
                    itemKey={(d, i) => `${i}:${d.docType}`}
                    estimateSize={28}
                    gap={8}
                    renderItem={(d) => (
                      <Box sx={{ display: 'flex', alignItems: 'center' }}>
                        <Typography sx={{ flex: 1, fontSize: 14 }}>{d.docType}</Typography>
                        <KycChip status={d.status} />
                      </Box>
                    )}
                  />
                )}
                {/* No upload is offered here yet: a tap changes nothing. */}
                <Button variant="outlined" startIcon={<UploadIcon />} onClick={() => undefined}>
                  Upload Document
                </Button>
              </Card>
              <SectionHeading sx={HEADING_SPACING}>Meal Plan</SectionHeading>
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                {p.mealPlan ? (
                  <>
                    <Typography sx={{ fontWeight: 700 }}>{p.mealPlan.name}</Typography>
                    <Typography
                      sx={{ color: 'text.secondary' }}
                    >{`${p.mealPlan.mealsIncluded} meals/day • ${wholeRupees(p.mealPlan.monthlyRate)}/month`}</Typography>
                  </>
                ) : (
                  <Typography sx={{ color: 'text.secondary' }}>No meal plan assigned</Typography>
                )}
              </Card>
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </RentalPage>
  );
}

export default PgProfileScreen;
