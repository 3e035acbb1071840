/*
 * Draws a fixed-height bar of three boxes in a row that stays left to right in both languages. The
 * two side boxes share the leftover width equally, which keeps the logo centred. The menu button
 * calls the opener that the enclosing page frame hands down through context, so the bar holds no
 * reference to the drawer. The language button works on the navigation stack directly and needs no
 * frame.
 */
import { Box, IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import LanguageIcon from '@mui/icons-material/Language';
import { isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { nav, screen } from '../utils/navigation/stack';
import { ORANGE } from '../theme';
import { useOpenDrawer } from './pageFrame';
import { Logo } from '../Model/widgets/logo';

/**
 * The two buttons are also 70 high, written as plain numbers; in a lower bar the hidden overflow
 * would clip them.
 */
export const CUSTOM_BAR_HEIGHT = 70;

/** Replaces the home screen by the language screen with the current language ticked. */
export function openLanguageScreen(): void {
  // The language is read at the tap, not when the bar was drawn. Replacing keeps the stack's
  // depth.
  void nav.replace(screen('FirstRoute', { language: isRTL() ? 'ar' : 'en' }));
}

/** The home screen's bar: the side menu's button, the logo and the language button. */
export function CustomBarWidget() {
  useLocale();
  // Outside a page frame this is a function that does nothing, so the button is drawn either way.
  const openDrawer = useOpenDrawer();
  return (
    <Box
      dir="ltr"
      component="header"
      sx={{
        height: CUSTOM_BAR_HEIGHT,
        width: '100%',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="menu" onClick={openDrawer} sx={{ width: 70, height: 70, color: ORANGE }}>
          <MenuIcon sx={{ fontSize: 50 }} />
        </IconButton>
      </Box>
      <Box
        sx={{
          width: 'calc(100vw / 1.75)',
          height: '100%',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Logo style={{ maxWidth: '100%', maxHeight: '100%' }} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label="language"
          onClick={openLanguageScreen}
          sx={{ width: 70, height: 70, color: ORANGE }}
        >
          <LanguageIcon sx={{ fontSize: 40 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
