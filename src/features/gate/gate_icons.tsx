// The gate alerts' icons as plain SVG: the toolkit's icon component computes
// its styles on every draw, and a ring must show at once on a slow phone.
// The drawings are the toolkit's own (@mui/icons-material, MIT), sized and
// coloured by approval_overlay.css (1em square, the text's colour).
import type { ReactNode } from 'react';

/** Each icon is marked by its name, as the toolkit's are, so a test can find which one is drawn. */
function gateIcon(name: string, drawing: ReactNode) {
  // The svg sets no size or fill of its own, so the class is what ties it to the stylesheet. It is
  // hidden from screen readers, so the text or control around it has to carry the meaning.
  return (
    <svg className="orv-gate-icon" viewBox="0 0 24 24" aria-hidden focusable="false" data-testid={name}>
      {drawing}
    </svg>
  );
}

/**
 * Takes no props, like the icons below, so a caller restyles it through the surrounding text's
 * size and colour.
 */
export const CheckIcon = () => gateIcon('CheckIcon', <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />);
/**
 * Both strokes form one outline that pinches in around the centre at 12,12, so nothing overlaps.
 */
export const CloseIcon = () =>
  gateIcon('CloseIcon', <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />);
/**
 * The box's inner outlines run opposite to its outer one, which leaves them hollow under the
 * default fill rule. The second path then draws the 6 by 2 label inside that hollow.
 */
export const Inventory2OutlinedIcon = () =>
  gateIcon(
    'Inventory2OutlinedIcon',
    <>
      <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z" />
      <path d="M9 12h6v2H9z" />
    </>,
  );
/**
 * Solid head and shoulders with no inner outlines; the outlined variant further down cuts them
 * out.
 */
export const PersonIcon = () =>
  gateIcon('PersonIcon', <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4" />);
/**
 * The first two outlines are the hollows in the handset's ends, wound against the body that
 * follows.
 */
export const PhoneOutlinedIcon = () =>
  gateIcon(
    'PhoneOutlinedIcon',
    <path d="M6.54 5c.06.89.21 1.76.45 2.59l-1.2 1.2c-.41-1.2-.67-2.47-.76-3.79zm9.86 12.02c.85.24 1.72.39 2.6.45v1.49c-1.32-.09-2.59-.35-3.8-.75zM7.5 3H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.49c0-.55-.45-1-1-1-1.24 0-2.45-.2-3.57-.57-.1-.04-.21-.05-.31-.05-.26 0-.51.1-.71.29l-2.2 2.2c-2.83-1.45-5.15-3.76-6.59-6.59l2.2-2.2c.28-.28.36-.67.25-1.02C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1" />,
  );
/**
 * A disc of radius 10 with a hole of radius 8 leaves a ring 2 units thick; the dot and stem sit in
 * the hole.
 */
export const InfoOutlinedIcon = () =>
  gateIcon(
    'InfoOutlinedIcon',
    <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8" />,
  );
/**
 * A path's first `m` counts as absolute even in lower case, so this starts at 12,5.69.
 */
export const HomeOutlinedIcon = () => gateIcon('HomeOutlinedIcon', <path d="m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z" />);
/**
 * Triangle, circle and square share one path, each followed by its own cut-out.
 */
export const CategoryOutlinedIcon = () =>
  gateIcon(
    'CategoryOutlinedIcon',
    <path d="m12 2-5.5 9h11zm0 3.84L13.93 9h-3.87zM17.5 13c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5m0 7c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5M3 21.5h8v-8H3zm2-6h4v4H5z" />,
  );
/**
 * The lamps are separate circles at 7.5 and 16.5, mirrored about the middle at 12 and lying within
 * the body's hollow.
 */
export const DirectionsCarOutlinedIcon = () =>
  gateIcon(
    'DirectionsCarOutlinedIcon',
    <>
      <path d="M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.85 7h10.29l1.08 3.11H5.77zM19 17H5v-5h14z" />
      <circle cx="7.5" cy="14.5" r="1.5" />
      <circle cx="16.5" cy="14.5" r="1.5" />
    </>,
  );
/**
 * The hand is part of the fixed drawing and does not move with a countdown.
 */
export const TimerOutlinedIcon = () =>
  gateIcon(
    'TimerOutlinedIcon',
    <path d="M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7" />,
  );
/**
 * The speaker and waves are drawn already broken where the slash crosses them, so no mask is
 * needed.
 */
export const VolumeOffOutlinedIcon = () =>
  gateIcon(
    'VolumeOffOutlinedIcon',
    <path d="M4.34 2.93 2.93 4.34 7.29 8.7 7 9H3v6h4l5 5v-6.59l4.18 4.18c-.65.49-1.38.88-2.18 1.11v2.06c1.34-.3 2.57-.92 3.61-1.75l2.05 2.05 1.41-1.41zM10 15.17 7.83 13H5v-2h2.83l.88-.88L10 11.41zM19 12c0 .82-.15 1.61-.41 2.34l1.53 1.53c.56-1.17.88-2.48.88-3.87 0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71m-7-8-1.88 1.88L12 7.76zm4.5 8c0-1.77-1.02-3.29-2.5-4.03v1.79l2.48 2.48c.01-.08.02-.16.02-.24" />,
  );
/**
 * The two text bars are 8 by 2 and lie inside the hollow sheet.
 */
export const DescriptionOutlinedIcon = () =>
  gateIcon('DescriptionOutlinedIcon', <path d="M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z" />);
/**
 * The wheels and cab window are holes in a solid truck, so the background shows through them.
 */
export const LocalShippingIcon = () =>
  gateIcon(
    'LocalShippingIcon',
    <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5" />,
  );
/**
 * The head is a disc of radius 4 with a hole of radius 2, which gives the outline.
 */
export const PersonOutlinedIcon = () =>
  gateIcon(
    'PersonOutlinedIcon',
    <path d="M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4" />,
  );
