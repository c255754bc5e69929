// MUI's Menu as the app's menus use it: the user's back closes an open menu, as a tap outside does.

import Menu, { type MenuProps } from '@mui/material/Menu';
import { useOverlay } from '../navigation/navigator_view';

export type AppMenuProps = Omit<MenuProps, 'onClose'> & { readonly onClose: () => void };

export function AppMenu({ onClose, ...rest }: AppMenuProps) {
  useOverlay(rest.open, onClose);
  return <Menu {...rest} onClose={() => onClose()} />;
}
