import Menu, { type MenuProps } from '@mui/material/Menu';
import { useBackToClose } from './sheets';

export type AppMenuProps = Omit<MenuProps, 'onClose'> & { onClose(): void };

/** The toolkit's pop-up menu, closed by the back button as by a tap outside or Escape. */
export function AppMenu({ onClose, ...props }: AppMenuProps) {
  useBackToClose(props.open, onClose);
  return <Menu {...props} onClose={() => onClose()} />;
}
