import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { startTransition, useEffect, useRef } from 'react';
import { afterNextPaint } from '../platform/idle';

export interface SearchFieldProps {
  /** The field's name for assistive technology, and its placeholder unless `placeholder` is given. */
  label: string;
  placeholder?: string;
  /**
   * "submit": the search runs when the keyboard's search key is pressed.
   * "live": it runs as the user types, after `debounceMs` of quiet (0: once the letter typed is
   * drawn, unless another comes first), as a transition: what it changes is drawn without holding
   * up the next keystroke.
   */
  mode: 'submit' | 'live';
  debounceMs?: number;
  /** Called with the text as typed; the clear button calls it with "" at once. */
  onSearch(text: string): void;
  initial?: string;
  sx?: SxProps<Theme>;
}

/** A rounded search box with its icon and, once something is typed, a clear button. */
export function SearchField({ label, placeholder = label, mode, debounceMs = 0, onSearch, initial = '', sx }: SearchFieldProps) {
  // The box keeps its own text and shows its clear button itself: a letter typed draws nothing
  // on the page's side, only the browser's echo of it.
  const input = useRef<HTMLInputElement>(null);
  const clearButton = useRef<HTMLButtonElement>(null);
  const showClear = (shown: boolean) => {
    if (clearButton.current) clearButton.current.style.display = shown ? '' : 'none';
  };
  const latest = useRef(onSearch);
  useEffect(() => {
    latest.current = onSearch;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelPainted = useRef<() => void>(() => undefined);
  const cancelPending = () => {
    clearTimeout(timer.current);
    cancelPainted.current();
  };
  useEffect(() => cancelPending, []);

  // As the user types, the box echoes each letter at once and what the search changes (a long
  // list filtered) is drawn in the background, given up for the next letter if one comes first.
  // Without a pause it starts only once the letter is on screen: on a slow phone even the first
  // part of the list's redraw would otherwise hold the letter back.
  const search = (next: string) => startTransition(() => latest.current(next));
  const change = (next: string) => {
    showClear(next !== '');
    if (mode !== 'live') return;
    cancelPending();
    if (debounceMs <= 0) cancelPainted.current = afterNextPaint(() => search(next));
    else timer.current = setTimeout(() => search(next), debounceMs);
  };
  const clear = () => {
    cancelPending();
    if (input.current) input.current.value = '';
    showClear(false);
    latest.current('');
    input.current?.focus();
  };

  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        cancelPending();
        latest.current(input.current?.value ?? '');
      }}
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: 'background.paper',
          // The pill is the field's boundary: in the controls' outline tone, which stands out from any surface.
          border: '1px solid',
          borderColor: 'control.outline',
          borderRadius: '24px',
          pl: 2,
          pr: 0.5,
          minHeight: 48,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <SearchIcon sx={{ color: 'text.secondary' }} />
      <InputBase
        inputRef={input}
        defaultValue={initial}
        onChange={(e) => change(e.target.value)}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label, enterKeyHint: 'search', type: 'search' }}
        sx={{ flex: 1, '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {/* Always there, shown once something is typed: the first letter need not build it and its styles. */}
      <IconButton
        ref={clearButton}
        aria-label="Clear search"
        onClick={clear}
        sx={{ width: 48, height: 48 }}
        style={initial === '' ? { display: 'none' } : undefined}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
