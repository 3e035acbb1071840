import { ButtonBase, type SxProps, type Theme } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { ORANGE } from '../../theme';

// The orange back box at a page's left edge: a white chevron in a box rounded on its right.
// Pages differ only in its size and where it sits.

export interface BackBoxProps {
  onBack: () => void;
  width: number | string;
  height: number | string;
  /** The chevron's size; 50 unless the box is too low for it. */
  iconSize?: number;
  /** Placement (position, offsets, layering) on the page. */
  sx?: SxProps<Theme>;
}

export function BackBox({ onBack, width, height, iconSize = 50, sx }: BackBoxProps) {
  return (
    <ButtonBase
      aria-label="back"
      onClick={onBack}
      sx={[
        {
          flexShrink: 0,
          width,
          height,
          bgcolor: ORANGE,
          border: `1px solid ${ORANGE}`,
          borderRadius: '0 15px 15px 0',
          color: '#fff',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ChevronLeftIcon sx={{ fontSize: iconSize }} />
    </ButtonBase>
  );
}
