import { isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { replaceWithHome } from '../utils/navigation/behaviours';
import { InnerBar, type InnerBarProps } from './innerBar';

/** The inner screens' bar whose back box replaces the screen by a fresh home screen. */
export function InsideBarWidget({ barTitle, barHeightText }: InnerBarProps) {
  useLocale();
  return (
    <InnerBar
      barTitle={barTitle}
      barHeightText={barHeightText}
      onBack={replaceWithHome}
      titleRtl={isRTL()}
      shadowBlur={0}
    />
  );
}
