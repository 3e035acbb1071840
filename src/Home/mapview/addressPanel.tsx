/*
 * Draws the panel from its props alone and keeps no state, so it can be unmounted and shown again
 * without losing a text. Taps go back to the map screen through the two callbacks. Texts and fonts
 * are looked up again on each render.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../../lang/langutil';
import { BLUE_GREY, GREY, ORANGE } from '../../theme';
import type { MapMode } from '../mapview.state';
import { MAP_OVERLAY_Z } from '../mapParts';

// The map screen's bottom panel: the title of the mode, the address line, the address
// details and "next".

export function AddressPanel(props: {
  /**
   * 'N' gives the title deliver_here and any other mode collect_here, the same choice Mapview
   * makes for the pin's info window.
   */
  mode: MapMode;
  /**
   * Cut after two lines. An empty address still takes 1.5em, 19.5 px at font size 13, so the
   * buttons below don't jump when a one-line address arrives.
   */
  address: string;
  /**
   * Joined to the landmark by two blanks, which whiteSpace 'pre' keeps from collapsing. With both
   * texts empty the line is just those blanks and still holds its height, so the button doesn't
   * grow at the first typed letter.
   */
  flat: string;
  landmark: string;
  onDetails: () => void;
  onNext: () => void;
}) {
  const rtl = isRTL();
  const bodyFont = fontFamilyFor(rtl);
  // The title and "next" take their font from how this one key reads, not from isRTL(), so they
  // can differ from bodyFont.
  const headFont = fontFamilyFor(keyReadsRTL('new_order'));
  // Widths are shares of the parent: on a panel 396 px wide both buttons get 396 / 1.1 = 360 px,
  // and the text box gets 1.1 / 1.35 of that, about 293 px, which leaves room for the 50 px icon
  // beside it.
  return (
    <Box
      data-testid="map-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: MAP_OVERLAY_Z,
        bgcolor: '#fff',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: '20px',
        pb: '10px',
      }}
    >
      <Typography
        component="h2"
        sx={{
          width: '100%',
          textAlign: 'center',
          color: BLUE_GREY,
          fontSize: 15,
          fontWeight: 600,
          fontFamily: headFont,
        }}
      >
        {getstringvalue(props.mode === 'N' ? 'deliver_here' : 'collect_here')}
      </Typography>
      <Typography
        data-testid="map-address"
        sx={{
          width: '100%',
          minHeight: '1.5em',
          textAlign: 'center',
          color: '#000',
          fontSize: 13,
          fontWeight: 400,
          fontFamily: bodyFont,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          my: 1,
        }}
      >
        {props.address}
      </Typography>
      <ButtonBase
        data-testid="map-details"
        dir={rtl ? 'rtl' : 'ltr'}
        onClick={props.onDetails}
        sx={{
          width: 'calc(100% / 1.1)',
          bgcolor: GREY,
          borderRadius: '22.5px',
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'flex-start',
          alignItems: 'center',
        }}
      >
        <AddIcon data-testid="map-details-add" sx={{ fontSize: 50, color: ORANGE }} />
        <Box data-testid="map-details-text" sx={{ width: `${(1.1 / 1.35) * 100}%`, textAlign: 'center' }}>
          <Typography sx={{ color: '#000', fontSize: 15, fontWeight: 400, fontFamily: bodyFont }}>
            {getstringvalue('add_info')}
          </Typography>
          <Typography
            data-testid="map-details-line"
            sx={{ color: '#fff', fontSize: 15, fontWeight: 400, fontFamily: bodyFont, whiteSpace: 'pre' }}
          >
            {`${props.flat}  ${props.landmark}`}
          </Typography>
        </Box>
      </ButtonBase>
      <ButtonBase
        onClick={props.onNext}
        sx={{
          mt: '10px',
          width: 'calc(100% / 1.1)',
          height: 45,
          bgcolor: ORANGE,
          borderRadius: '22.5px',
          color: '#fff',
          fontSize: 20,
          fontWeight: 400,
          fontFamily: headFont,
        }}
      >
        {getstringvalue('next').toUpperCase()}
      </ButtonBase>
    </Box>
  );
}
