/*
 * Lists the menu's entries from one table that pairs a string key and an icon with an action. Six
 * entries replace the current screen, and the other three show a notice, ask for a store rating or
 * ask before signing out. The actions use the navigation stack and the dialogs directly, so the
 * component keeps no state and does not close the drawer itself: a replaced screen takes the menu
 * with it, and after a notice it is still open.
 */
import type { ReactElement } from 'react';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import BuildIcon from '@mui/icons-material/Build';
import WorkIcon from '@mui/icons-material/Work';
import EditIcon from '@mui/icons-material/Edit';
import MenuIcon from '@mui/icons-material/Menu';
import StarIcon from '@mui/icons-material/Star';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { confirmAlert, standardAlert } from '../Model/dialogs/alerts';
import { nav, screen, type ScreenName } from '../utils/navigation/stack';
import { askStoreReview } from '../utils/platform/review';
import { TITLE_GREY } from '../theme';
import { getName } from './Navbar.state';
import { useInDrawer } from './pageFrame';
import { Logo } from '../Model/widgets/logo';

/** The entry's screen takes the place of the screen whose menu is open, menu included. */
const replaceBy =
  (
    name: Extract<
      ScreenName,
      | 'ProfileScreen'
      | 'OrdersScreen'
      | 'ReplaceListScreen'
      | 'ComplaintListScreen'
      | 'ProductsScreen'
      | 'FAQScreen'
    >,
  ) =>
  () =>
    void nav.replace(screen(name, {}));

/**
 * The text is looked up at the tap, so it follows the language in use then.
 */
const comingsoon = () => void standardAlert(getstringvalue('coming_soon'));

const askRating = () => void askStoreReview();

/**
 * The sign-out is handed over as a callback, not started here, so Cancel leaves the stored token
 * untouched.
 */
const confirmLogout = () => void confirmAlert('signout_confirm', () => void getName());

interface Entry {
  /**
   * Serves both as the key of the label's text and as React's list key, so it must be unique
   * within the table.
   */
  key: string;
  icon: ReactElement;
  action: () => void;
}

/**
 * The order here is the order on screen. The table is built once when the module loads, so it
 * holds text keys instead of texts: a label stored here would keep its first language after a
 * change.
 */
const ENTRIES: Entry[] = [
  { key: 'profile', icon: <PersonIcon />, action: replaceBy('ProfileScreen') },
  { key: 'orderhistory', icon: <ShoppingCartIcon />, action: replaceBy('OrdersScreen') },
  { key: 'replaceleak', icon: <BuildIcon />, action: replaceBy('ReplaceListScreen') },
  { key: 'sellback', icon: <WorkIcon />, action: comingsoon },
  { key: 'complaints', icon: <EditIcon />, action: replaceBy('ComplaintListScreen') },
  { key: 'proddetails', icon: <MenuIcon />, action: replaceBy('ProductsScreen') },
  { key: 'rateus', icon: <StarIcon />, action: askRating },
  { key: 'faq', icon: <BuildIcon />, action: replaceBy('FAQScreen') },
  { key: 'signout', icon: <ExitToAppIcon />, action: confirmLogout },
];

/** The side menu of the home screen and the inner screens. */
export function NavDrawer() {
  useLocale();
  // True when the menu is drawn inside a frame's drawer panel. Below, false becomes undefined so
  // that React leaves the attribute out instead of writing "false".
  const inDrawer = useInDrawer();
  // Worked out once per render and shared by the entries' labels.
  const font = fontFamilyFor(isRTL());
  return (
    <Box
      component="nav"
      aria-label="menu"
      data-in-drawer={inDrawer || undefined}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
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
        {ENTRIES.map((entry) => (
          <ListItem key={entry.key} disablePadding>
            <ListItemButton onClick={entry.action}>
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText
                primary={getstringvalue(entry.key)}
                slotProps={{
                  primary: { sx: { color: TITLE_GREY, fontSize: 15, fontWeight: 700, fontFamily: font } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
