/*
 * Draws the board and holds the state that decides what lies over it: the detail, the post or edit
 * sheet, or the delete question. A tap on a card opens the detail, from which the seller can go on
 * to the edit sheet or to the delete question; the card's own delete button leads to that question
 * directly. The submitted search and the chosen category make up the list query, so changing
 * either asks for another list. Writes go through useAction, which reports their outcome in a
 * snackbar after the sheet or dialog has closed. The card and the detail are plain views that get
 * their listing and callbacks from the screen.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FilterListIcon from '@mui/icons-material/FilterList';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { wholeRupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { TOUCH_TARGET } from '../../core/theme';
import { tint } from '../../core/theme_tokens';
import {
  AppDialog,
  AppMenu,
  BottomSheet,
  FAB_ROOM_PX,
  PageScaffold,
  PullToRefresh,
  QueryView,
  SearchField,
  StoredImage,
  useAction,
  VirtualList,
} from '../../core/ui';
import { classifiedQueries, classifiedWrites, type ListingDraft } from './classified_queries';
import { capitalise, CATEGORIES, isOwnListing, type ClassifiedListing } from './classified_records';
import { CategoryIcon, listingAge, SellerAvatar, SmallChip, statusColours } from './classified_views';
import { ListingSheet } from './listing_sheet';

/**
 * An edit cannot exist without its listing, so submit can take the id from the sheet state and
 * needs no separate field for it.
 */
type Sheet = { readonly mode: 'post' } | { readonly mode: 'edit'; readonly listing: ClassifiedListing };

/** The residents' notice board: listings searched and filtered, their detail, selling, and the seller's edit and delete. */
export function ClassifiedsScreen() {
  const env = useQueryEnv();
  const { userId } = useAuth();
  // The submitted text, already trimmed, not what is being typed; '' means no search.
  const [search, setSearch] = useState('');
  // One of CATEGORIES, or '' for all of them; the dot on the filter button and the chip below it
  // appear only when it is not ''.
  const [category, setCategory] = useState('');
  // The element the menu hangs from, which doubles as its open flag: null is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The listing as it was when tapped, with ownership worked out at that moment. A reload of the
  // list does not change or close an open detail.
  const [shown, setShown] = useState<{ listing: ClassifiedListing; own: boolean } | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Counts the openings of the sheet and serves only as its React key.
  const [sheetKey, setSheetKey] = useState(0);
  // The id waiting for the user's answer in the delete dialog; null keeps the dialog closed.
  // Setting it sends nothing yet.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Built again from the current filters on each render. The same value feeds useQuery and
  // PullToRefresh, so a pull reloads the list that is on the screen.
  const query = classifiedQueries.list(env, category, search);
  const listings = useQuery(query);
  // Unlike the two actions below, this one passes no failureText and so leaves the wording of a
  // failure to useAction.
  const post = useAction(classifiedWrites.post, { successText: 'Listing posted!', failureSnack: { tone: 'error' } });
  const save = useAction(classifiedWrites.save, {
    successText: 'Listing updated!',
    // The server's own message follows the prefix: a refused upload during an edit reads "Update
    // failed: Photos too large".
    failureText: (error) => `Update failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });
  // There is no success text here; the sign of a successful delete is that the card goes.
  const remove = useAction(classifiedWrites.remove, {
    failureText: (error) => `Delete failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });

  // The new key makes React mount a fresh ListingSheet on each opening, so typed text and picked
  // photos never carry over from one listing to the next. Open the sheet through this function and
  // not with setSheet alone.
  const openSheet = (next: Sheet) => {
    setSheetKey((k) => k + 1);
    setSheet(next);
  };
  const submit = (draft: ListingDraft) => {
    // The sheet state decides between post and save, so there is nothing to do without one; the
    // check also narrows the type for the lines below.
    if (sheet === null) return;
    if (sheet.mode === 'post') post.run(draft);
    else save.run(sheet.listing.id, draft);
    // Closes at once and does not wait for the write, whose result shows up as a snackbar over the
    // board.
    setSheet(null);
  };
  // Takes a category or '' for "All Categories"; the menu closes in both cases.
  const choose = (value: string) => {
    setMenu(null);
    setCategory(value);
  };

  // Sell is disabled while a post is running, so a second one cannot start on top of it. A row's
  // key is the listing's id, or its place when the id is empty: the third row would get "#2",
  // which keeps rows without an id apart. The bottom padding leaves room for the Sell button over
  // the last card. Both sheets and the dialog are drawn from state, outside the list, so they stay
  // open when the list reloads or turns out empty.
  return (
    <PageScaffold
      title="Classifieds"
      fallback="/services"
      scroll={false}
      sx={{ bgcolor: 'surface.page' }}
      fab={
        <Fab variant="extended" color="primary" disabled={post.running} onClick={() => openSheet({ mode: 'post' })}>
          <AddIcon sx={{ mr: 1 }} />
          Sell
        </Fab>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        <SearchField label="Search listings..." mode="submit" onSearch={(text) => setSearch(text.trim())} sx={{ flex: 1 }} />
        <IconButton aria-label="Filter by category" onClick={(e) => setMenu(e.currentTarget)} sx={{ bgcolor: 'surface.card', width: 48, height: 48 }}>
          <Badge variant="dot" color="primary" invisible={category === ''}>
            <FilterListIcon />
          </Badge>
        </IconButton>
        <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => choose('')}>All Categories</MenuItem>
          {CATEGORIES.map((c) => (
            <MenuItem key={c} selected={c === category} onClick={() => choose(c)}>
              <ListItemIcon>
                <CategoryIcon category={c} fontSize="small" />
              </ListItemIcon>
              {capitalise(c)}
            </MenuItem>
          ))}
        </AppMenu>
      </Box>
      {category !== '' && (
        <Box sx={{ px: 2, pb: 1 }}>
          <Chip icon={<CategoryIcon category={category} />} label={capitalise(category)} onDelete={() => setCategory('')} sx={{ bgcolor: 'surface.card' }} />
        </Box>
      )}
      <QueryView
        failedReload="showError"
        query={listings}
        isEmpty={(list) => list.length === 0}
        empty={
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: 'status.neutral.text',
              p: 3,
            }}
          >
            <StorefrontIcon sx={{ fontSize: 72 }} />
            <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'text.secondary' }}>No listings found</Typography>
            <Typography sx={{ fontSize: 13 }}>Be the first to post!</Typography>
          </Box>
        }
      >
        {(list) => (
          <PullToRefresh reloads={query}>
            <Box sx={{ p: 2, pt: 0.5, pb: `${FAB_ROOM_PX}px` }}>
              <VirtualList
                label="Listings"
                items={list.map((listing, index) => ({ listing, index }))}
                itemKey={({ listing, index }) => listing.id || `#${index}`}
                estimateSize={120}
                gap={12}
                renderItem={({ listing: l }) => (
                  <ListingCard
                    listing={l}
                    own={isOwnListing(l, userId)}
                    deleting={remove.running}
                    onOpen={() => setShown({ listing: l, own: isOwnListing(l, userId) })}
                    onDelete={() => setDeleting(l.id)}
                  />
                )}
              />
            </Box>
          </PullToRefresh>
        )}
      </QueryView>

      <BottomSheet open={shown !== null} onClose={() => setShown(null)}>
        {shown && (
          <ListingDetail
            listing={shown.listing}
            own={shown.own}
            busy={save.running || remove.running}
            onEdit={() => {
              // The detail closes as the edit sheet opens, so the two bottom sheets are not open
              // together. Both changes land in one render, and shown still holds its value in this
              // closure after the call.
              setShown(null);
              openSheet({ mode: 'edit', listing: shown.listing });
            }}
            onDelete={() => {
              setShown(null);
              // Only raises the question; the request waits for the dialog's Delete button.
              setDeleting(shown.listing.id);
            }}
          />
        )}
      </BottomSheet>
      <BottomSheet open={sheet !== null} onClose={() => setSheet(null)}>
        {sheet && <ListingSheet key={sheetKey} listing={sheet.mode === 'edit' ? sheet.listing : undefined} onSubmit={submit} />}
      </BottomSheet>
      <AppDialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>Delete Listing</DialogTitle>
        <DialogContent>
          <Typography>Are you sure you want to delete this listing?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)} sx={{ minHeight: 48 }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={remove.running}
            onClick={() => {
              // The id is read before the dialog's state is cleared. The null check satisfies the
              // type, as the dialog is open only while an id is set.
              if (deleting !== null) remove.run(deleting);
              // The dialog closes without waiting for the answer; when the server refuses, the
              // listing stays and the snackbar says why.
              setDeleting(null);
            }}
            sx={{ minHeight: 48, bgcolor: 'status.error.solid', color: 'common.white', '&:hover': { bgcolor: 'status.error.solid' } }}
          >
            Delete
          </Button>
        </DialogActions>
      </AppDialog>
    </PageScaffold>
  );
}

/**
 * Compares with null and not by truthiness, so a price of 0 is still drawn while a missing one
 * leaves no gap. The card and the detail share it and differ only in size.
 */
function Price({ price, size }: { price: number | null; size: number }) {
  if (price === null) return null;
  // 1500.4 appears as ₹1500. The price does not shrink, so beside a long title it is the title
  // that wraps.
  return <Typography sx={{ color: 'primary.main', fontWeight: 700, fontSize: size, flexShrink: 0 }}>{wholeRupees(price)}</Typography>;
}

interface ListingCardProps {
  listing: ClassifiedListing;
  /**
   * Whether the signed-in user is the seller; it decides if the delete button is drawn at all.
   */
  own: boolean;
  /**
   * True while any delete is running, not only one of this card, so the delete buttons of all own
   * cards are disabled together.
   */
  deleting: boolean;
  /**
   * Called for a tap anywhere on the card and for Enter or Space on its title row.
   */
  onOpen(): void;
  /**
   * Asks for the confirmation; the card itself removes nothing.
   */
  onDelete(): void;
}

function ListingCard({ listing: l, own, deleting, onOpen, onDelete }: ListingCardProps) {
  // Matched against the stored status, before it is capitalised for the label: "sold" gets the
  // blue pair and the text "Sold", while "reserved" falls to the grey pair.
  const look = statusColours(l.status);
  // The whole card takes the tap, while the title row is the button for keyboards and screen
  // readers. That row has no onClick of its own because its clicks bubble up to the card; adding
  // one would call onOpen twice. Only the first photo is shown, with a count from two upwards, and
  // a listing without photos gets a lower placeholder. A missing or empty description takes no
  // space, and a category outside the seven still gets a chip, with the icon of "other".
  return (
    <Box onClick={onOpen} sx={{ bgcolor: 'background.paper', borderRadius: '14px', overflow: 'hidden', boxShadow: 1, cursor: 'pointer' }}>
      {l.imageUrls.length > 0 ? (
        <Box sx={{ position: 'relative' }}>
          <StoredImage path={l.imageUrls[0]!} alt={`${l.title} photo`} sx={{ width: '100%', height: 180 }} />
          {l.imageUrls.length >= 2 && (
            <Box
              aria-label={`${l.imageUrls.length} photos`}
              sx={{
                position: 'absolute',
                right: 8,
                bottom: 8,
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: tint('common.black', 0.6),
                color: 'common.white',
                fontSize: 13,
              }}
            >
              <PhotoLibraryIcon sx={{ fontSize: 16 }} />
              {l.imageUrls.length}
            </Box>
          )}
        </Box>
      ) : (
        <Box
          aria-hidden
          sx={{ height: 100, bgcolor: 'surface.muted', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'status.neutral.text' }}
        >
          <StorefrontIcon sx={{ fontSize: 40 }} />
        </Box>
      )}
      <Box sx={{ p: 2 }}>
        <Box
          role="button"
          tabIndex={0}
          aria-label={`Open ${l.title}`}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onOpen()}
          sx={{ ...TOUCH_TARGET, display: 'flex', alignItems: 'baseline', gap: 1 }}
        >
          <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
            {l.title}
          </Typography>
          <Price price={l.price} size={16} />
        </Box>
        {l.description && (
          <Typography
            sx={{
              mt: 0.5,
              color: 'text.secondary',
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {l.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {l.category !== null && (
            <SmallChip
              icon={<CategoryIcon category={l.category} sx={{ fontSize: 14 }} />}
              label={l.category}
              colour="text.primary"
              background="surface.muted"
            />
          )}
          <SmallChip testId="status" label={capitalise(l.status)} {...look} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <SellerAvatar name={l.userName} />
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary' }}
          >{`${l.userName ?? 'Unknown'} • ${listingAge(l.createdAt)}`}</Typography>
          {own && (
            <IconButton
              aria-label="Delete listing"
              disabled={deleting}
              onClick={(e) => {
                // The button lies inside the clickable card; without this the click would go on to
                // open the detail behind the delete dialog.
                e.stopPropagation();
                onDelete();
              }}
              sx={{ color: 'status.error.text' }}
            >
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The scrolling content of the detail sheet. It keeps no state of its own: the buttons only call
 * back, and the screen closes the sheet and decides what opens next.
 */
function ListingDetail({
  listing: l,
  own,
  busy,
  onEdit,
  onDelete,
}: {
  listing: ClassifiedListing;
  own: boolean;
  /**
   * True while a save or a delete is running, for whichever listing; it disables both buttons so
   * that a second change cannot start meanwhile.
   */
  busy: boolean;
  onEdit(): void;
  onDelete(): void;
}) {
  // Each photo takes the full width and the strip snaps from one to the next, with the hint shown
  // from two photos on. The photo key joins place and address, since the same address may occur
  // twice in a listing. The status chip shows the stored text and marks only "active" in colour,
  // so a sold listing is blue on its card but grey here. Line breaks in the description are kept,
  // whereas the card cuts it after two lines.
  return (
    <Box sx={{ height: '85vh', overflowY: 'auto', bgcolor: 'surface.sheet', px: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      {l.imageUrls.length > 0 && (
        <>
          <Box
            role="group"
            aria-label="Photos"
            sx={{ height: 240, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', gap: 1, scrollbarWidth: 'none' }}
          >
            {l.imageUrls.map((path, i) => (
              <Box key={`${i}:${path}`} sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', height: '100%' }}>
                <StoredImage path={path} alt={`Photo ${i + 1} of ${l.imageUrls.length}`} sx={{ width: '100%', height: '100%', borderRadius: '12px' }} />
              </Box>
            ))}
          </Box>
          {l.imageUrls.length >= 2 && (
            <Typography
              sx={{ mt: 0.5, textAlign: 'center', fontSize: 12, color: 'text.secondary' }}
            >{`${l.imageUrls.length} photos — swipe to browse`}</Typography>
          )}
        </>
      )}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2, overflowWrap: 'anywhere' }}>
        {l.title}
      </Typography>
      <Price price={l.price} size={22} />
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {l.category !== null && (
          <SmallChip icon={<CategoryIcon category={l.category} sx={{ fontSize: 14 }} />} label={l.category} colour="text.primary" background="surface.muted" />
        )}
        <SmallChip
          testId="detail-status"
          label={l.status}
          colour={l.status === 'active' ? 'status.success.text' : 'text.primary'}
          background={l.status === 'active' ? 'status.success.container' : 'surface.muted'}
        />
      </Box>
      {l.description && (
        <>
          <Typography component="h3" sx={{ fontWeight: 700, mt: 2 }}>
            Description
          </Typography>
          <Typography sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{l.description}</Typography>
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
        <SellerAvatar name={l.userName} size={40} />
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{l.userName ?? 'Unknown'}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{listingAge(l.createdAt)}</Typography>
        </Box>
      </Box>
      {own && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button fullWidth variant="outlined" startIcon={<EditIcon />} disabled={busy} onClick={onEdit} sx={{ minHeight: 48 }}>
            Edit
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<DeleteIcon sx={{ color: 'status.error.text' }} />}
            disabled={busy}
            onClick={onDelete}
            sx={{ minHeight: 48, color: 'status.error.text', borderColor: 'status.error.text' }}
          >
            Delete
          </Button>
        </Box>
      )}
    </Box>
  );
}

export default ClassifiedsScreen;
