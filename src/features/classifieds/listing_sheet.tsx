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
import { typedNumber } from '../../core/json_read';
import type { ImageLimits } from '../../core/platform/image_picker';
import { PhotoStrip, useKeyboardInset, usePhotoDraft } from '../../core/ui';
import type { ListingDraft } from './classified_queries';
import { capitalise, CATEGORIES, isCategory, type ClassifiedListing } from './classified_records';
import { CategoryIcon } from './classified_views';

export const MAX_LISTING_PHOTOS = 5;
export const LISTING_PHOTO_LIMITS: ImageLimits = { maxWidth: 1200, quality: 80 };

export interface ListingSheetProps {
  /** The listing being changed; none for a new one. */
  listing?: ClassifiedListing;
  onSubmit(draft: ListingDraft): void;
}

/** The post and edit sheets: they collect the listing and its photos and send nothing themselves. */
export function ListingSheet({ listing, onSubmit }: ListingSheetProps) {
  const editing = listing !== undefined;
  const [title, setTitle] = useState(listing?.title ?? '');
  const [description, setDescription] = useState(listing?.description ?? '');
  const [price, setPrice] = useState(listing?.price == null ? '' : String(roundHalfAway(listing.price)));
  const [priceError, setPriceError] = useState(false);
  // A stored category outside the seven stays as it is unless the seller picks one.
  const [category, setCategory] = useState(listing?.category ?? 'other');
  const photos = usePhotoDraft(listing?.imageUrls ?? [], MAX_LISTING_PHOTOS, LISTING_PHOTO_LIMITS);
  const keyboard = useKeyboardInset();

  const canSubmit = title.trim() !== '';
  const submit = () => {
    if (!canSubmit) return;
    const priceText = price.trim();
    const amount = priceText === '' ? null : typedNumber(priceText);
    // Checked here, so nothing is uploaded for a listing that could not be saved and nothing typed is lost.
    if (priceText !== '' && amount === null) {
      setPriceError(true);
      return;
    }
    onSubmit({
      title: title.trim(),
      description: description.trim(),
      category,
      price: amount,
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
      <TextField label="Title *" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth sx={{ mt: 2 }} />
      <TextField label="Description" value={description} onChange={(e) => setDescription(e.target.value)} fullWidth multiline maxRows={3} sx={{ mt: 2 }} />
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
      <TextField
        label="Price (₹)"
        value={price}
        onChange={(e) => {
          setPrice(e.target.value);
          setPriceError(false);
        }}
        error={priceError}
        helperText={priceError ? 'Enter a valid price' : undefined}
        fullWidth
        sx={{ mt: 2 }}
        slotProps={{ input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> }, htmlInput: { inputMode: 'decimal' } }}
      />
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
