/*
 * Renders the card shown while there is neither a session nor an invoice: two fixed steps and,
 * with the link down, a button that hands the press to the caller. It keeps no state, so what it
 * shows follows from connected alone.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/**
 * The first entry of each pair is both the React key and the number in the round badge, so it must
 * stay unique.
 */
const STEPS = [
  ['1', 'Share your number at the store counter.'],
  ['2', 'Biller scans & your live cart appears here.'],
] as const;

/** What stands in the live cart's place before a biller starts a session: how to start one, and "Reconnect" while the link is down. */
export function NoSessionCard({ connected, onReconnect }: { connected: boolean; onReconnect(): void }) {
  // The steps stand whether or not the link is up. A press does not hide the button; it goes once
  // the parent renders again with connected true.
  return (
    <Card sx={{ p: 2, boxShadow: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          No Active POS Session
        </Typography>
        <Box aria-hidden sx={{ p: 1, borderRadius: '12px', bgcolor: 'status.success.container', color: 'status.success.main', display: 'flex' }}>
          <PointOfSaleIcon />
        </Box>
      </Box>
      {STEPS.map(([n, step]) => (
        <Box key={n} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }}>
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: 'status.success.solid',
              color: 'status.success.onSolid',
              fontSize: 12,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {n}
          </Box>
          <Typography sx={{ fontSize: 14 }}>{step}</Typography>
        </Box>
      ))}
      {!connected && (
        <Button fullWidth variant="outlined" startIcon={<WifiOffIcon />} onClick={onReconnect} sx={{ mt: 1.5 }}>
          Reconnect
        </Button>
      )}
    </Card>
  );
}
