/*
 * Draws the name form that ends a first sign-in and ties it to the name state. Typed text goes
 * through withTypedName into the screen's store, and the button calls submitName, which refuses an
 * empty field or posts the name together with newUserId.
 */
import { Box, InputBase } from '@mui/material';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { nav } from '../utils/navigation/stack';
import { useScreenState } from '../utils/store';
import { CARD_WIDTH, ORANGE } from '../theme';
import { FormBackBox, FormColumn, Heading, NEAR_BLACK, PillBox, PillButton, SIGN_IN_FONT } from './common';
import { initialNameState, NAME_MAX_LENGTH, submitName, withTypedName } from './name.state';
import { Logo } from '../Model/widgets/logo';

const backToCode = () => void nav.pop();

/** The last step of a first sign-in: the customer's name. Back pops it as usual. */
export function NameScreen({ newUserId }: { newUserId: string }) {
  useLocale();
  const [{ name }, ctx] = useScreenState(initialNameState);

  // submitName reads the name from the store when it runs, not from this render. The user id has
  // to be passed in, as the state holds the name alone.
  const done = () => void submitName(ctx, newUserId);

  // The limit is applied twice: maxLength holds back typing in the browser, and withTypedName cuts
  // whatever still arrives, so 30 characters become 25.
  return (
    <FormColumn>
      <FormBackBox onBack={backToCode} />
      <Box sx={{ width: 'calc(100vw / 1.75)', flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <Logo style={{ width: '100%' }} />
      </Box>
      <Heading title={getstringvalue('last_step')} label={getstringvalue('enter_name')} labelSize={20} />
      <PillBox width="calc(100vw / 1.05)" height="calc(100vh / 11)" mt={20}>
        <InputBase
          value={name}
          onChange={(event) => ctx.state.set((state) => withTypedName(state, event.target.value))}
          placeholder={getstringvalue('name')}
          inputProps={{ maxLength: NAME_MAX_LENGTH, 'aria-label': getstringvalue('name') }}
          sx={{
            flex: 1,
            px: '20px',
            color: NEAR_BLACK,
            fontSize: 30,
            fontFamily: SIGN_IN_FONT,
            '& input': { caretColor: ORANGE },
          }}
        />
      </PillBox>
      <PillButton
        label={getstringvalue('done')}
        onClick={done}
        width={CARD_WIDTH}
        height="calc(100vh / 12.5)"
        mt={20}
        mb={25}
      />
    </FormColumn>
  );
}
