// The yardstick: the same libraries' floor (React, MUI with a theme) and a page of similar shape.
import { createRoot } from 'react-dom/client';
import { pink } from '@mui/material/colors';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';

/**
 * The theme is built once at module level, so a render of the page doesn't create it again.
 */
const theme = createTheme({ palette: { primary: { main: pink[700] } }, shape: { borderRadius: 12 } });

/**
 * Everything shown is a literal: eight cards in a two-column grid, with no state, no requests and
 * no click handlers. The page's cost is therefore that of the libraries and one render, which is
 * what makes it usable as a floor. Adding data loading or images here would shift the baseline.
 */
function Page() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="sticky" color="inherit">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Reference shop
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
        {Array.from({ length: 8 }, (_, i) => (
          <Card key={i}>
            <CardContent>
              <Typography component="h2" variant="subtitle1">
                Cake {i + 1}
              </Typography>
              <Typography variant="body2">From 450</Typography>
              <Button variant="contained" size="small" sx={{ mt: 1 }}>
                Add
              </Button>
            </CardContent>
          </Card>
        ))}
      </Box>
    </ThemeProvider>
  );
}

// The non-null assertion relies on the HTML page having an element with the id root.
createRoot(document.getElementById('root')!).render(<Page />);
