/*
 * Shows a fixed notice under a bar whose title is looked up from `titleKey`, so one component can
 * serve several screens; the title follows the chosen language, while the notice is a literal
 * English text.
 */
import { Typography } from '@mui/material';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { PageFrame } from '../Drawer/PageFrame';
import { useBarHeightText } from '../Drawer/barHeight';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';

/** A page for a screen that this version of the app doesn't have yet. */
export function NotAvailablePage({ titleKey }: { titleKey: string }) {
  useLocale();
  const barHeightText = useBarHeightText();
  return (
    <PageFrame bar={<InsideBarWidget barTitle={getstringvalue(titleKey)} barHeightText={barHeightText} />}>
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        This part of the app is not available yet.
      </Typography>
    </PageFrame>
  );
}
