import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { PageFrame } from '../Drawer/pageFrame';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/directional';
import { getstringvalue, isRTL } from '../lang/langutil';
import { CARD_GREY, CARD_WIDTH } from '../theme';

// The read-only side-service lists (questions and answers, prices): the inner title bar whose
// back box leads home, the side menu, and one light grey card a record, in the language's
// direction below a bar that stays left to right.

export function ListPage({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  const barHeightText = useBarHeightText();
  const title = getstringvalue(titleKey);
  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={title} barHeightText={barHeightText} />}
      drawer={<LazyNavDrawer />}
    >
      <Directional rtl={isRTL()}>
        <Box role="list" aria-label={title} sx={{ pt: 1 }}>
          {children}
        </Box>
      </Directional>
    </PageFrame>
  );
}

/** One record of a side-service list, as wide as the screen divided by 1.1, centred. */
export function ListCard({
  children,
  label,
  testId,
  sx,
}: {
  children: ReactNode;
  label?: string;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      data-testid={testId}
      sx={[
        { width: CARD_WIDTH, mx: 'auto', mb: 2, p: 1.5, bgcolor: CARD_GREY, borderRadius: '15px' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
