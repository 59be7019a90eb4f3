import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** Image bytes fitted and centred, panned and zoomed by pinch or wheel between half and four times. */
export function ImageView({ bytes, type, alt }: { bytes: Uint8Array; type: string; alt: string }) {
  const img = useRef<HTMLImageElement>(null);
  // The object URL lives exactly as long as the view shows these bytes.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    if (img.current) img.current.src = made;
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: 'surface.muted', '& .zoom-wrapper': { width: '100% !important', height: '100% !important' } }}>
      <TransformWrapper minScale={0.5} maxScale={4} centerOnInit limitToBounds={false}>
        <TransformComponent
          wrapperClass="zoom-wrapper"
          contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Box component="img" ref={img} alt={alt} data-zoomable sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
