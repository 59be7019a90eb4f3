import Typography from '@mui/material/Typography';

/** The look of the complaint form's text fields: a card-coloured box with a readable placeholder. */
export const fieldSx = {
  bgcolor: 'surface.card',
  border: 1,
  borderColor: 'control.outline',
  borderRadius: '12px',
  px: 1.5,
  py: 1.25,
  minHeight: 48,
  '& ::placeholder': { color: 'text.secondary', opacity: 1 },
};

/** The small heading above each of the complaint form's fields. */
export function FieldLabel({ children }: { children: string }) {
  return <Typography sx={{ color: 'text.secondary', fontSize: 13, fontWeight: 600, mt: 2, mb: 0.75 }}>{children}</Typography>;
}
