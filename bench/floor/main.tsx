// The start-up bench's yardstick: the least a page of this stack can be. The
// same React, toolkit and typeface faces as the app, and one field.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ typography: { fontFamily: 'Poppins, sans-serif' } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <TextField label="Phone Number" type="tel" fullWidth margin="normal" />
  </ThemeProvider>,
);
