/*
 * Supplies the theme, the building blocks and the home screen that the floor pages are put
 * together from. A page wraps its content in `FloorApp`; one that opens further screens also puts
 * a `ScreenStack` inside it, which hands its first screen the functions that lay others on top.
 * `Home` joins two paths: its bar opens the side menu through a context that `MenuFrame` provides,
 * and a chosen menu entry travels back out through `onEntry`. Sizes mix viewport units with theme
 * units, so the theme's radius and spacing affect numeric `sx` values throughout.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CssBaseline,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import MenuIcon from '@mui/icons-material/Menu';
import LanguageIcon from '@mui/icons-material/Language';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import BuildIcon from '@mui/icons-material/Build';
import WorkIcon from '@mui/icons-material/Work';
import EditIcon from '@mui/icons-material/Edit';
import StarIcon from '@mui/icons-material/Star';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import logo from '../../assets/images/qirsa_splash.png';
import newsPicture from '../../assets/images/qirsadp0.jpg';
import '../../assets/fonts/fonts.css';
import './floor.css';
import en from '../../lib/lang/en-US.json';

// The floor of the benchmark: the screens of the app's starts and pushes as a plain React +
// MUI page would draw them, with the same components, sizes and texts, but none of the app's
// own machinery (no navigation stack, no lazy code, no localisation, no second styles cache).
// What the app costs beyond this is the app's own.

export const ORANGE = '#FF7500';
const GREY = '#9E9E9E';
const CARD_GREY = '#E1E1E1';
const TITLE_GREY = 'rgba(0,0,0,0.54)';
/**
 * On a viewport 412px wide this is about 374.5px, which leaves close to 19px on each side of a
 * centred card.
 */
const CARD_WIDTH = 'calc(100vw / 1.1)';
const CARD_SHADOW = '0 2px 6px rgba(158,158,158,0.5)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
export const FONT = 'Gothic';

/**
 * The radius of 8 is a multiplier for numeric `borderRadius` values in `sx`: 3 gives 24px, while
 * strings such as '22.5px' are used as written. Changing it reshapes the numeric corners together.
 * Turning off `textTransform` keeps button labels as the language file spells them, where MUI
 * would set them in capitals.
 */
const theme = createTheme({
  palette: {
    primary: { main: ORANGE, contrastText: '#fff' },
    secondary: { main: '#607D8B' },
    grey: { 500: GREY },
    text: { secondary: GREY },
  },
  typography: { fontFamily: 'Gothic, Tajawal, sans-serif', button: { textTransform: 'none' } },
  shape: { borderRadius: 8 },
});

export function FloorApp({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

export function Logo({ style }: { style: React.CSSProperties }) {
  // The width and height attributes tell the browser the picture is square before it has loaded;
  // the inline `auto` values then override them as sizes. The caller's style is spread last so
  // that it wins, as when the language screen sets a height of 33vh.
  return (
    <img
      src={logo}
      alt=""
      width={600}
      height={600}
      style={{ width: 'auto', height: 'auto', objectFit: 'contain', ...style }}
    />
  );
}

/** A screen of its own: the column of a bar and a body that scrolls. */
export function Page({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  // `minHeight: 0` lets the body become smaller than its content, so the body scrolls and the bar
  // stays put; without it the content could stretch the column. The height of 100% needs a parent
  // whose own height is settled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#fff' }}>
      <Box sx={{ flexShrink: 0 }}>{bar}</Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The stack of a minimal page: screens over each other, the covered ones hidden. */
export interface Screens {
  /**
   * Adds a screen on top and keeps those below mounted, so their state survives while they are
   * covered.
   */
  push(screen: ReactNode): void;
  /**
   * Trades the last pushed screen for a new one. The first screen is not in that list, so on an
   * empty stack this adds a screen just as `push` does.
   */
  replace(screen: ReactNode): void;
}

/**
 * Starts at 1 because id 0 belongs to the first screen. A replacement gets a new id and so a new
 * React key, which makes React mount it afresh instead of updating the screen it replaces.
 */
let nextId = 1;

export function ScreenStack({ first }: { first: (screens: Screens) => ReactNode }) {
  const [stack, setStack] = useState<{ id: number; screen: ReactNode }[]>(() => []);
  // Both functions work from the `current` value React passes in, not from `stack`. The first
  // screen keeps the object made in the first render, and its handlers would otherwise go on
  // seeing the empty stack of that moment.
  const screens: Screens = {
    push: (screen) => setStack((current) => [...current, { id: nextId++, screen }]),
    replace: (screen) => setStack((current) => [...current.slice(0, -1), { id: nextId++, screen }]),
  };
  // The initialiser runs `first` at mount and keeps the element. Later renders pass React the same
  // element, so a push does not draw the first screen again; a changed `first` prop has no effect
  // after mount.
  const [firstScreen] = useState(() => first(screens));
  // The last item is the visible one. After one push onto a fresh stack the list has two items:
  // index 0 is hidden at z-index 1, index 1 is visible at z-index 2.
  const all = [{ id: 0, screen: firstScreen }, ...stack];
  // Covered screens use `visibility`, which keeps their layout, unlike `display: none`. The first
  // screen lacks the `floor-entering` class because nothing pushed it. `|| undefined` removes
  // `aria-hidden` from the top screen altogether.
  return (
    <>
      {all.map(({ id, screen }, index) => (
        <div
          key={id}
          className={id === 0 ? 'nav-route' : 'nav-route floor-entering'}
          style={{ visibility: index < all.length - 1 ? 'hidden' : 'visible', zIndex: index + 1 }}
          aria-hidden={index < all.length - 1 || undefined}
        >
          {screen}
        </div>
      ))}
    </>
  );
}

export function BackBox({
  width,
  height,
  iconSize = 50,
}: {
  /**
   * A number above 1 means pixels to `sx`, so 50 is 50px; 1 or less would be a share of the
   * parent, with 1 as 100%.
   */
  width: string | number;
  height: string;
  iconSize?: number;
}) {
  return (
    <ButtonBase
      aria-label="back"
      sx={{
        flexShrink: 0,
        width,
        height,
        bgcolor: ORANGE,
        border: `1px solid ${ORANGE}`,
        borderRadius: '0 15px 15px 0',
        color: '#fff',
      }}
    >
      <ChevronLeftIcon sx={{ fontSize: iconSize }} />
    </ButtonBase>
  );
}

/** An inner screen's bar: the back box and the title. */
export function InnerBar({ title, shadowBlur = 0 }: { title: string; shadowBlur?: number }) {
  // The height is worked out from the window at render time: 800px gives 92px. Nothing here
  // listens for a resize, so it changes only with another render. The back box and title widths,
  // 12.5vw and 87.5vw, add up to the full width and must be changed together. `dir="ltr"` keeps
  // the back box on the left in right-to-left languages.
  return (
    <Box
      dir="ltr"
      component="header"
      sx={{
        height: `${window.innerHeight * 0.115}px`,
        width: '100%',
        bgcolor: '#fff',
        boxShadow: `0 0 ${shadowBlur}px #fff`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <BackBox width="12.5vw" height="7.5vh" />
      <Box sx={{ width: '87.5vw', pt: '5px', textAlign: 'center' }}>
        <Typography
          component="h1"
          sx={{ color: TITLE_GREY, fontSize: 30, fontWeight: 700, lineHeight: 1.2, fontFamily: FONT }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The default does nothing, so `HomeBar` can also be drawn outside a `MenuFrame`.
 */
const OpenMenu = createContext<() => void>(() => undefined);

export function HomeBar() {
  // The outer boxes share what the logo's box leaves, which keeps the logo centred. At 412px the
  // middle takes about 235px and each side about 88px, enough for a 70px button; on much narrower
  // screens the buttons no longer fit.
  const onMenu = useContext(OpenMenu);
  return (
    <Box
      dir="ltr"
      component="header"
      sx={{
        height: 70,
        width: '100%',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="menu" onClick={onMenu} sx={{ width: 70, height: 70, color: ORANGE }}>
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
        <IconButton aria-label="language" sx={{ width: 70, height: 70, color: ORANGE }}>
          <LanguageIcon sx={{ fontSize: 40 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The percentage refers to the moving element's own height. `both` in the `animation` value that
 * uses it applies the first frame from the outset and holds the last one.
 */
const slideIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;

/**
 * The first item of a pair does three jobs: React key, name of the text in the language file, and
 * value passed to `onEntry`. Renaming one therefore also touches the language file and the lookup
 * in pushes.tsx. `as const` keeps the names as literal types, so `en[key]` is checked by the
 * compiler.
 */
const MENU_ENTRIES = [
  ['profile', <PersonIcon key="p" />],
  ['orderhistory', <ShoppingCartIcon key="o" />],
  ['replaceleak', <BuildIcon key="l" />],
  ['sellback', <WorkIcon key="s" />],
  ['complaints', <EditIcon key="c" />],
  ['proddetails', <MenuIcon key="m" />],
  ['rateus', <StarIcon key="r" />],
  ['faq', <BuildIcon key="f" />],
  ['signout', <ExitToAppIcon key="x" />],
] as const;

function Menu({ onEntry }: { onEntry: (entry: string) => void }) {
  // Choosing an entry only reports its name; the drawer's open state lives in `MenuFrame` and is
  // not changed here.
  return (
    <Box component="nav" aria-label="menu" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          height: 160,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: '1px solid rgba(0,0,0,0.12)',
          mb: 1,
          px: 2,
        }}
      >
        <Logo style={{ maxWidth: '100%', maxHeight: '100%' }} />
      </Box>
      <List disablePadding>
        {MENU_ENTRIES.map(([key, icon]) => (
          <ListItem key={key} disablePadding>
            <ListItemButton onClick={() => onEntry(key)}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText
                primary={en[key]}
                slotProps={{
                  primary: { sx: { color: TITLE_GREY, fontSize: 15, fontWeight: 700, fontFamily: FONT } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** Home: greeting, news, messages, the status and the main button; the side menu beside it. */
export function Home({
  mainButton,
  onMain,
  onEntry = () => undefined,
  withMenu = true,
}: {
  /**
   * Also decides the status line: when it equals `en.new_order` the line stays empty, and any
   * other label shows the order as accepted.
   */
  mainButton: string;
  onMain?: () => void;
  /**
   * Receives the first item of a `MENU_ENTRIES` pair, such as 'orderhistory'.
   */
  onEntry?: (entry: string) => void;
  withMenu?: boolean;
}) {
  // `HomeBar` has to sit inside `MenuFrame`, since it reads the opener from that context. Only the
  // upper part scrolls, while the footer keeps its size. The status line's `minHeight` reserves
  // its space when the text is empty, so the main button sits at the same height with or without a
  // status.
  return (
    <MenuFrame withMenu={withMenu} onEntry={onEntry}>
      <Page bar={<HomeBar />}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: FONT }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', px: 2, pt: 1 }}>
            <Box sx={{ animation: `${slideIn} 1s ${EASE_IN_CUBIC} both` }}>
              <Box component="section" aria-label="greeting" sx={{ mb: 2 }}>
                <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, fontFamily: FONT }}>
                  {en.hello}
                </Typography>
                <Typography
                  dir="ltr"
                  sx={{ fontSize: 22, color: TITLE_GREY, minHeight: '1.5em', fontFamily: FONT }}
                >
                  Salim Al Harthy !
                </Typography>
              </Box>
              <Paper
                component="section"
                aria-label={en.news}
                elevation={3}
                sx={{
                  mb: 2,
                  borderRadius: 3,
                  overflow: 'hidden',
                  color: '#fff',
                  backgroundImage: `linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0.5)), url(${newsPicture})`,
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                  minHeight: 140,
                  p: 2,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CampaignIcon />
                  <Typography sx={{ fontSize: 20, fontWeight: 700, fontFamily: FONT }}>{en.news}</Typography>
                </Box>
                <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', fontFamily: FONT }}>
                  Refills are delivered the same day.
                </Typography>
              </Paper>
              <Paper
                component="section"
                aria-label={en.messages}
                elevation={3}
                sx={{ mb: 2, borderRadius: 3, p: 2 }}
              >
                <Typography sx={{ fontSize: 20, fontWeight: 700, color: TITLE_GREY, fontFamily: FONT }}>
                  {en.messages}
                </Typography>
                <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', fontFamily: FONT }}>
                  {en.nomessages}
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
              boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
              textAlign: 'center',
            }}
          >
            <Typography
              sx={{ minHeight: '1.5em', fontSize: 17, fontWeight: 700, color: TITLE_GREY, fontFamily: FONT }}
            >
              {mainButton === en.new_order ? '' : `${en.order_status} : Accepted`}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              onClick={onMain}
              sx={{
                mt: 1,
                width: '90%',
                height: 56,
                borderRadius: 28,
                bgcolor: ORANGE,
                color: '#fff',
                fontSize: 22,
                fontWeight: 700,
                fontFamily: FONT,
                '&:hover': { bgcolor: ORANGE },
              }}
            >
              {mainButton}
            </Button>
          </Box>
        </Box>
      </Page>
    </MenuFrame>
  );
}

/**
 * The screen and its side menu, whose state is the frame's own: opening the menu draws the
 * menu again, not the screen (the screen comes as the frame's children).
 */
function MenuFrame({
  withMenu,
  onEntry,
  children,
}: {
  withMenu: boolean;
  onEntry: (entry: string) => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // A stable function keeps the context value the same between renders. A new one each time would
  // make `HomeBar` draw again whenever the menu opens or closes, although `children` has not
  // changed.
  const openMenu = useCallback(() => setOpen(true), []);
  // `SwipeableDrawer` keeps its content mounted while closed, so the menu is part of home's first
  // render unless `withMenu` is false. `disablePortal` leaves it inside the screen's own element,
  // where it inherits the `visibility` that `ScreenStack` sets. The paper is 304px wide, but 272px
  // on a 320px screen because of the 85vw limit.
  return (
    <OpenMenu.Provider value={openMenu}>
      {children}
      {withMenu && (
        <SwipeableDrawer
          anchor="left"
          open={open}
          onOpen={openMenu}
          onClose={() => setOpen(false)}
          disablePortal
          disableSwipeToOpen={false}
          elevation={16}
          slotProps={{ paper: { 'aria-label': 'menu', sx: { width: 304, maxWidth: '85vw' } } }}
        >
          <Menu onEntry={onEntry} />
        </SwipeableDrawer>
      )}
    </OpenMenu.Provider>
  );
}

/** The orange screen-wide button of a bottom panel. */
export function PanelButton({ label, onClick }: { label: string; onClick?: () => void }) {
  // Shares `CARD_WIDTH` with the cards so their edges line up. Without `onClick` it still reacts
  // to a press visually but does nothing.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: CARD_WIDTH, bgcolor: ORANGE, borderRadius: '22.5px', py: 1.25 }}
    >
      <Typography sx={{ color: '#fff', fontSize: 20, fontFamily: FONT }}>{label}</Typography>
    </ButtonBase>
  );
}

export function BottomPanel({ children, height }: { children: ReactNode; height: string }) {
  // `height` is a CSS value: '20vh' fixes the panel and centres its content, while 'auto' fits it
  // to the content. The gap is a fiftieth of the viewport height, 16px at 800px.
  return (
    <Box
      sx={{
        width: '100%',
        height,
        bgcolor: '#fff',
        borderRadius: '30px 30px 0 0',
        boxShadow: '0 -2px 8px rgba(158,158,158,0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(100vh / 50)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Meant to be spread first in an `sx` object, so that keys written after it win. It sets no
 * radius; users add their own.
 */
export const cardBox = {
  width: CARD_WIDTH,
  bgcolor: CARD_GREY,
  boxShadow: CARD_SHADOW,
} as const;
export { CARD_GREY, CARD_SHADOW, CARD_WIDTH, EASE_IN_CUBIC, GREY, TITLE_GREY };
