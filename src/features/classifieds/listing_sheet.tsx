import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { roundHalfAway } from '../../core/format';
import { imagePicker, type ImageLimits } from '../../core/platform/image_picker';
import { useKeyboardInset } from '../../core/ui/keyboard_inset';
import { StoredImage } from '../../core/ui/stored_image';
import type { ListingDraft } from './classified_queries';
import { capitalise, CATEGORIES, isCategory, parseDecimal, type ClassifiedListing } from './classified_records';
import { CategoryIcon } from './classified_views';

export const MAX_LISTING_PHOTOS = 5;
export const LISTING_PHOTO_LIMITS: ImageLimits = { maxWidth: 1200, quality: 80 };

export interface ListingSheetProps {
  /** The listing being changed; none for a new one. */
  listing?: ClassifiedListing;
  onSubmit(draft: ListingDraft): void;
}

interface NewPhoto {
  readonly file: File;
  readonly preview: string;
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
  const [existing, setExisting] = useState<readonly string[]>(listing?.imageUrls ?? []);
  const [added, setAdded] = useState<readonly NewPhoto[]>([]);
  const keyboard = useKeyboardInset();
  const total = existing.length + added.length;

  const count = useRef(total);
  const previews = useRef(added);
  const mounted = useRef(true);
  useEffect(() => {
    count.current = total;
    previews.current = added;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      previews.current.forEach((p) => URL.revokeObjectURL(p.preview));
    };
  }, []);

  const append = (files: readonly File[]) => {
    if (!mounted.current) return;
    const taken = files.slice(0, Math.max(0, MAX_LISTING_PHOTOS - count.current)).map((file) => ({ file, preview: URL.createObjectURL(file) }));
    if (taken.length === 0) return;
    count.current += taken.length;
    setAdded((list) => [...list, ...taken]);
  };
  const pickImages = async () => append(await imagePicker().pickMultiImage(LISTING_PHOTO_LIMITS));
  const takePhoto = async () => {
    const photo = await imagePicker().pickImage('camera', LISTING_PHOTO_LIMITS);
    if (photo) append([photo]);
  };
  const removeNew = (photo: NewPhoto) => {
    URL.revokeObjectURL(photo.preview);
    setAdded((list) => list.filter((p) => p !== photo));
  };

  const canSubmit = title.trim() !== '';
  const submit = () => {
    if (!canSubmit) return;
    const priceText = price.trim();
    const amount = priceText === '' ? null : parseDecimal(priceText);
    // Checked here, so nothing is uploaded for a listing that could not be saved and nothing typed is lost.
    if (priceText !== '' && amount === null) {
      setPriceError(true);
      return;
    }
    onSubmit({ title: title.trim(), description: description.trim(), category, price: amount, existingImages: existing, imageFiles: added.map((p) => p.file) });
  };

  return (
    <Box sx={{ bgcolor: 'common.white', px: 2.5, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D1D5DB', mx: 'auto', my: 1.5 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {editing ? 'Edit Listing' : 'Post a Listing'}
      </Typography>
      <Typography sx={{ mt: 2, mb: 1, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>Photos (max 5)</Typography>
      <Box role="group" aria-label="Photos" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {existing.map((path, i) => (
          <Thumb key={`kept:${i}:${path}`} label={`Remove photo ${i + 1}`} onRemove={() => setExisting((list) => list.filter((_, j) => j !== i))}>
            <StoredImage path={path} alt={`Photo ${i + 1}`} sx={{ width: 80, height: 80, borderRadius: '10px' }} />
          </Thumb>
        ))}
        {added.map((p, i) => (
          <Thumb key={p.preview} label={`Remove photo ${existing.length + i + 1}`} onRemove={() => removeNew(p)}>
            <Box component="img" src={p.preview} alt={`Photo ${existing.length + i + 1}`} sx={{ width: 80, height: 80, borderRadius: '10px', objectFit: 'cover', display: 'block' }} />
          </Thumb>
        ))}
        {total < MAX_LISTING_PHOTOS && (
          <>
            <PickerTile icon={<PhotoLibraryIcon />} label="Gallery" onTap={() => void pickImages()} />
            <PickerTile icon={<CameraAltIcon />} label="Camera" onTap={() => void takePhoto()} />
          </>
        )}
      </Box>
      <TextField label="Title *" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth sx={{ mt: 2 }} />
      <TextField label="Description" value={description} onChange={(e) => setDescription(e.target.value)} fullWidth multiline maxRows={3} sx={{ mt: 2 }} />
      <TextField
        select
        label="Category"
        value={isCategory(category) ? category : ''}
        onChange={(e) => setCategory(e.target.value)}
        fullWidth
        sx={{ mt: 2 }}
      >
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
      <Button variant="contained" fullWidth disabled={!canSubmit} startIcon={editing ? <SaveIcon /> : <LocalOfferIcon />} onClick={submit} sx={{ mt: 2, minHeight: 48, borderRadius: '12px' }}>
        {editing ? 'Save Changes' : 'Post Listing'}
      </Button>
    </Box>
  );
}

function Thumb({ label, onRemove, children }: { label: string; onRemove(): void; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: 80, height: 80 }}>
      {children}
      <IconButton
        aria-label={label}
        onClick={onRemove}
        size="small"
        sx={{ position: 'absolute', top: 2, right: 2, width: 24, height: 24, bgcolor: 'rgba(0,0,0,0.65)', color: 'common.white', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}
      >
        <CloseIcon sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

function PickerTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flexShrink: 0, width: 80, height: 80, borderRadius: '10px', border: '1px solid #D1D5DB', bgcolor: '#F9FAFB', display: 'flex', flexDirection: 'column', gap: 0.5, color: 'text.secondary', fontSize: 12 }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
