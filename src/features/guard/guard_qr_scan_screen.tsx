/*
 * Runs the device camera through a full-screen scanner and checks a visitor in with the first code
 * it reads. Detections flow from the scanner session into onDetect, which sends the code through
 * guardWrites.qrCheckIn; success leads back to /guard, and failure holds scanning for a pause. Two
 * refs, busy and lastCode, decide whether a detection is sent, while React state drives only what
 * is drawn and when the camera restarts. An effect opens and closes the session as the page gains
 * or loses the top position, and chains its starts so that they never overlap.
 */
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/http_error';
import { QrScanService, type QrCameraSession, type ScannedCode } from '../../core/platform/qr_scanner';
import { useIsTopPage, useRouter, useStillShown } from '../../core/router/router_context';
import { PageScaffold, useAction, useSnackBar } from '../../core/ui';
import { guardWrites } from './guard_queries';

/** How long a code that failed to check in is ignored, so the pass still in view is not sent again at once. */
export const RETRY_PAUSE_MS = 2000;

/** Checks a visitor in by the QR code of their pass. */
export function GuardQrScanScreen() {
  const snackBar = useSnackBar();
  const router = useRouter();
  const stillShown = useStillShown();
  const scanner = QrScanService.scanner;
  // The camera runs only while this page is the one seen.
  const shown = useIsTopPage();

  const video = useRef<HTMLVideoElement>(null);
  // Set only once a start has succeeded, and cleared when the effect is cleaned up. The bar
  // buttons and act() depend on it, so they have no session to work on outside that span.
  const [camera, setCamera] = useState<QrCameraSession | null>(null);
  const [cameraError, setCameraError] = useState<string | null>(null);
  // Its value is never shown. Try Again raises it because it is a dependency of the camera effect,
  // which then runs again.
  const [attempt, setAttempt] = useState(0);
  // The torch state is read from the session object itself, and setting the same object again
  // would not make React render. Raising this counter does, so the icon and label catch up.
  const [, redraw] = useState(0);
  // After a failed check-in the pass is likely still in view: codes are ignored for a pause.
  const [pausing, setPausing] = useState(false);
  // Read and set within one detection, before any re-render: refs, not state.
  const busy = useRef(false);
  // The code sent last. It stays set after a success, so the same pass still in view is not sent
  // twice while the router leaves; only the end of a failure pause clears it.
  const lastCode = useRef<string | null>(null);

  const checkIn = useAction(guardWrites.qrCheckIn, {
    failureText: (error) => `Check-in failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
    onSuccess: () => {
      busy.current = false;
      snackBar.show('Visitor checked in successfully!', { tone: 'success' });
      router.go('/guard');
    },
    // busy stays true through the pause, so onDetect drops everything, other passes included.
    // Clearing lastCode at the end is what lets the same pass be tried again; with busy alone
    // reset, that code would still be refused as a repeat.
    onError: () => {
      setPausing(true);
      setTimeout(() => {
        if (!stillShown()) return;
        lastCode.current = null;
        busy.current = false;
        setPausing(false);
      }, RETRY_PAUSE_MS);
    },
  });
  // onDetect depends on this function and the camera effect depends on onDetect, so a new identity
  // here closes the camera and starts it again.
  const { run: sendCheckIn } = checkIn;
  const processing = checkIn.running || pausing;

  const onDetect = useCallback(
    (codes: readonly ScannedCode[]) => {
      if (busy.current) return;
      const code = codes[0]?.rawValue;
      // Rejected before busy is set: an empty detection or a repeat must not lock out the next
      // code.
      if (code === undefined || code === null || code === lastCode.current) return;
      busy.current = true;
      lastCode.current = code;
      sendCheckIn(code);
    },
    [sendCheckIn],
  );

  // One camera start at a time on the one video element: a start still
  // running when the effect is renewed finishes (and closes) first.
  const lastStart = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const element = video.current;
    if (!shown || !element) return;
    let session: QrCameraSession | null = null;
    let cancelled = false;
    setCameraError(null);
    // A start cancelled while waiting its turn returns without touching the camera. A failed start
    // is caught inside, so the chain still resolves and the next start can run.
    lastStart.current = lastStart.current.then(async () => {
      if (cancelled) return;
      try {
        const started = await scanner.start(element, onDetect);
        // Cleanup may have run during the await, when session was still null and there was nothing
        // for it to close. This branch closes the late session instead, and the next start waits
        // for that.
        if (cancelled) return started.close();
        session = started;
        setCamera(started);
      } catch (error) {
        if (!cancelled) setCameraError(errorText(error));
      }
    });
    return () => {
      cancelled = true;
      session?.close();
      setCamera(null);
    };
  }, [scanner, onDetect, shown, attempt]);

  const act = (work: (session: QrCameraSession) => Promise<void>) => {
    // A failed torch or camera change is swallowed before the redraw, so the buttons are drawn
    // again from the session's actual state either way.
    if (!camera) return;
    // Errors of the camera itself change nothing on screen.
    void work(camera)
      .catch(() => undefined)
      .then(() => redraw((n) => n + 1));
  };

  return (
    // The camera's view fills what the bar leaves, on black while the video starts.
    <PageScaffold
      title="Scan Visitor QR"
      noBack
      scroll={false}
      sx={{ bgcolor: 'common.black' }}
      actions={
        <>
          {camera?.torchAvailable && (
            <IconButton
              aria-label={camera.torchOn ? 'Turn torch off' : 'Turn torch on'}
              aria-pressed={camera.torchOn}
              onClick={() => act((c) => c.setTorch(!c.torchOn))}
            >
              {camera.torchOn ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
            </IconButton>
          )}
          {camera?.canSwitchCamera && (
            <IconButton aria-label="Switch camera" onClick={() => act((c) => c.switchCamera())}>
              <CameraswitchIcon />
            </IconButton>
          )}
        </>
      }
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-label="Camera"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {cameraError !== null ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 3,
              color: 'common.white',
              textAlign: 'center',
            }}
          >
            <NoPhotographyIcon sx={{ fontSize: 56 }} />
            <Typography role="alert">{`Camera unavailable: ${cameraError}`}</Typography>
            <Button variant="contained" onClick={() => setAttempt((n) => n + 1)}>
              Try Again
            </Button>
          </Box>
        ) : (
          <>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                width: 250,
                height: 250,
                transform: 'translate(-50%, -50%)',
                border: 3,
                borderColor: 'common.white',
                borderRadius: 3,
              }}
            />
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 32, display: 'flex', justifyContent: 'center' }}>
              <Typography role="status" sx={{ bgcolor: 'surface.scrim', color: 'common.white', px: 2.5, py: 1.25, borderRadius: 2 }}>
                {processing ? 'Processing...' : 'Point camera at visitor QR code'}
              </Typography>
            </Box>
          </>
        )}
      </Box>
    </PageScaffold>
  );
}

export default GuardQrScanScreen;
