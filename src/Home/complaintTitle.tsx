import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { GREY, ORANGE } from '../theme';

// The title row of the complaint list and the new complaint: left to right in every
// language, the back box at the left edge, then the title.

export function ComplaintTitleRow({ onBack }: { onBack: () => void }) {
  return (
    <Box dir="ltr" component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff' }}>
      <ButtonBase
        aria-label="back"
        onClick={onBack}
        sx={{
          flexShrink: 0,
          width: 50,
          height: '7.5vh',
          bgcolor: ORANGE,
          borderRadius: '0 15px 15px 0',
          color: '#fff',
        }}
      >
        <ChevronLeftIcon sx={{ fontSize: 40 }} />
      </ButtonBase>
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', color: GREY, fontSize: 29, fontFamily: fontFamilyFor(isRTL()) }}
      >
        {getstringvalue('complaints')}
      </Typography>
    </Box>
  );
}
