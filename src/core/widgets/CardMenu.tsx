/*
 * Draws an icon button and the menu it opens, built from the caller's items. Pressing the button
 * stores it as the menu's anchor; choosing an item or dismissing the menu clears the anchor again.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState } from 'react';
import type { ElementType } from 'react';

export interface CardMenuProps {
  /** The button's name for screen readers. */
  label: string;
  items: readonly {
    /**
     * Also the React key of the row, so labels must differ within one menu.
     */
    label: string;
    onChoose: () => void;
    /**
     * Paints the row in the error colour, which its icon inherits.
     */
    danger?: boolean;
    icon?: ElementType<SvgIconProps>;
  }[];
}

/** The three-dot menu at a card's end. */
export function CardMenu({ label, items }: CardMenuProps) {
  // Doubles as the open flag: null is closed, an element is open and placed at it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(({ icon: Icon, ...item }) => (
          <MenuItem
            key={item.label}
            onClick={() => {
              // Queued before the action, so the menu still closes if `onChoose` throws.
              setAnchor(null);
              item.onChoose();
            }}
            sx={item.danger ? { color: (t) => t.palette.scheme.error } : undefined}
          >
            {Icon && (
              <ListItemIcon sx={{ color: 'inherit' }}>
                <Icon fontSize="small" />
              </ListItemIcon>
            )}
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
