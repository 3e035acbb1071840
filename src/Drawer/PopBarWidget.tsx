import { keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { replaceWithHome } from '../utils/navigation/behaviours';
import { nav } from '../utils/navigation/stack';
import { InnerBar, type InnerBarProps } from './innerBar';

// A pop requested by the app, not a back request: it closes screens that refuse back too.
// A screen the side menu put in place of the only one has nothing beneath it; closing it
// would leave an empty app, so it gives way to a fresh home screen instead.
const closeScreen = () => {
  if (nav.depth > 1) nav.pop();
  else replaceWithHome();
};

/** The inner screens' bar whose back box closes the screen and shows the one beneath (home when none is). */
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
