/*
 * Draws the language choice and leads on from it. A tap on English or Arabic goes through
 * setLanguage, which moves the tick, switches the app's locale and stores a one-letter code, while
 * the Urdu row just opens an alert. Confirm runs nextPage, which picks login or home from the
 * stored username, whatever language is ticked.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import { openPrefs } from './api/prefs';
import { changeLocale } from './lang/i18n';
import { fontFamilyFor, getstringvalue, isRTL } from './lang/langutil';
import { useLocale } from './lang/useLocale';
import { standardAlert } from './Model/dialogs/alerts';
import { useRefuseBack, useRoute } from './utils/navigation/routeContext';
import { singleFlight } from './api/singleFlight';
import { nextPage } from './nextpage';
import { traceLog } from './utils/log';
import { BLUE_GREY, ORANGE } from './theme';
import { Logo } from './Model/widgets/logo';

export type LanguageCode = 'en' | 'ar';

/** The language screen: a tap switches the locale at once; confirm goes on to sign-in or home. */
export function FirstRoute({ language }: { language: LanguageCode }) {
  // The returned locale is not needed, but the subscription is: the tick moves before a new
  // translation file has loaded, so without a second redraw the texts and isRTL() would stay in
  // the old language.
  useLocale();
  useRefuseBack();
  const route = useRoute();
  const [selectedLanguage, setSelectedLanguage] = useState<LanguageCode>(language);
  // Follows the tick, not the locale: after a first tap on Arabic the font is Tajawal at once,
  // while the texts stay English until the Arabic file is in.
  const font = fontFamilyFor(selectedLanguage !== 'en');
  traceLog(getstringvalue('change_language'));

  const setLanguage = async (code: LanguageCode) => {
    const prefs = await openPrefs();
    setSelectedLanguage(code);
    // Not awaited, as changeLocale catches a failed load itself. It keeps its own "locale" key: a
    // tap on Arabic ends with "ar_OM" there and "A" under "lang".
    void changeLocale(code === 'en' ? 'en-US' : 'ar-OM');
    prefs.set('lang', code === 'en' ? 'E' : 'A');
  };

  const showAlert = (text: string) => void standardAlert(text);

  const tick = <CheckBoxIcon sx={{ color: ORANGE }} aria-hidden />;
  // English's tick stands before its label while the texts read left to right, and after it
  // otherwise. It changes sides when the locale does, not at the tap.
  const englishTickAfter = isRTL();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
      <Box sx={{ height: '33vh', display: 'flex', justifyContent: 'center', bgcolor: '#fff', flexShrink: 0 }}>
        <Logo style={{ height: '33vh' }} />
      </Box>
      <Box sx={{ textAlign: 'center', px: 2 }}>
        <Typography sx={{ fontSize: 28, color: BLUE_GREY, fontFamily: font }}>
          {getstringvalue('welcome')}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#000', fontFamily: font }}>
          {getstringvalue('change_language')}
        </Typography>
      </Box>
      <Box
        role="radiogroup"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center', mt: 3, px: 2 }}
      >
        <LanguageRow
          label="English"
          font="Gothic"
          checked={selectedLanguage === 'en'}
          onTap={() => void setLanguage('en')}
        >
          {selectedLanguage === 'en' && !englishTickAfter && tick}
          <span>English</span>
          {selectedLanguage === 'en' && englishTickAfter && tick}
        </LanguageRow>
        <LanguageRow
          label="عربى"
          font="Tajawal"
          checked={selectedLanguage === 'ar'}
          onTap={() => void setLanguage('ar')}
        >
          <span>عربى</span>
          {selectedLanguage === 'ar' && tick}
        </LanguageRow>
        <LanguageRow
          label="اردو"
          font="Tajawal"
          checked={false}
          onTap={() => showAlert(getstringvalue('coming_soon'))}
        >
          <span>اردو</span>
        </LanguageRow>
      </Box>
      <Box sx={{ mt: 'auto', p: 3, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={() => void singleFlight(route, 'confirm', nextPage)}
          sx={{ width: '80%', borderRadius: 6, py: 1.2, fontSize: 18, color: '#fff', fontFamily: font }}
        >
          {getstringvalue('confirm')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the caller passes `checked` and draws the tick as a child, so both must come
 * from the same value. The tick is hidden from screen readers, which get the choice from
 * aria-checked.
 */
function LanguageRow({
  label,
  font,
  checked,
  onTap,
  children,
}: {
  label: string;
  font: string;
  checked: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onClick={onTap}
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
      {children}
    </ButtonBase>
  );
}
