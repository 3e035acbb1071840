import { useEffectEvent, useLayoutEffect, useState } from 'react';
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
import { endTakeover } from './takeover';

export type LanguageCode = 'en' | 'ar';

/** The rows' codes: the two languages, and Urdu, which only shows a notice. */
type RowCode = LanguageCode | 'ur';
const isLanguageCode = (code: string | null): code is LanguageCode => code === 'en' || code === 'ar';

/** The language screen: a tap switches the locale at once; confirm goes on to sign-in or home. */
export function FirstRoute({ language }: { language: LanguageCode }) {
  useLocale();
  useRefuseBack();
  const route = useRoute();
  const [selectedLanguage, setSelectedLanguage] = useState<LanguageCode>(language);
  const font = fontFamilyFor(selectedLanguage !== 'en');
  traceLog(getstringvalue('change_language'));

  const setLanguage = async (code: LanguageCode) => {
    const prefs = await openPrefs();
    setSelectedLanguage(code);
    void changeLocale(code === 'en' ? 'en-US' : 'ar-OM');
    prefs.set('lang', code === 'en' ? 'E' : 'A');
  };

  const showAlert = (text: string) => void standardAlert(text);

  const tapRow = (row: RowCode) =>
    row === 'ur' ? showAlert(getstringvalue('coming_soon')) : void setLanguage(row);

  const confirm = () => void singleFlight(route, 'confirm', nextPage);

  // What was tapped on the screen the build drew, before the app took it over, counts as
  // tapped on this screen: the last row, then the confirm button (unless that row's notice
  // covered the screen, so a later tap could not have reached the button). From this commit
  // on the buttons take the taps themselves.
  const applyTapsBeforeTakeover = useEffectEvent(() => {
    const { row, confirmed } = endTakeover();
    if (row === 'ur') return tapRow(row);
    const language = isLanguageCode(row) ? setLanguage(row) : Promise.resolve();
    if (confirmed) void language.then(confirm);
  });
  useLayoutEffect(() => applyTapsBeforeTakeover(), []);

  const tick = <CheckBoxIcon sx={{ color: ORANGE }} aria-hidden />;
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
          code="en"
          label="English"
          font="Gothic"
          checked={selectedLanguage === 'en'}
          onTap={tapRow}
        >
          {selectedLanguage === 'en' && !englishTickAfter && tick}
          <span>English</span>
          {selectedLanguage === 'en' && englishTickAfter && tick}
        </LanguageRow>
        <LanguageRow code="ar" label="عربى" font="Tajawal" checked={selectedLanguage === 'ar'} onTap={tapRow}>
          <span>عربى</span>
          {selectedLanguage === 'ar' && tick}
        </LanguageRow>
        <LanguageRow code="ur" label="اردو" font="Tajawal" checked={false} onTap={tapRow}>
          <span>اردو</span>
        </LanguageRow>
      </Box>
      <Box sx={{ mt: 'auto', p: 3, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          // The start script finds the button tapped on the drawn screen by it (takeover.ts).
          data-language-confirm
          onClick={confirm}
          sx={{ width: '80%', borderRadius: 6, py: 1.2, fontSize: 18, color: '#fff', fontFamily: font }}
        >
          {getstringvalue('confirm')}
        </Button>
      </Box>
    </Box>
  );
}

function LanguageRow({
  code,
  label,
  font,
  checked,
  onTap,
  children,
}: {
  code: RowCode;
  label: string;
  font: string;
  checked: boolean;
  onTap: (row: RowCode) => void;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      aria-label={label}
      // The start script finds the row tapped on the drawn screen by it (takeover.ts).
      data-language-row={code}
      onClick={() => onTap(code)}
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
