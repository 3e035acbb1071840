import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { replaceWithHome } from '../utils/behaviours';
import { ORANGE } from '../theme';

/** A page for a screen that this version of the app doesn't have yet. */
export function NotAvailablePage({ titleKey }: { titleKey: string }) {
  useLocale();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <ButtonBase
          aria-label="back"
          onClick={replaceWithHome}
          sx={{ bgcolor: ORANGE, color: '#fff', borderRadius: '0 15px 15px 0', px: 1 }}
        >
          <ChevronLeftIcon sx={{ fontSize: 40 }} />
        </ButtonBase>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: 'rgba(0,0,0,0.54)' }}>
          {getstringvalue(titleKey)}
        </Typography>
      </Box>
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        This part of the app is not available yet.
      </Typography>
    </Box>
  );
}
