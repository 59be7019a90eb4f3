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
import { useAuth, useServices } from '../../core/services';
import { BottomSheet } from '../../core/ui/sheets';
import { useAction } from '../../core/ui/use_action';
import { complaintQueries, createComplaint, fetchCategoryVendors } from './complaint_queries';
import { PRIORITIES, type CategoryVendor, type Priority } from './complaint_records';
import { HELPDESK_ACCENT, PAGE_GREY } from './complaint_views';
import { PageScaffold } from '../../core/ui';

/** Photos go up at most 1200 pixels wide, at JPEG quality 80. */
export const COMPLAINT_PHOTO_LIMITS = { maxWidth: 1200, quality: 80 } as const;

const PRIORITY_SHADES: Record<Priority, { tint: string; dark: string }> = {
  low: { tint: '#E8F5E9', dark: '#2E7D32' },
  medium: { tint: '#FFF8E1', dark: '#B45309' },
  high: { tint: '#FFF3E0', dark: '#C2410C' },
  urgent: { tint: '#FFEBEE', dark: '#C62828' },
};

interface PickedPhoto {
  readonly file: File;
  readonly preview: string;
}

/** The form on which a resident raises a complaint for the active unit. */
export function CreateComplaintScreen() {
  const env = useQueryEnv();
  const { apiClient } = useServices();
  const session = useAuth();
  const { pop } = useRouter();
  const stillShown = useStillShown();
  const categories = useQuery(complaintQueries.categories(env));

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<Priority>('medium');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [vendorId, setVendorId] = useState<string | null>(null);
  const [vendors, setVendors] = useState<CategoryVendor[]>([]);
  const [vendorsLoading, setVendorsLoading] = useState(false);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [vendorSheet, setVendorSheet] = useState(false);
  const description$ = useRef<HTMLTextAreaElement>(null);
  // Only the reply for the category still chosen may fill the list, so an auto-chosen vendor serves it.
  const vendorsFor = useRef<string | null>(null);

  const previews = useRef(photos);
  useEffect(() => {
    previews.current = photos;
  });
  useEffect(() => () => previews.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);

  const onCategoryChanged = (id: string) => {
    setCategoryId(id === '' ? null : id);
    setVendorId(null);
    setVendors([]);
    vendorsFor.current = id === '' ? null : id;
    if (id === '') {
      setVendorsLoading(false);
      return;
    }
    setVendorsLoading(true);
    void fetchCategoryVendors(apiClient, id)
      .catch((): CategoryVendor[] => [])
      .then((list) => {
        if (!stillShown() || vendorsFor.current !== id) return;
        setVendors(list);
        if (list.length === 1) setVendorId(list[0]!.id);
        setVendorsLoading(false);
      });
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

  const submit = useAction(
    () =>
      createComplaint(apiClient, {
        // Kept as the service expects it: without any unit the field goes empty.
        unitId: session.unitId ?? session.activeProperty?.unitId ?? '',
        title,
        description,
        priority,
        categoryId,
        preferredVendorId: vendorId,
        photos: photos.map((p) => p.file),
      }),
    { successText: 'Complaint submitted', onSuccess: () => pop() },
  );

  const chosenVendor = useMemo(() => vendors.find((v) => v.id === vendorId) ?? null, [vendors, vendorId]);

  return (
    <PageScaffold title="New Complaint" fallback="/services/complaints" scroll={false} sx={{ bgcolor: PAGE_GREY }}>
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
        {categories.isPending && (
          <>
            <Label>Category</Label>
            <LinearProgress aria-label="Loading categories" sx={{ '& .MuiLinearProgress-bar': { bgcolor: HELPDESK_ACCENT }, bgcolor: '#CCE7E4' }} />
          </>
        )}
        {categories.data && (
          <>
            <Label>Category</Label>
            <Select
              value={categoryId ?? ''}
              displayEmpty
              onChange={(e) => onCategoryChanged(e.target.value)}
              inputProps={{ 'aria-label': 'Category' }}
              renderValue={(value) => (value === '' ? <Box component="span" sx={{ color: '#6B7280' }}>Select category</Box> : (categories.data.find((c) => c.id === value)?.name ?? ''))}
              sx={{ bgcolor: 'common.white', borderRadius: '12px', '& fieldset': { border: 'none' } }}
            >
              {categories.data.map((c) => (
                <MenuItem key={c.id} value={c.id}>
                  {c.name ?? ''}
                </MenuItem>
              ))}
            </Select>
          </>
        )}
        {categoryId !== null && (
          <>
            <Label>Assign Vendor</Label>
            <ButtonBase
              aria-label="Assign Vendor"
              onClick={() => setVendorSheet(true)}
              sx={{ bgcolor: 'common.white', borderRadius: '12px', p: 1.5, minHeight: 56, justifyContent: 'flex-start', gap: 1.5 }}
            >
              {chosenVendor ? (
                <>
                  <VendorAvatar vendor={chosenVendor} />
                  <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{chosenVendor.name ?? ''}</Typography>
                </>
              ) : (
                <Typography sx={{ flex: 1, textAlign: 'left', color: '#6B7280' }}>Auto-assign (tap to choose)</Typography>
              )}
              <ChevronRightIcon sx={{ color: '#6B7280' }} />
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
                  bgcolor: selected ? shade.tint : 'common.white',
                  border: selected ? `2px solid ${shade.dark}` : '1px solid #D1D5DB',
                  color: selected ? shade.dark : '#4B5563',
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
                <Box component="img" src={photo.preview} alt={`Photo ${i + 1}`} sx={{ width: 90, height: 90, objectFit: 'cover', borderRadius: '12px', display: 'block' }} />
                <IconButton
                  aria-label={`Remove photo ${i + 1}`}
                  onClick={() => removePhoto(photo)}
                  sx={{ position: 'absolute', top: -6, right: -6, width: 48, height: 48, p: 0, '& span.dot': { width: 24, height: 24 } }}
                >
                  <Box className="dot" component="span" sx={{ bgcolor: 'common.white', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: 1 }}>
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
          onClick={() => submit.run()}
          sx={{ mt: 3, minHeight: 52, borderRadius: '14px', bgcolor: HELPDESK_ACCENT, fontWeight: 700 }}
        >
          {submit.running ? <CircularProgress size={20} aria-label="Submitting" sx={{ color: 'common.white' }} /> : 'Submit Complaint'}
        </Button>
      </Box>

      <BottomSheet open={vendorSheet} onClose={() => setVendorSheet(false)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '55vh' }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D1D5DB', mx: 'auto', my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
              Select Vendor
            </Typography>
            <Button
              onClick={() => {
                setVendorId(null);
                setVendorSheet(false);
              }}
              sx={{ color: HELPDESK_ACCENT, minHeight: 48 }}
            >
              Auto-assign
            </Button>
          </Box>
          <Divider />
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {vendorsLoading ? (
              <CircularProgress aria-label="Loading vendors" sx={{ alignSelf: 'center', mt: 4, color: HELPDESK_ACCENT }} />
            ) : vendors.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, color: '#6B7280' }}>
                <GroupsOutlinedIcon sx={{ fontSize: 48 }} />
                <Typography>No vendors for this category</Typography>
              </Box>
            ) : (
              vendors.map((v) => (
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
            )}
          </Box>
        </Box>
      </BottomSheet>
    </PageScaffold>
  );
}

const fieldSx = { bgcolor: 'common.white', borderRadius: '12px', px: 1.5, py: 1.25, minHeight: 48, '& ::placeholder': { color: '#6B7280', opacity: 1 } };

function Label({ children }: { children: string }) {
  return <Typography sx={{ color: '#4B5563', fontSize: 13, fontWeight: 600, mt: 2, mb: 0.75 }}>{children}</Typography>;
}

function PhotoButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <Button variant="outlined" startIcon={icon} onClick={onTap} sx={{ flex: 1, minHeight: 48, borderRadius: '12px', color: HELPDESK_ACCENT, borderColor: HELPDESK_ACCENT, bgcolor: 'common.white' }}>
      {label}
    </Button>
  );
}

function VendorAvatar({ vendor }: { vendor: CategoryVendor }) {
  return <Avatar sx={{ width: 36, height: 36, bgcolor: HELPDESK_ACCENT, fontSize: 16 }}>{(vendor.name ?? '').charAt(0).toUpperCase() || 'V'}</Avatar>;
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
        bgcolor: selected ? 'rgba(15,118,110,0.08)' : 'common.white',
        border: selected ? `2px solid ${HELPDESK_ACCENT}` : '1px solid #E5E7EB',
      }}
    >
      <VendorAvatar vendor={v} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{v.name ?? ''}</Typography>
        {v.contactPhone !== null && (
          <Typography sx={{ fontSize: 13, color: '#4B5563', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PhoneOutlinedIcon sx={{ fontSize: 14 }} />
            {v.contactPhone}
          </Typography>
        )}
        <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, borderRadius: '6px', fontSize: 12, fontWeight: 600, bgcolor: v.hasAccount ? '#E8F5E9' : '#FFF3E0', color: v.hasAccount ? '#1B5E20' : '#9A3412' }}>
          {v.hasAccount ? 'Active' : 'Manual'}
        </Box>
      </Box>
      {selected && <CheckCircleIcon sx={{ color: HELPDESK_ACCENT }} />}
    </ButtonBase>
  );
}

export default CreateComplaintScreen;
