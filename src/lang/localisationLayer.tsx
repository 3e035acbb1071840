import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { useStore } from '../utils/store';
import { localisationFailure } from './i18n';

// The localisation layer's own views around the app: the error text in place of the app when
// a translation file could not be loaded, at start or on a change of language.

export function LocalisationErrorView({ text }: { text: string }) {
  return (
    <Typography role="alert" sx={{ p: 3, color: '#b00020' }}>
      {text}
    </Typography>
  );
}

export function LocalisationLayer({ children }: { children: ReactNode }) {
  const failure = useStore(localisationFailure);
  return failure === null ? children : <LocalisationErrorView text={failure} />;
}
