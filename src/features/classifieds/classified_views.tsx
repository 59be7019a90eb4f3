import BuildIcon from '@mui/icons-material/Build';
import ChairIcon from '@mui/icons-material/Chair';
import CheckroomIcon from '@mui/icons-material/Checkroom';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { timeAgo } from '../../core/format';

const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  electronics: PhoneAndroidIcon,
  furniture: ChairIcon,
  vehicles: DirectionsCarIcon,
  clothing: CheckroomIcon,
  books: MenuBookIcon,
  services: BuildIcon,
  other: Inventory2Icon,
};

/** A category's icon; a value outside the seven takes the icon of "other". */
export function CategoryIcon({ category, ...props }: { category: string } & SvgIconProps) {
  const Icon = ICONS[category] ?? Inventory2Icon;
  return <Icon {...props} />;
}

/**
 * A listing's age: minutes, hours and days up to a week, then the date, in
 * the phone's zone; seconds ago is "0m ago", a time ahead "-3m ago". A text
 * that names no time (the empty one too) is shown as it is.
 */
export function listingAge(text: string, now?: Date): string {
  return timeAgo(text, { justNow: false, yesterday: false, dateAfterWeek: true, now }) ?? text;
}

export function SmallChip({
  icon,
  label,
  colour,
  background,
  testId,
}: {
  icon?: ReactNode;
  label: string;
  colour: string;
  background: string;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        minHeight: 22,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        bgcolor: background,
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** The card's status colours: active green, sold blue, anything else grey. */
export function statusColours(status: string): { colour: string; background: string } {
  if (status === 'active') return { colour: 'status.success.text', background: 'status.success.container' };
  if (status === 'sold') return { colour: 'status.info.text', background: 'status.info.container' };
  return { colour: 'text.primary', background: 'surface.muted' };
}

export function SellerAvatar({ name, size = 28 }: { name: string | null; size?: number }) {
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, fontSize: size * 0.45, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
      {name ? Array.from(name)[0] : '?'}
    </Avatar>
  );
}
