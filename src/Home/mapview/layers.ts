// The map screen's own layers lie above Leaflet's panes and controls.
export const OVERLAY_Z = 1100;
