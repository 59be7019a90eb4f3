import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { imagePicker, type ImageSource } from '../../core/platform/image_picker';
import { useQueryEnv } from '../../core/queries';
import { useRouter, useStillShown } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { BottomSheet, PageScaffold, QueryView, useAction, type SheetHeights } from '../../core/ui';
import { complaintQueries, complaintWrites } from './complaint_queries';
import { PRIORITIES, type CategoryVendor, type Priority } from './complaint_records';

/** Photos go up at most 1200 pixels wide, at JPEG quality 80. */
export const COMPLAINT_PHOTO_LIMITS = { maxWidth: 1200, quality: 80 } as const;

/** The vendor sheet opens at 55 % of the window and drags up to 85 %; any lower and it closes. */
const VENDOR_SHEET_HEIGHTS: SheetHeights = { open: 0.55, least: 0.55, most: 0.85 };

const PRIORITY_SHADES: Record<Priority, { tint: string; dark: string }> = {
  low: { tint: 'status.success.container', dark: 'status.success.text' },
  medium: { tint: 'status.warning.container', dark: 'status.warning.text' },
  high: { tint: 'status.warning.container', dark: 'status.orange.text' },
  urgent: { tint: 'status.error.container', dark: 'status.error.text' },
};

interface PickedPhoto {
  readonly file: File;
  readonly preview: string;
}

/** The form on which a resident raises a complaint for the active unit. */
export function CreateComplaintScreen() {
  const env = useQueryEnv();
  const session = useAuth();
  const { pop } = useRouter();
  const stillShown = useStillShown();
  const categories = useQuery(complaintQueries.categories(env));

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<Priority>('medium');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [vendorId, setVendorId] = useState<string | null>(null);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [vendorSheet, setVendorSheet] = useState(false);
  const description$ = useRef<HTMLTextAreaElement>(null);
  const vendorsQuery = useQuery(complaintQueries.vendors(env, categoryId));
  const vendors = useMemo(() => vendorsQuery.data ?? [], [vendorsQuery.data]);
  // The only vendor of a category is chosen the moment its list arrives.
  const [seenVendors, setSeenVendors] = useState(vendorsQuery.data);
  if (vendorsQuery.data !== seenVendors) {
    setSeenVendors(vendorsQuery.data);
    if (vendorsQuery.data?.length === 1) setVendorId(vendorsQuery.data[0]!.id);
  }

  const previews = useRef(photos);
  useEffect(() => {
    previews.current = photos;
  });
  useEffect(() => () => previews.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);

  const onCategoryChanged = (id: string) => {
    setCategoryId(id === '' ? null : id);
    setVendorId(null);
  };

  const pick = async (source: ImageSource) => {
    const file = await imagePicker().pickImage(source, COMPLAINT_PHOTO_LIMITS);
    if (!file || !stillShown()) return;
    setPhotos((list) => [...list, { file, preview: URL.createObjectURL(file) }]);
  };
  const removePhoto = (photo: PickedPhoto) => {
    URL.revokeObjectURL(photo.preview);
    setPhotos((list) => list.filter((p) => p !== photo));
  };

  const submit = useAction(complaintWrites.create, { successText: 'Complaint submitted', onSuccess: () => pop() });
  const send = () =>
    submit.run({
      // Kept as the service expects it: without any unit the field goes empty.
      unitId: session.unitId ?? session.activeProperty?.unitId ?? '',
      title,
      description,
      priority,
      categoryId,
      preferredVendorId: vendorId,
      photos: photos.map((p) => p.file),
    });

  const chosenVendor = useMemo(() => vendors.find((v) => v.id === vendorId) ?? null, [vendors, vendorId]);

  return (
    <PageScaffold title="New Complaint" fallback="/services/complaints" scroll={false} sx={{ bgcolor: 'surface.page' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <Label>Title</Label>
        <InputBase
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          placeholder="e.g. Water leakage in bathroom"
          inputProps={{ 'aria-label': 'Title', enterKeyHint: 'next' }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              description$.current?.focus();
            }
          }}
          sx={fieldSx}
        />
        <Label>Description</Label>
        <InputBase
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          placeholder="Describe the issue in detail..."
          multiline
          rows={4}
          inputRef={description$}
          inputProps={{ 'aria-label': 'Description' }}
          sx={fieldSx}
        />
        {/* Categories that cannot be read leave the field out: the complaint can still be sent without one. */}
        {(categories.data !== undefined || categories.error === null) && (
          <QueryView
            failedReload="keepData"
            query={categories}
            loading={
              <>
                <Label>Category</Label>
                <LinearProgress
                  aria-label="Loading categories"
                  sx={{ '& .MuiLinearProgress-bar': { bgcolor: 'status.teal.solid' }, bgcolor: 'status.teal.container' }}
                />
              </>
            }
          >
            {(list) => (
              <>
                <Label>Category</Label>
                <Select
                  value={categoryId ?? ''}
                  displayEmpty
                  onChange={(e) => onCategoryChanged(e.target.value)}
                  inputProps={{ 'aria-label': 'Category' }}
                  renderValue={(value) =>
                    value === '' ? (
                      <Box component="span" sx={{ color: 'text.secondary' }}>
                        Select category
                      </Box>
                    ) : (
                      (list.find((c) => c.id === value)?.name ?? '')
                    )
                  }
                  sx={{ bgcolor: 'surface.card', borderRadius: '12px', '& fieldset': { border: 'none' } }}
                >
                  {list.map((c) => (
                    <MenuItem key={c.id} value={c.id}>
                      {c.name ?? ''}
                    </MenuItem>
                  ))}
                </Select>
              </>
            )}
          </QueryView>
        )}
        {categoryId !== null && (
          <>
            <Label>Assign Vendor</Label>
            <ButtonBase
              aria-label="Assign Vendor"
              onClick={() => setVendorSheet(true)}
              sx={{ bgcolor: 'surface.card', borderRadius: '12px', p: 1.5, minHeight: 56, justifyContent: 'flex-start', gap: 1.5 }}
            >
              {chosenVendor ? (
                <>
                  <VendorAvatar vendor={chosenVendor} />
                  <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{chosenVendor.name ?? ''}</Typography>
                </>
              ) : (
                <Typography sx={{ flex: 1, textAlign: 'left', color: 'text.secondary' }}>Auto-assign (tap to choose)</Typography>
              )}
              <ChevronRightIcon sx={{ color: 'text.secondary' }} />
            </ButtonBase>
          </>
        )}
        <Label>Priority</Label>
        <Box role="radiogroup" aria-label="Priority" sx={{ display: 'flex', gap: 1 }}>
          {PRIORITIES.map((p) => {
            const selected = p === priority;
            const shade = PRIORITY_SHADES[p];
            return (
              <ButtonBase
                key={p}
                role="radio"
                aria-checked={selected}
                onClick={() => setPriority(p)}
                sx={{
                  flex: 1,
                  minHeight: 48,
                  borderRadius: '12px',
                  fontSize: 14,
                  transition: 'all 200ms',
                  bgcolor: selected ? shade.tint : 'surface.card',
                  border: selected ? 2 : 1,
                  borderColor: selected ? shade.dark : 'divider',
                  color: selected ? shade.dark : 'text.secondary',
                  fontWeight: selected ? 700 : 500,
                }}
              >
                {p.charAt(0).toUpperCase() + p.slice(1)}
              </ButtonBase>
            );
          })}
        </Box>
        <Label>Photos</Label>
        {photos.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, pt: 0.5 }}>
            {photos.map((photo, i) => (
              <Box key={photo.preview} sx={{ position: 'relative', flexShrink: 0 }}>
                <Box
                  component="img"
                  src={photo.preview}
                  alt={`Photo ${i + 1}`}
                  sx={{ width: 90, height: 90, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
                />
                <IconButton
                  aria-label={`Remove photo ${i + 1}`}
                  onClick={() => removePhoto(photo)}
                  sx={{ position: 'absolute', top: -6, right: -6, width: 48, height: 48, p: 0, '& span.dot': { width: 24, height: 24 } }}
                >
                  <Box
                    className="dot"
                    component="span"
                    sx={{ bgcolor: 'surface.card', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: 1 }}
                  >
                    <CloseIcon sx={{ fontSize: 16 }} />
                  </Box>
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PhotoButton icon={<CameraAltOutlinedIcon />} label="Camera" onTap={() => void pick('camera')} />
          <PhotoButton icon={<PhotoLibraryOutlinedIcon />} label="Gallery" onTap={() => void pick('gallery')} />
        </Box>
        <Button
          variant="contained"
          disabled={title === '' || submit.running}
          onClick={send}
          sx={{ mt: 3, minHeight: 52, borderRadius: '14px', bgcolor: 'status.teal.solid', color: 'common.white', fontWeight: 700 }}
        >
          {submit.running ? <CircularProgress size={20} aria-label="Submitting" sx={{ color: 'common.white' }} /> : 'Submit Complaint'}
        </Button>
      </Box>

      <BottomSheet open={vendorSheet} onClose={() => setVendorSheet(false)} heights={VENDOR_SHEET_HEIGHTS} label="Select Vendor">
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
              Select Vendor
            </Typography>
            <Button
              onClick={() => {
                setVendorId(null);
                setVendorSheet(false);
              }}
              sx={{ color: 'status.teal.text', minHeight: 48 }}
            >
              Auto-assign
            </Button>
          </Box>
          <Divider />
          <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {/* A failed read of the vendors is read as none (see the vendors query). */}
            <QueryView
              failedReload="keepData"
              query={vendorsQuery}
              loading={<CircularProgress aria-label="Loading vendors" sx={{ alignSelf: 'center', mt: 4, color: 'status.teal.text' }} />}
              isEmpty={(list) => list.length === 0}
              empty={
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, color: 'text.secondary' }}>
                  <GroupsOutlinedIcon sx={{ fontSize: 48 }} />
                  <Typography>No vendors for this category</Typography>
                </Box>
              }
            >
              {(list) =>
                list.map((v) => (
                  <VendorCard
                    key={v.id}
                    vendor={v}
                    selected={v.id === vendorId}
                    onTap={() => {
                      setVendorId(v.id);
                      setVendorSheet(false);
                    }}
                  />
                ))
              }
            </QueryView>
          </Box>
        </Box>
      </BottomSheet>
    </PageScaffold>
  );
}

const fieldSx = { bgcolor: 'surface.card', borderRadius: '12px', px: 1.5, py: 1.25, minHeight: 48, '& ::placeholder': { color: 'text.secondary', opacity: 1 } };

function Label({ children }: { children: string }) {
  return <Typography sx={{ color: 'text.secondary', fontSize: 13, fontWeight: 600, mt: 2, mb: 0.75 }}>{children}</Typography>;
}

function PhotoButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onTap}
      sx={{ flex: 1, minHeight: 48, borderRadius: '12px', color: 'status.teal.text', borderColor: 'status.teal.text', bgcolor: 'surface.card' }}
    >
      {label}
    </Button>
  );
}

function VendorAvatar({ vendor }: { vendor: CategoryVendor }) {
  return (
    <Avatar sx={{ width: 36, height: 36, bgcolor: 'status.teal.solid', color: 'common.white', fontSize: 16 }}>
      {(vendor.name ?? '').charAt(0).toUpperCase() || 'V'}
    </Avatar>
  );
}

function VendorCard({ vendor: v, selected, onTap }: { vendor: CategoryVendor; selected: boolean; onTap(): void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: selected ? 'status.teal.container' : 'surface.card',
        border: selected ? 2 : 1,
        borderColor: selected ? 'status.teal.text' : 'divider',
      }}
    >
      <VendorAvatar vendor={v} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{v.name ?? ''}</Typography>
        {v.contactPhone !== null && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PhoneOutlinedIcon sx={{ fontSize: 14 }} />
            {v.contactPhone}
          </Typography>
        )}
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            borderRadius: '6px',
            fontSize: 12,
            fontWeight: 600,
            bgcolor: v.hasAccount ? 'status.success.container' : 'status.warning.container',
            color: v.hasAccount ? 'status.success.text' : 'status.orange.text',
          }}
        >
          {v.hasAccount ? 'Active' : 'Manual'}
        </Box>
      </Box>
      {selected && <CheckCircleIcon sx={{ color: 'status.teal.text' }} />}
    </ButtonBase>
  );
}

export default CreateComplaintScreen;
