import Typography from '@mui/material/Typography';

/** A tab page's own heading under the shell's bar. */
export function PageTitle({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h1" sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}
