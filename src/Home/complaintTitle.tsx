import { Box, Typography } from '@mui/material';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { BackBox } from '../Model/widgets/backBox';
import { GREY } from '../theme';

// The title row of the complaint list and the new complaint: left to right in every
// language, the back box at the left edge, then the title.

export function ComplaintTitleRow({ onBack }: { onBack: () => void }) {
  return (
    <Box dir="ltr" component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff' }}>
      <BackBox onBack={onBack} width={50} height="7.5vh" iconSize={40} />
      <Typography
        component="h1"
        data-testid="complaint-title"
        sx={{ flex: 1, textAlign: 'center', color: GREY, fontSize: 29, fontFamily: fontFamilyFor(isRTL()) }}
      >
        {getstringvalue('complaints')}
      </Typography>
    </Box>
  );
}
