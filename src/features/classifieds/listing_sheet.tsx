/*
 * Collects the details of a classified listing, either blank for a new one or prefilled from the
 * listing handed in. Title, description and price live in validated fields, the category in plain
 * state and the pictures in a photo draft; all of them take their starting values from the same
 * optional listing. Submitting checks the title, then the price, and only when both pass gathers
 * everything into one draft for the caller's callback. Uploading and saving are left to that
 * caller, which gets stored photos and newly picked files as separate lists.
 */
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { roundHalfAway } from '../../core/format';
import type { ImageLimits } from '../../core/platform/image_picker';
import { numberRule, PhotoStrip, textRule, useField, useKeyboardInset, usePhotoDraft, ValidatedTextField } from '../../core/ui';
import type { ListingDraft } from './classified_queries';
import { capitalise, CATEGORIES, isCategory, type ClassifiedListing } from './classified_records';
import { CategoryIcon } from './classified_views';

/**
 * The cap handed to the photo draft together with the photos the listing already has.
 */
export const MAX_LISTING_PHOTOS = 5;
export const LISTING_PHOTO_LIMITS: ImageLimits = { maxWidth: 1200, quality: 80 };

const TITLE = textRule({ required: true });
const DESCRIPTION = textRule();
// Optional; a price that does not read is said under the field.
const PRICE = numberRule({ invalidText: 'Enter a valid price', exponent: true });

export interface ListingSheetProps {
  /** The listing being changed; none for a new one. */
  listing?: ClassifiedListing;
  /**
   * Called only after title and price have passed; it returns nothing, so the sheet does not learn
   * here how the save went.
   */
  onSubmit(draft: ListingDraft): void;
}

/** The post and edit sheets: they collect the listing and its photos and send nothing themselves. */
export function ListingSheet({ listing, onSubmit }: ListingSheetProps) {
  // The one switch between posting and editing: heading, button text and button icon all follow
  // from it.
  const editing = listing !== undefined;
  const title = useField(listing?.title ?? '', TITLE);
  const description = useField(listing?.description ?? '', DESCRIPTION);
  // The loose == null catches a new listing (undefined) as well as a stored one without a price
  // (null); both start with an empty field, while a price of 0 still shows as "0".
  const price = useField(listing?.price == null ? '' : String(roundHalfAway(listing.price)), PRICE);
  // A stored category outside the seven stays as it is unless the seller picks one.
  const [category, setCategory] = useState(listing?.category ?? 'other');
  const photos = usePhotoDraft(listing?.imageUrls ?? [], MAX_LISTING_PHOTOS, LISTING_PHOTO_LIMITS);
  // Added to the sheet's bottom padding: an inset of 300 gives 316px plus the safe area, which
  // leaves room to scroll the button into view.
  const keyboard = useKeyboardInset();

  // Looks at the title alone, so a bad price leaves the button enabled and is caught on submit.
  const canSubmit = title.parsed.ok;
  const submit = () => {
    // The same test as the button's, repeated because it also narrows the type and makes the
    // parsed value readable below.
    if (!title.parsed.ok) return;
    // Checked here, so nothing is uploaded for a listing that could not be saved and nothing typed is lost.
    const amount = price.check();
    // Stops with the sheet and its state untouched.
    if (!amount.ok) return;
    onSubmit({
      title: title.parsed.value,
      description: description.text.trim(),
      category,
      price: amount.value,
      existingImages: photos.existing,
      imageFiles: photos.added.map((p) => p.file),
    });
  };

  return (
    <Box sx={{ bgcolor: 'surface.sheet', px: 2.5, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {editing ? 'Edit Listing' : 'Post a Listing'}
      </Typography>
      <PhotoStrip draft={photos} sx={{ pb: 0.5 }} />
      <Box sx={{ mt: 2 }}>
        <ValidatedTextField label="Title *" field={title} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <ValidatedTextField label="Description" field={description} multiline maxRows={3} />
      </Box>
      <TextField select label="Category" value={isCategory(category) ? category : ''} onChange={(e) => setCategory(e.target.value)} fullWidth sx={{ mt: 2 }}>
        {CATEGORIES.map((c) => (
          <MenuItem key={c} value={c}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CategoryIcon category={c} fontSize="small" sx={{ color: 'text.secondary' }} />
              {capitalise(c)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ mt: 2 }}>
        <ValidatedTextField
          label="Price (₹)"
          field={price}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> }, htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={!canSubmit}
        startIcon={editing ? <SaveIcon /> : <LocalOfferIcon />}
        onClick={submit}
        sx={{ mt: 2, minHeight: 48, borderRadius: '12px' }}
      >
        {editing ? 'Save Changes' : 'Post Listing'}
      </Button>
    </Box>
  );
}
