/*
 * Draws the home screen's cards from props alone: the dues strip, the latest notifications, the
 * marketplace shortcuts and the ordering and receipt cards. Nothing here fetches or keeps state of
 * its own; values come in ready to show, and a tap goes out through a callback, so the caller does
 * the navigating. Activity rows arrive with their tag, colours and time text already chosen by the
 * record mapping, and only the icon is looked up here, by kind. The sections with a title share
 * one heading component, which puts their action button at its end.
 */
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DinnerDiningIcon from '@mui/icons-material/DinnerDining';
import EmergencyOutlinedIcon from '@mui/icons-material/EmergencyOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import SportsTennisIcon from '@mui/icons-material/SportsTennis';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement } from 'react';
import { formatDayMonth, wholeRupees } from '../../core/format';
import { parseIsoDateTime } from '../../core/json_read';
import { gradientOf, tint } from '../../core/theme_tokens';
import { SectionHeading } from '../../core/ui';
import type { ActivityItem, ActivityKind } from './home_records';

/** The next-bill figure: overdue bills win over any date; the date in the phone's zone. */
export function dueLabel(nextDueDate: string | null, overdueCount: number): string {
  // Tested before the date is looked at, so a count of 2 reads "2 Overdue" even when the next date
  // is null.
  if (overdueCount > 0) return `${overdueCount} Overdue`;
  if (nextDueDate === null) return 'No Due';
  // A text that gives no date ends in the same "No Due" as a null one, so a bad value never
  // reaches the strip as raw text.
  const date = parseIsoDateTime(nextDueDate);
  return date ? formatDayMonth(date) : 'No Due';
}

/** The dues in three figures, in the blue header; one tap target. */
export function SummaryStrip(props: { pending: number; paid: number; nextDueDate: string | null; overdueCount: number; onTap(): void }) {
  // A plain function called during render, not a component, so it adds no layer and needs no key.
  // The minWidth of 0 lets a column shrink below the width of its text; without it a long amount
  // would push the other figures aside instead of being cut by noWrap.
  const figure = (value: string, caption: string, color: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color, lineHeight: 1.2 }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: tint('common.white', 0.85) }}>{caption}</Typography>
    </Box>
  );
  // One element placed twice, which React allows because an element is only a description. The row
  // centres its children, so this empty box would have no height without the stretch.
  const line = <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: tint('common.white', 0.3) }} />;
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label="Dues"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', p: 1.5, borderRadius: 3, bgcolor: tint('common.black', 0.18) }}
    >
      {figure(wholeRupees(props.pending), 'Pending', 'status.gold.pale')}
      {line}
      {figure(wholeRupees(props.paid), 'Paid', 'status.success.pale')}
      {line}
      {figure(dueLabel(props.nextDueDate, props.overdueCount), 'Next Bill', 'common.white')}
    </ButtonBase>
  );
}

/**
 * The Record type makes the compiler ask for an icon whenever a kind is added to ActivityKind, so
 * the lookup in a row cannot miss. The entries are functions, so an icon element is made only when
 * a row draws it.
 */
const KIND_ICONS: Record<ActivityKind, () => ReactElement> = {
  bill: () => <CreditCardIcon fontSize="small" />,
  complaint: () => <WarningRoundedIcon fontSize="small" />,
  visitor: () => <PeopleOutlinedIcon fontSize="small" />,
  announcement: () => <CampaignOutlinedIcon fontSize="small" />,
  meeting: () => <GroupsOutlinedIcon fontSize="small" />,
  amenity: () => <SportsTennisIcon fontSize="small" />,
  delivery: () => <LocalShippingOutlinedIcon fontSize="small" />,
  sos: () => <EmergencyOutlinedIcon fontSize="small" />,
  info: () => <NotificationsNoneIcon fontSize="small" />,
};

/** The latest notifications as rows; nothing at all without any. */
export function RecentActivity({ items, onViewAll, onTap }: { items: readonly ActivityItem[]; onViewAll(): void; onTap(item: ActivityItem): void }) {
  // The heading and its "View All" go too. homeQueries.recentActivity answers a failed read with
  // an empty list, so a failure looks the same here as an empty inbox.
  if (items.length === 0) return null;
  // ActivityItem carries no id, so the position is the key, and it sits on a Fragment because each
  // entry is a divider plus a row. The divider comes before every row but the first: five rows get
  // four. A row whose tap is null, as for "sos", is still a button and still calls onTap, so the
  // receiver has to handle null.
  return (
    <Box component="section" aria-label="Recent Activity">
      <HomeHeading title="Recent Activity" action="View All" onAction={onViewAll} />
      <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, overflow: 'hidden', boxShadow: 1 }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ButtonBase onClick={() => onTap(item)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}>
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: 2,
                  bgcolor: item.tint,
                  color: item.color,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {KIND_ICONS[item.kind]()}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 500, fontSize: 14 }}>
                  {item.title}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{item.timeAgo}</Typography>
              </Box>
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 11, fontWeight: 600, bgcolor: item.tint, color: item.color, flexShrink: 0 }}
              >
                {item.tag}
              </Box>
            </ButtonBase>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** The home's sections start at the top of their own room: the page's column already spaces them. */
const HEADING_SPACING = { mt: 0 } as const;

/** A home section's heading with the button at its end ("See All"). */
export function HomeHeading({ title, subtitle, action, onAction }: { title: string; subtitle?: string; action: string; onAction(): void }) {
  return (
    <SectionHeading
      subtitle={subtitle}
      action={
        <Button size="small" onClick={onAction} sx={{ fontWeight: 600 }}>
          {action}
        </Button>
      }
      sx={HEADING_SPACING}
    >
      {title}
    </SectionHeading>
  );
}

/**
 * The one route behind the heading's button and all the tiles; changing it moves them together.
 */
const MARKET = '/services/zestari';
/**
 * The icons and gradients are made once, when the module loads, and reused on each render. The
 * label is also the React key, so two needs must not share one.
 */
const NEEDS = [
  { label: 'Food', icon: <DinnerDiningIcon />, gradient: gradientOf('orange', 135) },
  { label: 'Grocery', icon: <ShoppingBasketIcon />, gradient: gradientOf('success', 135) },
  { label: 'Medicine', icon: <LocalPharmacyIcon />, gradient: gradientOf('info', 135) },
  { label: 'Essentials', icon: <ShoppingBagIcon />, gradient: gradientOf('purple', 135) },
] as const;

/** Four shortcuts into the marketplace. */
export function DailyNeeds({ onRoute }: { onRoute(route: string): void }) {
  // A tile reports only the route, not which need was tapped. The grid has four equal columns to
  // match the four entries of NEEDS; a fifth would start a second row.
  return (
    <Box component="section" aria-label="Daily Needs">
      <HomeHeading title="Daily Needs" subtitle="Order essentials in minutes" action="See All ›" onAction={() => onRoute(MARKET)} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {NEEDS.map((need) => (
          <ButtonBase
            key={need.label}
            onClick={() => onRoute(MARKET)}
            sx={{ flexDirection: 'column', gap: 0.5, py: 1.5, borderRadius: 3, background: need.gradient, color: 'common.white' }}
          >
            {need.icon}
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{need.label}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The count goes into the sentence as it is, zero included, so whether there is anything worth
 * showing is for the caller to decide.
 */
export function SmartContextCard({ count, onTap }: { count: number; onTap(): void }) {
  // The hover colour repeats the resting one on purpose of keeping it: a contained MUI button
  // otherwise changes to its own hover background.
  return (
    <Box sx={{ p: 2, borderRadius: 3, bgcolor: 'status.warning.container', color: 'text.primary', border: 1, borderColor: 'status.gold.main' }}>
      <Typography sx={{ fontSize: 32 }} aria-hidden>
        🍕
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{`${count} residents ordered dinner today`}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>Join the group order & save on delivery</Typography>
      <Button variant="contained" onClick={onTap} sx={{ bgcolor: 'status.gold.solid', color: 'common.white', '&:hover': { bgcolor: 'status.gold.solid' } }}>
        ✨ Join Order
      </Button>
    </Box>
  );
}

/**
 * One circle of an overlapping row. Each is 32px wide but starts only 24px after the one before,
 * so indexes 0 to 3 start at 0, 24, 48 and 72, and a later circle lies over the edge of the
 * earlier one. The index is also the React key, so it must be unique within the row. The
 * translucent form is the dark one with smaller text, used for the "+6" counter.
 */
const avatar = (face: string, i: number, translucent = false) => (
  <Box
    key={i}
    aria-hidden
    sx={{
      position: 'absolute',
      left: i * 24,
      width: 32,
      height: 32,
      borderRadius: '50%',
      bgcolor: translucent ? tint('common.black', 0.35) : 'common.white',
      color: translucent ? 'common.white' : 'status.teal.solid',
      border: 2,
      borderColor: 'status.teal.main',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: translucent ? 12 : 16,
      fontWeight: 700,
    }}
  >
    {face}
  </Box>
);

/**
 * The faces and the "+6" are fixed decoration, hidden from screen readers and not drawn from any
 * data; the card takes nothing but its tap handler.
 */
export function GroupOrderCard({ onTap }: { onTap(): void }) {
  // The avatars are positioned absolutely, so they measure from this relative box and give it no
  // height. Without the fixed 32px the title would slide up beneath them.
  return (
    <Box sx={{ p: 2, borderRadius: 3, background: gradientOf('teal', 135), color: 'common.white' }}>
      <Box sx={{ position: 'relative', height: 32, mb: 1.5 }}>{[avatar('👤', 0), avatar('👩', 1), avatar('👦', 2), avatar('+6', 3, true)]}</Box>
      <Typography sx={{ fontWeight: 700 }}>People in your block are ordering now</Typography>
      <Typography sx={{ fontSize: 13, mb: 1.5 }}>Save delivery charges by joining a group order from local merchants</Typography>
      <Button variant="contained" onClick={onTap} sx={{ bgcolor: 'surface.card', color: 'status.teal.text', '&:hover': { bgcolor: 'status.teal.container' } }}>
        🤝 Join Group Order
      </Button>
    </Box>
  );
}

/**
 * A notice only, with no tap handler. The first sentence is fixed text; just the month's figure
 * comes from the caller.
 */
export function EcoBanner({ count }: { count: number }) {
  // The icon square must not shrink, or the text beside it, which wraps, would squeeze it out of
  // shape on a narrow phone.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 3, bgcolor: 'status.success.container' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          bgcolor: 'surface.card',
          color: 'status.success.text',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          flexShrink: 0,
        }}
      >
        🌱
      </Box>
      <Typography sx={{ fontSize: 13, color: 'status.success.text' }}>
        Your last order used a <b>paperless receipt</b>.
        <br />
        {`Together we've saved ${count} receipts this month!`}
      </Typography>
    </Box>
  );
}
