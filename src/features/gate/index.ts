// The approval overlays' shared parts: countdown, ring and layout.
export * from './approval_overlay_kit';
export * from './gate_icons';
