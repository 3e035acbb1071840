/*
 * Draws the mobile number form once for both number screens, with variant choosing what differs:
 * the size of the typed text, the confirm step and, inside typeMobile, whether the keyboard closes
 * at the eighth character. Typed text goes to the screen's store, and the confirm steps read it
 * from there before the sign-up opens the code screen.
 */
import { Box, InputBase } from '@mui/material';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { nav, screen } from '../utils/navigation/stack';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { CARD_WIDTH, ORANGE } from '../theme';
import { FormBackBox, FormColumn, Heading, NEAR_BLACK, PillBox, PillButton, SIGN_IN_FONT } from './common';
import {
  confirmLogin,
  confirmStart,
  initialNumberState,
  MOBILE_LENGTH,
  typeMobile,
  type NumberScreen,
} from './login.state';
import { Logo } from '../Model/widgets/logo';

// The page of the two number screens. The page is always left to right, so the back
// control always preselects English.
const backToLanguage = () => void nav.replace(screen('FirstRoute', { language: 'en' }));

/**
 * Shared by the field and the button so they match. Both also have a minimum of 70 px: a screen
 * 1000 px high gives 80, while one of 800 gives 64 and is raised to 70.
 */
const BOX_HEIGHT = 'calc(100vh / 12.5)';

export function NumberPage({ variant }: { variant: NumberScreen }) {
  useLocale();
  useRefuseBack();
  const [{ mobile }, ctx] = useScreenState(initialNumberState);
  // Applies to typed text only; the placeholder stays at 25 in both variants.
  const textSize = variant === 'login' ? 30 : 20;

  // The login step guards against a second tap and checks the connection first; the start step
  // does neither. Both show their own alert for an empty field, so nothing is checked here.
  const confirm = () => void (variant === 'login' ? confirmLogin(ctx) : confirmStart(ctx));

  // The +968 prefix is decoration beside the input: it is never part of mobile and doesn't count
  // towards the eight characters. inputMode only suggests a numeric keypad and filters nothing, so
  // pasted letters reach the state.
  return (
    <FormColumn>
      <FormBackBox onBack={backToLanguage} />
      <Box sx={{ height: '33.33vh', flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <Logo style={{ height: '100%' }} />
      </Box>
      <Heading title={getstringvalue('welcome')} label={getstringvalue('enter_mob')} />
      <PillBox width={CARD_WIDTH} height={BOX_HEIGHT} mt={20}>
        <InputBase
          value={mobile}
          onChange={(event) => typeMobile(ctx, variant, event.target.value)}
          placeholder={getstringvalue('mobile')}
          startAdornment={
            <Box
              component="span"
              data-testid="country-prefix"
              sx={{ color: '#fff', fontSize: 30, p: '10px', whiteSpace: 'pre', fontFamily: SIGN_IN_FONT }}
            >
              {'    +968 '}
            </Box>
          }
          inputProps={{
            maxLength: MOBILE_LENGTH,
            inputMode: 'numeric',
            'aria-label': getstringvalue('mobile'),
            dir: 'ltr',
          }}
          sx={{
            flex: 1,
            color: NEAR_BLACK,
            fontSize: textSize,
            fontFamily: SIGN_IN_FONT,
            '& input': { caretColor: ORANGE },
            '& input::placeholder': { color: '#F4F6F8', opacity: 1, fontSize: 25 },
          }}
        />
      </PillBox>
      <PillButton
        label={getstringvalue('confirm')}
        onClick={confirm}
        width={CARD_WIDTH}
        height={BOX_HEIGHT}
        mt={20}
        mb={25}
      />
    </FormColumn>
  );
}
