import Box from '@mui/material/Box';
import { useState } from 'react';
import { PageScaffold } from '../../core/ui';
import { CategoryPicker } from './complaint_category_picker';
import { ComplaintPhotos, usePickedPhotos } from './complaint_photos';
import { PriorityPicker } from './complaint_priority_picker';
import type { Priority } from './complaint_records';
import { SubmitComplaintButton } from './complaint_submit_button';
import { ComplaintTextFields } from './complaint_text_fields';
import { useVendorChoice, VendorPicker } from './complaint_vendor_picker';

export { COMPLAINT_PHOTO_LIMITS } from './complaint_photos';

/**
 * The form on which a resident raises a complaint for the active unit: its
 * fields one after another, each part with its own reads, and the submit
 * button that sends what they hold.
 */
export function CreateComplaintScreen() {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<Priority>('medium');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const vendor = useVendorChoice(categoryId);
  const photos = usePickedPhotos();

  // Another category clears the vendor asked for: vendors belong to their category.
  const onCategoryChanged = (id: string | null) => {
    setCategoryId(id);
    vendor.choose(null);
  };

  return (
    <PageScaffold title="New Complaint" fallback="/services/complaints" scroll={false} sx={{ bgcolor: 'surface.page' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <ComplaintTextFields title={title} onTitle={setTitle} description={description} onDescription={setDescription} />
        <CategoryPicker categoryId={categoryId} onChange={onCategoryChanged} />
        {categoryId !== null && <VendorPicker choice={vendor} />}
        <PriorityPicker value={priority} onChange={setPriority} />
        <ComplaintPhotos photos={photos} />
        <SubmitComplaintButton
          complaint={{
            // In the order the service reads them.
            title,
            description,
            priority,
            categoryId,
            preferredVendorId: vendor.vendorId,
            photos: photos.list.map((p) => p.file),
          }}
        />
      </Box>
    </PageScaffold>
  );
}

export default CreateComplaintScreen;
