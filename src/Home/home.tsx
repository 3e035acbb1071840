/*
 * Draws the home page from one screen state: what `openHome` puts there decides the texts, and
 * `openOrders` decides both the status line and the label of the main button. The state hook also
 * hands back the context that `onMainButton` later works on, so opening and pressing share one
 * state. Direction and font are read anew on each render and passed down to the parts. The
 * greeting, news and messages scroll together above a footer that keeps its place.
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import CampaignIcon from '@mui/icons-material/Campaign';
import { CustomBarWidget } from '../Drawer/CustomBarWidget';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { PageFrame } from '../Drawer/pageFrame';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { EASE_IN_CUBIC, ORANGE, SHEET_EDGE_SHADOW, TITLE_GREY } from '../theme';
import {
  initialHomeState,
  mainButtonKey,
  onMainButton,
  openHome,
  statusLine,
  type HomeProps,
} from './home.state';
import newsPicture from '../../assets/images/qirsadp0.jpg';

// From one block height below into place, ease-in cubic, in one second.
const slideIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;
/**
 * Emotion turns the interpolated keyframes into a marker that it resolves when it meets it in an
 * `animation` property. The string therefore works in `sx`, but not in a plain `style` attribute.
 * `both` holds the first frame before the start and the last one after the end.
 */
const SLIDE = `${slideIn} 1s ${EASE_IN_CUBIC} both`;
/**
 * The first layer lies on top, so the gradient veils the picture. Both of its stops are the same
 * half-transparent black, because a plain colour can't be stacked over an image in
 * `background-image`. A white pixel (255) comes out near 128, which keeps the white news text
 * readable.
 */
const NEWS_BACKGROUND = `linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0.5)), url(${newsPicture})`;

/** The hub: greeting, news, messages, the current order's status and the main button. */
export function HomeScreen(props: HomeProps) {
  useLocale();
  useRefuseBack();
  // The initial state is passed as a function, uncalled. The props go nowhere but into `openHome`,
  // so the page shows only what arrives in the state. An undefined `userName` leaves its line
  // blank at its full height, and an empty `message` is replaced by the "nomessages" text.
  const [{ userName, newsText, message, openOrders }, ctx] = useScreenState(initialHomeState, (opened) =>
    openHome(opened, props),
  );

  const rtl = isRTL();
  // Repeated on each text and on the button, because MUI's Typography and Button set a font family
  // of their own and would not inherit the one of the surrounding box.
  const font = fontFamilyFor(rtl);
  // May be absent. The footer then renders an empty line with a minimum height of 1.5em, so the
  // button doesn't jump when a status appears.
  const status = statusLine(openOrders);

  // The upper box takes the height left over and scrolls by itself, while the footer refuses to
  // shrink, so long news can't push the button off the page. Only the three sections sit inside
  // the sliding box; the footer stands still. The button repeats its orange for hover because MUI
  // would otherwise change the colour there.
  return (
    <PageFrame bar={<CustomBarWidget />} drawer={<LazyNavDrawer />}>
      <Directional rtl={rtl}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: font }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', px: 2, pt: 1 }}>
            <Box sx={{ animation: SLIDE }}>
              <Box component="section" aria-label="greeting" sx={{ mb: 2 }}>
                <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, fontFamily: font }}>
                  {getstringvalue('hello')}
                </Typography>
                <Typography
                  dir="ltr"
                  data-testid="home-name"
                  sx={{
                    fontSize: 22,
                    color: TITLE_GREY,
                    // The line itself stays left to right, so its end is the right edge (start and end are never mirrored).
                    textAlign: rtl ? 'end' : 'start',
                    minHeight: '1.5em',
                    fontFamily: font,
                  }}
                >
                  {userName === undefined ? '' : `${userName} !`}
                </Typography>
              </Box>

              <Paper
                component="section"
                aria-label={getstringvalue('news')}
                elevation={3}
                // The picture's address is the build's own, and the drawing of home that the build
                // puts into the page names it from the page: as an inline style it is rewritten
                // there with the page, while a class's name is made from its rules' text.
                style={{ backgroundImage: NEWS_BACKGROUND }}
                sx={{
                  mb: 2,
                  borderRadius: 3,
                  overflow: 'hidden',
                  color: '#fff',
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                  minHeight: 140,
                  p: 2,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CampaignIcon />
                  <Typography sx={{ fontSize: 20, fontWeight: 700, fontFamily: font }}>
                    {getstringvalue('news')}
                  </Typography>
                </Box>
                <Typography data-testid="home-news" sx={{ mt: 1, whiteSpace: 'pre-wrap', fontFamily: font }}>
                  {newsText}
                </Typography>
              </Paper>

              <Paper
                component="section"
                aria-label={getstringvalue('messages')}
                elevation={3}
                sx={{ mb: 2, borderRadius: 3, p: 2 }}
              >
                <Typography sx={{ fontSize: 20, fontWeight: 700, color: TITLE_GREY, fontFamily: font }}>
                  {getstringvalue('messages')}
                </Typography>
                <Typography
                  data-testid="home-messages"
                  sx={{ mt: 1, whiteSpace: 'pre-wrap', fontFamily: font }}
                >
                  {message === '' ? getstringvalue('nomessages') : message}
                </Typography>
              </Paper>
            </Box>
          </Box>

          <Box
            component="footer"
            sx={{
              flexShrink: 0,
              px: 2,
              pt: 1.5,
              pb: 2,
              bgcolor: '#fff',
              borderRadius: '20px 20px 0 0',
              boxShadow: SHEET_EDGE_SHADOW,
              textAlign: 'center',
            }}
          >
            <Typography
              data-testid="home-status"
              sx={{ minHeight: '1.5em', fontSize: 17, fontWeight: 700, color: TITLE_GREY, fontFamily: font }}
            >
              {status ?? ''}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void onMainButton(ctx)}
              sx={{
                mt: 1,
                width: '90%',
                height: 56,
                borderRadius: 28,
                bgcolor: ORANGE,
                color: '#fff',
                fontSize: 22,
                fontWeight: 700,
                fontFamily: font,
                '&:hover': { bgcolor: ORANGE },
              }}
            >
              {getstringvalue(mainButtonKey(openOrders))}
            </Button>
          </Box>
        </Box>
      </Directional>
    </PageFrame>
  );
}
