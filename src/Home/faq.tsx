import { Box, Typography } from '@mui/material';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { PageFrame } from '../Drawer/PageFrame';
import { NavDrawer } from '../Drawer/Navbar';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/Directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { BLUE_GREY } from '../theme';
import { ListCard } from './listCard';
import { faqLoad, faqTexts } from './faq.state';
import { useListScreen } from './listScreen';

// The questions and answers: one card a question, the answer below it.

export function FAQScreen() {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [state] = useListScreen(faqLoad);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('faq')} barHeightText={barHeightText} />}
      drawer={<NavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box role="list" aria-label={getstringvalue('faq')} sx={{ pt: 1 }}>
          {state.records.map((faq, index) => {
            const { question, answer } = faqTexts(faq, rtl);
            return (
              <ListCard key={index}>
                <Typography
                  sx={{
                    width: 'calc(100vw * 2 / 3)',
                    mx: 'auto',
                    fontSize: 20,
                    color: 'rgba(0,0,0,0.45)',
                    fontFamily: font,
                  }}
                >
                  {question}
                </Typography>
                <Typography sx={{ fontSize: 15, color: BLUE_GREY, fontFamily: font, whiteSpace: 'pre-wrap' }}>
                  {answer}
                </Typography>
                <Box sx={{ height: 20 }} />
              </ListCard>
            );
          })}
        </Box>
      </Directional>
    </PageFrame>
  );
}
