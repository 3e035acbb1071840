/*
 * Draws the profile form and hands its events to the steps in profile.state. Both fields are
 * controlled: typing goes through `edit` into the screen's state, and the next render shows it
 * from there. The save button passes the same ctx to save, which reads name and e-mail from that
 * state, so nothing is collected from the inputs themselves. The sign-out needs no screen state,
 * and switchState is therefore given directly as the click handler.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, InputBase } from '@mui/material';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { PageFrame } from '../Drawer/pageFrame';
import { useBarHeightText } from '../Drawer/barHeight';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { CARD_WIDTH, GREY, ORANGE } from '../theme';
import { getName, initialProfileState, save, switchState, type ProfileState } from './profile.state';
import userPicture from '../../assets/images/user.png';

// The page is laid out left to right in every language, so its texts are set in "Gothic".
const FONT = 'Gothic';

/**
 * Puts an icon beside a rounded white box that holds the field. The box takes its width from the
 * viewport, not from its parent: at 435 px wide it is 435 / 1.45 = 300 px, with the icon and the
 * gap coming on top of that.
 */
function FieldRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mb: 2 }}>
      {icon}
      <Box
        sx={{
          width: 'calc(100vw / 1.45)',
          bgcolor: '#fff',
          border: `1px solid ${GREY}`,
          borderRadius: '15px',
          px: 1.5,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shared by both inputs. The full width makes the input fill the box of its FieldRow, so a tap
 * anywhere along the line lands in the field.
 */
const fieldStyle = { width: '100%', fontSize: 20, color: '#1C1C1D', fontFamily: FONT, py: 0.5 };

/** The customer's name and e-mail, saved together; and the sign-out that keeps the token. */
export function ProfileScreen() {
  // The labels come from getstringvalue, a plain function React cannot watch; this hook is what
  // ties the render to the language.
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  // The state starts with two empty texts and getName fills in the stored name later, so the first
  // render shows an empty name field. `void` marks that nothing here waits for it. The e-mail has
  // no such step and starts empty at each opening.
  const [{ name, email }, ctx] = useScreenState(initialProfileState, (ctx) => void getName(ctx));
  const edit = (change: Partial<ProfileState>) => ctx.state.set((state) => ({ ...state, ...change }));

  // dir="ltr" below covers the picture, fields and buttons but not the bar, which PageFrame
  // receives separately.
  return (
    <PageFrame bar={<InsideBarWidget barTitle={getstringvalue('profile')} barHeightText={barHeightText} />}>
      <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}>
        <Box sx={{ width: 'calc(100vw / 1.75)' }}>
          <img
            src={userPicture}
            alt=""
            width={128}
            height={128}
            style={{ width: '100%', height: 'auto', display: 'block' }}
          />
        </Box>
        <Divider flexItem sx={{ borderColor: ORANGE, mb: '20px' }} />
        <FieldRow icon={<PersonOutlineIcon sx={{ fontSize: 40, color: ORANGE }} />}>
          <InputBase
            value={name}
            onChange={(event) => edit({ name: event.target.value })}
            placeholder={getstringvalue('enter_name')}
            inputProps={{ 'aria-label': getstringvalue('enter_name') }}
            sx={fieldStyle}
          />
        </FieldRow>
        <FieldRow icon={<MailOutlineIcon sx={{ fontSize: 40, color: ORANGE }} />}>
          <InputBase
            value={email}
            onChange={(event) => edit({ email: event.target.value })}
            placeholder={getstringvalue('email_hint')}
            inputProps={{ 'aria-label': getstringvalue('email_hint') }}
            sx={fieldStyle}
          />
        </FieldRow>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void save(ctx)}
          sx={{
            width: `calc(${CARD_WIDTH} * 0.425)`,
            height: 40,
            borderRadius: '12.5px',
            color: '#fff',
            fontSize: 15,
            fontWeight: 700,
            fontFamily: FONT,
          }}
        >
          {getstringvalue('save')}
        </Button>
        <ButtonBase
          data-testid="sign-out"
          onClick={switchState}
          sx={{ mt: '50px', color: ORANGE, fontSize: 18, fontWeight: 700, fontFamily: FONT }}
        >
          {getstringvalue('signout')}
        </ButtonBase>
      </Box>
    </PageFrame>
  );
}
