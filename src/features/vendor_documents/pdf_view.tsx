import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AnnotationMode, getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { LoadingView } from '../../core/ui';

// The worker comes from the app's own build, next to this chunk.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * A PDF held in memory, each page drawn to a canvas at the view's width, one
 * under another. The document runs no code of its own: no eval, no
 * scripting (the library alone runs none), no XFA forms, and no annotation layer is laid over the pages.
 */
/** Keyed by its bytes' version: a new document starts a new view. */
export function PdfView({ bytes }: { bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    let cancelled = false;
    // The loader hands its buffer to the worker, so it gets a copy: the kept bytes stay whole for the next view.
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false, stopAtErrors: false });
    void (async () => {
      try {
        const pdf = await task.promise;
        const width = Math.max(box.clientWidth - 16, 200);
        const ratio = window.devicePixelRatio || 1;
        box.replaceChildren();
        for (let n = 1; n <= pdf.numPages && !cancelled; n++) {
          const page = await pdf.getPage(n);
          const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width * ratio);
          canvas.height = Math.floor(viewport.height * ratio);
          canvas.style.width = `${Math.floor(viewport.width)}px`;
          canvas.style.height = `${Math.floor(viewport.height)}px`;
          canvas.setAttribute('aria-label', `Page ${n} of ${pdf.numPages}`);
          canvas.setAttribute('role', 'img');
          box.append(canvas);
          await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0], annotationMode: AnnotationMode.DISABLE })
            .promise;
        }
        if (!cancelled) setState('drawn');
      } catch {
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
      void task.destroy();
    };
  }, [bytes]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', bgcolor: 'surface.muted' }}>
      {state === 'drawing' && <LoadingView />}
      {state === 'failed' && <Undisplayable />}
      <Box
        ref={host}
        data-pdf-pages
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1, '& canvas': { bgcolor: 'common.white', boxShadow: 1 } }}
      />
    </Box>
  );
}

export function Undisplayable() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 160 }}>
      <Typography align="center" sx={{ color: 'text.secondary' }}>
        This document cannot be displayed
      </Typography>
    </Box>
  );
}
