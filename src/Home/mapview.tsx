import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  InputBase,
  List,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ClearIcon from '@mui/icons-material/Clear';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SearchIcon from '@mui/icons-material/Search';
import L, { type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  CircleMarker,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  ZoomControl,
  useMapEvents,
} from 'react-leaflet';
import pinUrl from '../../assets/images/pin.png';
import { geocoder, mapTileUrlTemplate, type GeoPoint, type PlaceSuggestion } from '../api/geocoder';
import { openPrefs } from '../api/prefs';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { standardAlert } from '../Model/dialogs/alerts';
import { goHome, hideKeyboard, replaceWithHome } from '../utils/navigation/behaviours';
import { useKeyboardVisible } from '../utils/platform/keyboard';
import { logError } from '../utils/log';
import { nav } from '../utils/navigation/stack';
import { devicePosition } from '../utils/platform/position';
import { useIsRouteVisible, useRefuseBack, useRoute } from '../utils/navigation/routeContext';
import { BLUE_GREY, GREY, ORANGE } from '../theme';
import {
  findStartPosition,
  firstAddressLine,
  getInitialPosition,
  setInitialPosition,
  validateLocation,
  type MapMode,
} from './mapview.state';
import './mapview.css';

// The map screen: a map with a pin fixed on its centre, a place search, and a bottom panel
// with the address line, the address details and "next".

const SEARCH_BLUE = '#2196F3';
const OVERLAY_Z = 1100; // above Leaflet's panes and controls

// pin.png is drawn for a pixel ratio of 2.5: 96 × 128 image pixels, 38.4 × 51.2 on screen.
const PIN_WIDTH = 96 / 2.5;
const PIN_HEIGHT = 128 / 2.5;
const pinIcon = L.icon({
  iconUrl: pinUrl,
  iconSize: [PIN_WIDTH, PIN_HEIGHT],
  // The image's bottom centre stands on the point; the info window opens at its top centre.
  iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  popupAnchor: [0, -PIN_HEIGHT],
  className: 'place-marker',
});

const toLatLng = (point: GeoPoint): [number, number] => [point.latitude, point.longitude];

function CameraEvents({ onMove }: { onMove: (centre: GeoPoint) => void }) {
  const map = useMapEvents({
    move: () => {
      const centre = map.getCenter();
      onMove({ latitude: centre.lat, longitude: centre.lng });
    },
  });
  return null;
}

function BackBox() {
  return (
    <ButtonBase
      aria-label="back"
      onClick={replaceWithHome}
      sx={{
        position: 'absolute',
        left: 0,
        top: 50,
        width: 50,
        height: 55,
        bgcolor: ORANGE,
        borderRadius: '0 15px 15px 0',
        zIndex: OVERLAY_Z,
      }}
    >
      <ChevronLeftIcon sx={{ fontSize: 50, color: '#fff' }} />
    </ButtonBase>
  );
}

/** The place-search box: autocomplete around the map's place, a list to pick from. */
function PlaceSearch({ onChosen }: { onChosen: (suggestion: PlaceSuggestion) => void }) {
  const [text, setText] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);

  useEffect(() => {
    const bias = getInitialPosition();
    if (!listOpen || text.trim() === '' || !bias) {
      setSuggestions([]);
      return;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => {
      geocoder()
        .autocomplete(text, bias, controller.signal)
        .then((found) => {
          if (!controller.signal.aborted) setSuggestions(found);
        })
        .catch((error: unknown) => {
          if (!controller.signal.aborted) logError(error);
        });
    }, 300);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [text, listOpen]);

  const choose = (suggestion: PlaceSuggestion) => {
    setText(suggestion.label);
    setListOpen(false);
    setSuggestions([]);
    hideKeyboard();
    onChosen(suggestion);
  };

  return (
    <Box sx={{ width: '100%' }}>
      <Paper elevation={3} sx={{ display: 'flex', alignItems: 'center', height: 50, px: 1, borderRadius: 1 }}>
        <SearchIcon sx={{ color: SEARCH_BLUE }} />
        <InputBase
          value={text}
          placeholder="Search"
          onChange={(event) => {
            setText(event.target.value);
            setListOpen(true);
          }}
          onFocus={() => setListOpen(true)}
          onBlur={() => setListOpen(false)}
          inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
          sx={{ flex: 1, mx: 1 }}
        />
        {text !== '' && (
          <IconButton
            aria-label="clear"
            size="small"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              setText('');
              setSuggestions([]);
            }}
          >
            <ClearIcon sx={{ color: SEARCH_BLUE }} />
          </IconButton>
        )}
      </Paper>
      {listOpen && suggestions.length > 0 && (
        <Paper elevation={3} sx={{ mt: 0.5, maxHeight: '40vh', overflowY: 'auto' }}>
          <List dense role="listbox" aria-label="Search">
            {suggestions.map((suggestion, index) => (
              <ListItemButton
                key={`${index}:${suggestion.label}`}
                role="option"
                aria-selected={false}
                // Keeps the focus in the box until the choice is made, so the list stays.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(suggestion)}
              >
                <ListItemText primary={suggestion.label} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}

/** The address-details dialog; the typed texts go straight to the map screen's fields. */
function DetailsDialog(props: {
  flat: string;
  landmark: string;
  onFlat: (text: string) => void;
  onLandmark: (text: string) => void;
}) {
  const route = useRoute();
  const visible = useIsRouteVisible();
  const [flat, setFlat] = useState(props.flat);
  const [landmark, setLandmark] = useState(props.landmark);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const close = () => {
    hideKeyboard();
    nav.remove(route);
  };
  const field = (hintKey: string, value: string, onChange: (text: string) => void) => (
    <TextField
      variant="standard"
      value={value}
      placeholder={getstringvalue(hintKey)}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': getstringvalue(hintKey),
          enterKeyHint: 'go',
          autoCorrect: 'on',
          style: { textAlign: rtl ? 'right' : 'left', fontSize: 20, color: GREY, fontFamily: font },
        },
      }}
    />
  );
  return (
    <Dialog open={visible} onClose={close} aria-labelledby={`details-title-${route.id}`}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography
          id={`details-title-${route.id}`}
          sx={{ color: GREY, fontSize: 20, textAlign: 'center', fontFamily: font, mb: 1 }}
        >
          {getstringvalue('add_title')}
        </Typography>
        {field('flat_bldng', flat, (text) => {
          setFlat(text);
          props.onFlat(text);
        })}
        {field('landmark', landmark, (text) => {
          setLandmark(text);
          props.onLandmark(text);
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{getstringvalue('save')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function BottomPanel(props: {
  mode: MapMode;
  address: string;
  flat: string;
  landmark: string;
  onDetails: () => void;
  onNext: () => void;
}) {
  const rtl = isRTL();
  const bodyFont = fontFamilyFor(rtl);
  const headFont = fontFamilyFor(keyReadsRTL('new_order'));
  return (
    <Box
      data-testid="map-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: OVERLAY_Z,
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

function Overlay({
  children,
  left,
  top,
  width,
}: {
  children: ReactNode;
  left: number;
  top: number;
  width: string;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left,
        top,
        width,
        zIndex: OVERLAY_Z,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function Mapview({ mode }: { mode: MapMode }) {
  useLocale();
  useRefuseBack();
  const route = useRoute();
  const keyboardVisible = useKeyboardVisible();
  const mapRef = useRef<LeafletMap | null>(null);
  // The chosen point (absent while locating), the pin, and the texts of the panel.
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [marker, setMarker] = useState<GeoPoint | null>(null);
  const [devicePoint, setDevicePoint] = useState<GeoPoint | null>(null);
  const [address, setAddress] = useState('');
  const [flat, setFlat] = useState('');
  const [landmark, setLandmark] = useState('');

  useEffect(() => {
    let live = true;
    void findStartPosition({
      position: devicePosition,
      geocoder: geocoder(),
      prefs: openPrefs,
      onPlatformFailure: () => {
        if (live) void standardAlert(getstringvalue('enable_location'), { onOk: goHome, onClose: goHome });
      },
    }).then((fix) => {
      if (!live || !fix) return;
      setInitialPosition(fix.point);
      setPoint(fix.point);
      setAddress(fix.address);
      setMarker(fix.point);
      if (fix.fromDevice) setDevicePoint(fix.point);
    });
    return () => {
      live = false;
    };
  }, []);

  // Every step of a drag or an animation: no request here, only the new centre.
  const onCameraMove = useCallback((centre: GeoPoint) => {
    setInitialPosition(centre);
    setAddress('');
    setPoint(centre);
    setMarker(centre);
  }, []);

  const onPlaceChosen = async (suggestion: PlaceSuggestion) => {
    let place;
    try {
      place = await geocoder().resolve(suggestion);
    } catch (error) {
      logError(error);
      return;
    }
    const map = mapRef.current;
    if (!map) return;
    map.panTo(toLatLng(place.point));
    map.fitBounds(
      [
        [place.bounds.south, place.bounds.west],
        [place.bounds.north, place.bounds.east],
      ],
      { padding: [0, 0] },
    );
    const line = await firstAddressLine(geocoder(), place.point);
    if (line === null) return;
    setAddress(line);
    setPoint(place.point);
  };

  const openDetails = () =>
    nav.push({
      kind: 'modal',
      build: () => (
        <DetailsDialog flat={flat} landmark={landmark} onFlat={setFlat} onLandmark={setLandmark} />
      ),
    });

  const onNext = () => {
    if (!point) return;
    void validateLocation({
      route,
      mode,
      point,
      flat,
      landmark,
      geocoder: geocoder(),
      onAddress: (saved, line) => {
        setAddress(line);
        setPoint(saved);
      },
    });
  };

  const goToDevice = () => {
    devicePosition
      .getCurrentPosition(true)
      .then((found) => {
        setDevicePoint(found);
        mapRef.current?.flyTo([found.latitude, found.longitude], mapRef.current.getZoom());
      })
      .catch(logError);
  };

  const start = getInitialPosition();
  const placed = point !== null && start !== null;
  return (
    <Box className="map-screen" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {placed ? (
        <MapContainer
          ref={mapRef}
          center={toLatLng(start)}
          zoom={13}
          zoomControl={false}
          attributionControl={false}
          style={{ position: 'absolute', inset: 0 }}
        >
          <TileLayer url={mapTileUrlTemplate()} />
          <ZoomControl position="topright" />
          <CameraEvents onMove={onCameraMove} />
          {devicePoint && (
            <CircleMarker
              center={toLatLng(devicePoint)}
              radius={7}
              interactive={false}
              pathOptions={{ color: '#fff', weight: 2, fillColor: '#4285F4', fillOpacity: 1 }}
            />
          )}
          {marker && (
            <Marker position={toLatLng(marker)} icon={pinIcon}>
              <Popup>{getstringvalue(mode === 'N' ? 'deliver_here' : 'collect_here')}</Popup>
            </Marker>
          )}
        </MapContainer>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="loading" thickness={4} />
        </Box>
      )}
      <BackBox />
      <Overlay left={60} top={50} width="80%">
        {placed && <PlaceSearch onChosen={(suggestion) => void onPlaceChosen(suggestion)} />}
      </Overlay>
      {placed && (
        <IconButton
          aria-label="my location"
          onClick={goToDevice}
          sx={{
            position: 'absolute',
            right: 10,
            top: 190,
            zIndex: OVERLAY_Z,
            bgcolor: '#fff',
            boxShadow: 2,
            '&:hover': { bgcolor: '#fff' },
          }}
        >
          <MyLocationIcon sx={{ color: '#666' }} />
        </IconButton>
      )}
      {placed && !keyboardVisible && (
        <BottomPanel
          mode={mode}
          address={address}
          flat={flat}
          landmark={landmark}
          onDetails={() => void openDetails()}
          onNext={onNext}
        />
      )}
    </Box>
  );
}
