/*
 * Draws the resident's page of shortcuts to the society's services: a header for the active
 * property, a row of quick links, a banner, and titled groups of tiles and cards. The entries are
 * plain data in module constants, apart from the groups built by `sections`, which need a label
 * that depends on the session. The screen reads the session and router, then passes those entries
 * through its local `heading` and `grid` helpers. Tapping an entry goes to the path it carries, so
 * adding a service mostly means adding a row of data.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DevicesOtherOutlinedIcon from '@mui/icons-material/DevicesOtherOutlined';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useRouter } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { roleLabel } from '../../core/session/user_property';
import { gradientOf } from '../../core/theme_tokens';
import { CartButton } from './cart_button';
import { hubGreeting } from './home_records';

/**
 * One square button of a tile grid. The grid uses every field as it stands, so a new tile needs no
 * other code as long as its path is new to that grid.
 */
interface Tile {
  /**
   * May hold a line break, as in "Income &\nExpense", which the grid keeps. It shows two lines at
   * most, so a longer label is cut off.
   */
  label: string;
  icon: ReactElement;
  /**
   * A theme palette path for the icon, such as 'status.info.text', not a CSS colour; `sx` resolves
   * it against the theme. `tint` is the matching path for the square behind the icon.
   */
  color: string;
  tint: string;
  /**
   * Both the target of the tap and the React key of the tile, so two tiles in the same grid must
   * not share one.
   */
  path: string;
}

/**
 * Shortcuts to pages that also have a tile further down. The repeated paths cause no clash of
 * keys, because this row is a list of its own and is keyed by label. The emoji is hidden from
 * assistive technology, which leaves the label alone as the button's name.
 */
const QUICK = [
  { emoji: '🚨', label: 'Complaint', path: '/services/complaints' },
  { emoji: '👥', label: 'Visitors', path: '/services/visitors' },
  { emoji: '📦', label: 'Deliveries', path: '/services/deliveries' },
  { emoji: '🏋️', label: 'Amenities', path: '/services/amenities' },
] as const;

/**
 * Takes its arguments by position, and four of the five are strings, so the compiler will not
 * notice a swapped colour and tint, or a label and path in each other's place.
 */
const tile = (label: string, icon: ReactElement, color: string, tint: string, path: string): Tile => ({ label, icon, color, tint, path });

/**
 * A function rather than a constant because the tenancy tile's label follows the signed-in
 * resident's role; the rest is the same on each call. Each title serves as heading, accessible
 * name and React key of its section, so the titles must differ.
 */
function sections(tenancyLabel: string): Array<{ title: string; tiles: Tile[] }> {
  // Tiles fill rows of three in the order given here: the four of 'Living & Facilities' make one
  // full row and leave Water alone on a second.
  return [
    {
      title: 'Society Management',
      tiles: [
        tile('Complaints', <WarningAmberOutlinedIcon />, 'status.error.text', 'status.error.container', '/services/complaints'),
        tile('Visitors', <PeopleOutlinedIcon />, 'status.info.text', 'status.info.container', '/services/visitors'),
        tile('Deliveries', <LocalShippingOutlinedIcon />, 'status.orange.text', 'status.orange.container', '/services/deliveries'),
      ],
    },
    {
      title: 'Living & Facilities',
      tiles: [
        tile('Devices', <DevicesOtherOutlinedIcon />, 'status.success.text', 'status.success.container', '/services/devices'),
        tile(tenancyLabel, <HomeOutlinedIcon />, 'status.purple.text', 'status.purple.container', '/services/tenancy'),
        tile('Amenities', <FitnessCenterIcon />, 'status.teal.text', 'status.teal.container', '/services/amenities'),
        tile('Water', <WaterDropOutlinedIcon />, 'status.cyan.text', 'status.cyan.container', '/services/water'),
      ],
    },
    {
      title: 'Community',
      tiles: [
        tile('Meetings', <GroupsOutlinedIcon />, 'status.pink.text', 'status.pink.container', '/services/meetings'),
        tile('Residents', <PeopleOutlinedIcon />, 'status.indigo.text', 'status.indigo.container', '/services/residents'),
        tile('Staff', <BadgeOutlinedIcon />, 'status.brown.text', 'status.brown.container', '/services/staff'),
      ],
    },
  ];
}

/**
 * Built once, when the module loads, so `tile` has to be defined above this line: an arrow
 * function held in a const cannot be called earlier. Nothing here depends on the session, which is
 * why these tiles can be shared by all renders.
 */
const FINANCE: Tile[] = [
  tile('Income &\nExpense', <AccountBalanceWalletOutlinedIcon />, 'status.success.text', 'status.success.container', '/services/income-expense'),
  tile('My Ledger', <ReceiptLongOutlinedIcon />, 'status.warning.text', 'status.warning.container', '/my-ledger'),
  tile('Vendor\nDocuments', <DescriptionOutlinedIcon />, 'status.indigo.text', 'status.indigo.container', '/services/vendor-documents'),
];

/**
 * Drawn as two wide cards with a subtitle instead of through `grid`, so they carry an emoji and no
 * icon or colours. The path is the React key here too.
 */
const MARKET_CARDS = [
  { emoji: '🍽', title: 'Zestari', subtitle: 'Food, Grocery, Medicine', path: '/services/zestari' },
  { emoji: '🛍', title: 'Classifieds', subtitle: 'Buy & sell locally', path: '/services/classifieds' },
] as const;

/** The launcher for everything that is not on the home. */
export function ServicesScreen() {
  const session = useAuth();
  const { go, push } = useRouter();
  // May be empty: the header then falls back to a fixed title and leaves out the line with unit
  // and role, while the tiles below stay the same.
  const property = session.activeProperty;
  // Ownership is asked first, so a session that counts as both owner and tenant gets 'Tenant
  // Mgmt'. One that is neither gets the neutral 'Tenancy'. Only the wording changes; the tile
  // leads to the same path in all three cases.
  const tenancyLabel = session.isOwner ? 'Tenant Mgmt' : session.isTenant ? 'My Tenancy' : 'Tenancy';

  // Called as a plain function, not used as a component. Being created anew on each render, it
  // would as a component have a new type each time, and React would remount what it draws. The
  // same holds for `grid`.
  const heading = (title: string) => (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1.5 }}>
      {title}
    </Typography>
  );
  // Three equal columns, with as many rows as the tiles need. The label's `pre-line` keeps the
  // line breaks written into the data, which would otherwise collapse to spaces, and the
  // `-webkit-box` settings work together to clamp it to two lines: without `overflow: hidden` the
  // rest would still show.
  const grid = (tiles: Tile[]) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
      {tiles.map((t) => (
        <ButtonBase
          key={t.path}
          onClick={() => go(t.path)}
          sx={{ flexDirection: 'column', gap: 1, p: 1.5, borderRadius: 3, bgcolor: 'background.paper', boxShadow: 1 }}
        >
          <Box
            sx={{ width: 44, height: 44, borderRadius: 2.5, bgcolor: t.tint, color: t.color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {t.icon}
          </Box>
          <Typography
            sx={{
              fontSize: 12,
              fontWeight: 500,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );

  // The outer box fills the height it is given and does not scroll; the first box inside it does.
  // That one needs `minHeight: 0`, since a flex child otherwise refuses to shrink below its
  // content unless its overflow says so. The header sticks to the top of this scroller, with a
  // `zIndex` that keeps it above the content passing under it. The cart button comes after the
  // scroller, not in it, so it does not move with the content, and the empty 100 px at the end let
  // the last tiles be scrolled further up.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <Box
          component="header"
          sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'surface.header', color: 'text.primary', px: 2, py: 1, display: 'flex', alignItems: 'center' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
              {property ? property.name : 'Orvanta'}
            </Typography>
            {property && <Typography sx={{ fontSize: 13 }}>{`Unit ${property.unitLabel} • ${roleLabel(property)}`}</Typography>}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{hubGreeting()}</Typography>
          </Box>
          <IconButton aria-label="Notifications" onClick={() => void push('/notifications')} sx={{ color: 'inherit' }}>
            <NotificationsNoneIcon />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, pt: 2 }}>
          <Box
            role="search"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              height: 48,
              borderRadius: 6,
              bgcolor: 'background.paper',
              color: 'text.secondary',
              boxShadow: 1,
            }}
          >
            <SearchIcon />
            <Typography sx={{ fontSize: 14 }}>Search services, bookings…</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', mt: 2, pb: 0.5 }}>
            {QUICK.map((q) => (
              <ButtonBase
                key={q.label}
                onClick={() => go(q.path)}
                sx={{ flexDirection: 'column', gap: 0.5, minWidth: 84, py: 1.5, borderRadius: 3, bgcolor: 'background.paper', boxShadow: 1 }}
              >
                <Typography sx={{ fontSize: 24 }} aria-hidden>
                  {q.emoji}
                </Typography>
                <Typography sx={{ fontSize: 12, fontWeight: 500 }}>{q.label}</Typography>
              </ButtonBase>
            ))}
          </Box>
          <ButtonBase
            onClick={() => go('/services/zestari')}
            sx={{
              width: '100%',
              mt: 2,
              p: 2,
              borderRadius: 3,
              background: gradientOf('orange', 135),
              color: 'common.white',
              justifyContent: 'space-between',
              textAlign: 'left',
            }}
          >
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>🍽 Order from Zestari</Typography>
              <Typography sx={{ fontSize: 13 }}>Fresh meals from your society</Typography>
            </Box>
            <Box
              component="span"
              sx={{ px: 1.5, py: 0.5, borderRadius: 4, bgcolor: 'status.gold.main', color: 'common.black', fontWeight: 700, fontSize: 12, flexShrink: 0 }}
            >
              Order Now
            </Box>
          </ButtonBase>
          {sections(tenancyLabel).map((s) => (
            <Box component="section" key={s.title} aria-label={s.title}>
              {heading(s.title)}
              {grid(s.tiles)}
            </Box>
          ))}
          <Box component="section" aria-label="Marketplace">
            {heading('Marketplace')}
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              {MARKET_CARDS.map((c) => (
                <ButtonBase
                  key={c.path}
                  onClick={() => go(c.path)}
                  sx={{
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    p: 2,
                    borderRadius: 3,
                    bgcolor: 'background.paper',
                    boxShadow: 1,
                    textAlign: 'left',
                  }}
                >
                  <Typography sx={{ fontSize: 32 }} aria-hidden>
                    {c.emoji}
                  </Typography>
                  <Typography sx={{ fontWeight: 700 }}>{c.title}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{c.subtitle}</Typography>
                </ButtonBase>
              ))}
            </Box>
          </Box>
          <Box component="section" aria-label="Finance">
            {heading('Finance')}
            {grid(FINANCE)}
          </Box>
          <Box sx={{ height: 100 }} />
        </Box>
      </Box>
      <CartButton />
    </Box>
  );
}
