import { keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { nav } from '../utils/navigation/stack';
import { InnerBar, type InnerBarProps } from './innerBar';

// A pop requested by the app, not a back request: it closes screens that refuse back too.
const closeScreen = () => void nav.pop();

/** The inner screens' bar whose back box closes the screen and shows the one beneath. */
export function PopBarWidget({ barTitle, barHeightText }: InnerBarProps) {
  useLocale();
  return (
    <InnerBar
      barTitle={barTitle}
      barHeightText={barHeightText}
      onBack={closeScreen}
      titleRtl={keyReadsRTL('news')}
      shadowBlur={2}
    />
  );
}
