/*
 * Shows the summary of a finished alert and takes a rating of one to five stars. The alert is
 * loaded by id through a query, and the summary is drawn once there is data. The chosen stars and
 * whether they were sent live in the summary's own state, not in the loaded alert. Submitting
 * passes the id and the stars to the rate action, and its success swaps the stars for thanks.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { gradientOf, tint } from '../../core/theme_tokens';
import { QueryView, useAction } from '../../core/ui';
import { sosAlertDetailProvider, sosWrites } from './sos_queries';
import { clockTime, responseMinutes, sosTypeLabel, type SosAlert } from './sos_records';

const RESOLVED_GRADIENT = gradientOf('success', 180);

/** The end of an SOS: what happened, and the resident's rating of the response. */
export function SosResolvedScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  // Read once: the summary does not change any more.
  const alert = useQuery({ ...sosAlertDetailProvider(env, id), staleTime: Infinity });
  // The two nested selectors reach the spinner and the error text drawn inside `QueryView`,
  // turning them white to stand out on the gradient.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: RESOLVED_GRADIENT,
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        '& .MuiCircularProgress-root': { color: 'common.white' },
        '& [role=alert]': { color: 'common.white' },
      }}
    >
      {/* Loaded once: a failed load stays on the page as its error, with nothing to retry. */}
      <QueryView failedReload="showError" offerRetry={false} query={alert}>
        {(data) => <Summary id={id} alert={data} />}
      </QueryView>
    </Box>
  );
}

function Summary({ id, alert }: { id: string; alert: SosAlert }) {
  const router = useRouter();
  // 0 means no star chosen yet. The submit button is drawn only above 0, so a rating that is sent
  // lies between 1 and 5.
  const [rating, setRating] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  // Only success sets `submitted`. After a failure the stars and the button stay with the rating
  // unchanged, so the same choice can be sent again.
  const submit = useAction(sosWrites.rate, { onSuccess: () => setSubmitted(true) });
  // An unknown time counts as 0 minutes, and so does a known one under half a minute: 20 s gives
  // 0.33, which rounds to 0. 150 s gives 2.5, which rounds to 3.
  const minutes = alert.responseTimeSeconds === null ? 0 : responseMinutes(alert.responseTimeSeconds);

  // The Acknowledged row is left out both when the time is absent and when its text did not parse,
  // as the reader gives null for either. The submit button is disabled while a rating is being
  // sent, so a second tap does not send another. Done works at any point, rated or not.
  return (
    <Box sx={{ px: 3, pt: 6, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: tint('common.white', 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 48,
        }}
      >
        ✅
      </Box>
      <Typography sx={{ mt: 2, fontSize: 26, fontWeight: 800 }}>Alert Resolved</Typography>
      <Typography sx={{ mt: 0.5 }}>{`Response time: ${minutes} minutes`}</Typography>

      <Box sx={{ width: '100%', mt: 4, p: 2, borderRadius: 3, bgcolor: 'surface.card', color: 'text.primary' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: 'text.secondary', mb: 1 }}>SUMMARY</Typography>
        <SummaryRow label="Type" value={sosTypeLabel(alert.type)} />
        <SummaryRow label="Triggered" value={clockTime(alert.createdAt)} />
        {alert.acknowledgedAt && <SummaryRow label="Acknowledged" value={clockTime(alert.acknowledgedAt)} />}
        {alert.resolvedByName !== null && <SummaryRow label="Resolved By" value={alert.resolvedByName} />}
        <SummaryRow label="Total Time" value={`${minutes} min`} valueColor="status.success.text" />
      </Box>

      <Typography sx={{ mt: 4, fontSize: 18, fontWeight: 700 }}>{submitted ? 'Thank you!' : 'Rate the response'}</Typography>
      {!submitted && (
        <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', mt: 1 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              role="radio"
              aria-checked={n <= rating}
              aria-label={`${n} star${n === 1 ? '' : 's'}`}
              onClick={() => setRating(n)}
              sx={{ color: 'status.gold.text' }}
            >
              {n <= rating ? <StarIcon sx={{ fontSize: 40 }} /> : <StarBorderIcon sx={{ fontSize: 40 }} />}
            </IconButton>
          ))}
        </Box>
      )}
      {!submitted && rating > 0 && (
        <Button
          variant="contained"
          disabled={submit.running}
          onClick={() => submit.run(id, rating)}
          sx={{ mt: 2, bgcolor: 'surface.card', color: 'status.success.text', fontWeight: 700, px: 4, '&:hover': { bgcolor: 'status.success.container' } }}
        >
          Submit Rating
        </Button>
      )}
      <Button onClick={() => router.go('/')} sx={{ mt: 4, color: 'common.white', borderColor: 'common.white', px: 6 }} variant="outlined">
        Done
      </Button>
    </Box>
  );
}

/**
 * Without `valueColor` the value's colour is undefined, so it inherits the card's primary text
 * colour.
 */
function SummaryRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, color: valueColor }}>{value}</Typography>
    </Box>
  );
}
