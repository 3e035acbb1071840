/*
 * Draws the one-time-code screen: the number typed before, locked, above the code field and the
 * done button. The typed code lives in the screen's store, filled through withCode, while the
 * number and the session id arrive as props from the sign-up step. The button hands the session id
 * to validateOTP, which posts it with the code and then opens the name screen for a new customer
 * or home for a known one.
 */
import { Box, ButtonBase, InputBase } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import DoneIcon from '@mui/icons-material/Done';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { nav } from '../utils/navigation/stack';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { GREY, ORANGE } from '../theme';
import { FormBackBox, FormColumn, Heading, NEAR_BLACK, PILL_RADIUS, SIGN_IN_FONT } from './common';
import { OtpField } from './otpField';
import { initialOtpState, validateOTP, withCode } from './otp.state';
import { Logo } from '../Model/widgets/logo';

// Back and refresh both return to the number screen; a new code comes from confirming
// the number there again.
const backToNumber = () => void nav.pop();

/**
 * Used by the number box, the refresh button and the code row, so they keep one height. Each adds
 * a 70 px minimum: on a screen 660 px high the sum gives 60, and 70 wins.
 */
const ROW_HEIGHT = 'calc(100vh / 11)';

/** The one-time-code screen: the number typed before, the four code cells and "done". */
export function OtpScreen({ phoneNumber, otpSessionId }: { phoneNumber: string; otpSessionId: string }) {
  useLocale();
  // The back box and the refresh button don't depend on this hook's handling of back: their
  // handler calls nav.pop directly.
  useRefuseBack();
  const [{ code }, ctx] = useScreenState(initialOtpState);

  // validateOTP takes the code from the store at the tap. When the call fails it returns without
  // changing the state, so the typed code stays in the field for another try.
  const done = () => void validateOTP(ctx, otpSessionId);

  // The code field sits in a form whose submit is cancelled: Enter would otherwise make the
  // browser submit it and reload the app. The done button lies outside that form, so the check
  // runs from its click alone. The locked number sets WebkitTextFillColor as well as color,
  // because the library's disabled style sets that property too and would keep the text pale. On a
  // screen 460 px wide the code row is 400 px and the number box 300, three quarters of it, which
  // leaves room for the refresh icon.
  return (
    <FormColumn>
      <FormBackBox onBack={backToNumber} />
      <Box sx={{ width: 'calc(100vw / 1.75)', flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <Logo style={{ width: '100%' }} />
      </Box>
      <Heading title={getstringvalue('welcome')} label={getstringvalue('enter_otp')} />
      <Box
        dir="ltr"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          mt: '25px',
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            width: 'calc(0.75 * 100vw / 1.15)',
            height: ROW_HEIGHT,
            minHeight: 70,
            bgcolor: GREY,
            borderRadius: PILL_RADIUS,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <InputBase
            value={phoneNumber}
            disabled
            readOnly
            startAdornment={
              <Box
                component="span"
                data-testid="country-prefix"
                sx={{ color: '#fff', fontSize: 25, p: '10px', whiteSpace: 'pre' }}
              >
                {'+968 '}
              </Box>
            }
            inputProps={{ 'aria-label': 'Mobile', maxLength: 8, dir: 'ltr' }}
            sx={{
              flex: 1,
              fontSize: 25,
              fontFamily: SIGN_IN_FONT,
              '& .MuiInputBase-input.Mui-disabled': { color: NEAR_BLACK, WebkitTextFillColor: NEAR_BLACK },
            }}
          />
        </Box>
        <ButtonBase
          aria-label="refresh"
          onClick={backToNumber}
          sx={{ height: ROW_HEIGHT, minHeight: 70, mt: '10px', color: ORANGE }}
        >
          <RefreshIcon sx={{ fontSize: 75 }} />
        </ButtonBase>
      </Box>
      <Box
        dir="ltr"
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          width: 'calc(100vw / 1.15)',
          height: ROW_HEIGHT,
          minHeight: 70,
          mt: '20px',
          flexShrink: 0,
        }}
      >
        <Box
          component="form"
          onSubmit={(event) => event.preventDefault()}
          sx={{
            flex: 8,
            mr: '10px',
            bgcolor: GREY,
            borderRadius: PILL_RADIUS,
            px: '35px',
            py: '7.5px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <OtpField
            value={code}
            onChange={(text) => ctx.state.set((state) => withCode(state, text))}
            label={getstringvalue('enter_otp')}
          />
        </Box>
        <ButtonBase
          aria-label={getstringvalue('done')}
          onClick={done}
          sx={{ flex: 2, bgcolor: ORANGE, borderRadius: PILL_RADIUS, color: '#fff' }}
        >
          <DoneIcon sx={{ fontSize: 50 }} />
        </ButtonBase>
      </Box>
    </FormColumn>
  );
}
