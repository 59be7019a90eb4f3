import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { IconButton, Tooltip } from '@mui/material';
import type { ReactElement } from 'react';

/** One tab of a shell's bottom bar. */
export interface _TabDef {
  readonly icon: ReactElement;
  /** The icon while the tab is selected. */
  readonly selectedIcon: ReactElement;
  readonly label: string;
}

export const SWITCH_PROPERTY = 'Switch Property';

export function SwitchPropertyButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title={SWITCH_PROPERTY}>
      <IconButton aria-label={SWITCH_PROPERTY} onClick={onClick}>
        <SwapHorizIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The whole window: bars stay put while the page between them scrolls. */
export const shellFrameSx = {
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  bgcolor: 'background.default',
} as const;

export const shellBodySx = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' } as const;
