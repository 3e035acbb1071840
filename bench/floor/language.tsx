/*
 * Draws a static language screen into the page's `root` element as soon as the module runs: logo,
 * greeting, three radio-styled rows and a confirm button. No click handlers are attached, so the
 * tick stays on the row that is given `ticked` below. Theme, logo, colour and font come from
 * parts.tsx.
 */
import { createRoot } from 'react-dom/client';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import { FloorApp, FONT, Logo, ORANGE } from './parts';
import en from '../../lib/lang/en-US.json';

// The floor of a new customer's start: the language screen drawn by React + MUI alone.

function Row({ label, font, ticked }: { label: string; font: string; ticked?: boolean }) {
  // `ticked` drives both the radio state and the icon, so the two cannot disagree. Left out, it
  // becomes an explicit `aria-checked` of false, because undefined would drop the attribute.
  return (
    <ButtonBase
      role="radio"
      aria-checked={ticked ?? false}
      aria-label={label}
      sx={{
        width: '85%',
        minHeight: 52,
        borderRadius: 3,
        bgcolor: 'rgba(0,0,0,0.05)',
        display: 'flex',
        gap: 1,
        justifyContent: 'center',
        fontFamily: font,
        fontSize: 20,
      }}
    >
      {ticked && <CheckBoxIcon sx={{ color: ORANGE }} aria-hidden />}
      <span>{label}</span>
    </ButtonBase>
  );
}

// The automatic top margin on the last box pushes the button to the bottom when there is height to
// spare; on a short screen the column scrolls instead.
createRoot(document.getElementById('root')!).render(
  <FloorApp>
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
      <Box sx={{ height: '33vh', display: 'flex', justifyContent: 'center', bgcolor: '#fff', flexShrink: 0 }}>
        <Logo style={{ height: '33vh' }} />
      </Box>
      <Box sx={{ textAlign: 'center', px: 2 }}>
        <Typography sx={{ fontSize: 28, color: '#607D8B', fontFamily: FONT }}>{en.welcome}</Typography>
        <Typography sx={{ fontSize: 14, color: '#000', fontFamily: FONT }}>{en.change_language}</Typography>
      </Box>
      <Box
        role="radiogroup"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center', mt: 3, px: 2 }}
      >
        <Row label="English" font="Gothic" ticked />
        <Row label="عربى" font="Tajawal" />
        <Row label="اردو" font="Tajawal" />
      </Box>
      <Box sx={{ mt: 'auto', p: 3, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          sx={{ width: '80%', borderRadius: 6, py: 1.2, fontSize: 18, color: '#fff', fontFamily: FONT }}
        >
          {en.confirm}
        </Button>
      </Box>
    </Box>
  </FloorApp>,
);
