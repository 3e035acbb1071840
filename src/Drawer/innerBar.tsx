import { Box, Typography } from '@mui/material';
import { fontFamilyFor } from '../lang/langutil';
import { BackBox } from '../Model/widgets/backBox';
import { TITLE_GREY } from '../theme';
import { barHeightOf } from './barHeight';

// The common look of the inner screens' bars: an orange back box on the left and the
// screen's title. They stay left to right in every language.

export interface InnerBarProps {
  barTitle: string;
  barHeightText: string;
}

export function InnerBar({
  barTitle,
  barHeightText,
  onBack,
  titleRtl,
  shadowBlur,
}: InnerBarProps & { onBack: () => void; titleRtl: boolean; shadowBlur: number }) {
  return (
    <Box
      dir="ltr"
      component="header"
      sx={{
        height: `${barHeightOf(barHeightText)}px`,
        width: '100%',
        bgcolor: '#fff',
        boxShadow: `0 0 ${shadowBlur}px #fff`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <BackBox onBack={onBack} width="12.5vw" height="7.5vh" />
      <Box sx={{ width: '87.5vw', pt: '5px', textAlign: 'center' }}>
        <Typography
          component="h1"
          dir={titleRtl ? 'rtl' : 'ltr'}
          sx={{
            color: TITLE_GREY,
            fontSize: 30,
            fontWeight: 700,
            lineHeight: 1.2,
            fontFamily: fontFamilyFor(titleRtl),
          }}
        >
          {barTitle}
        </Typography>
      </Box>
    </Box>
  );
}
