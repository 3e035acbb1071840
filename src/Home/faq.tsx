/*
 * Shows the questions and answers as cards. useListScreen takes faqLoad and hands back the state,
 * and each of its records goes through faqTexts together with the text direction to give one
 * question and one answer, which ListCard then frames inside the shared ListPage.
 */
import { Box, Typography } from '@mui/material';
import { fontFamilyFor, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { BLUE_GREY } from '../theme';
import { faqLoad, faqTexts } from './faq.state';
import { ListCard, ListPage } from './listScreen';
import { useListScreen } from './listScreen.state';

// The questions and answers: one card a question, the answer below it.

export function FAQScreen() {
  useLocale();
  useRefuseBack();
  const [state] = useListScreen(faqLoad);
  // Read once per render and used for both the font and the choice of texts, so the two cannot
  // disagree between cards.
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  return (
    <ListPage titleKey="faq">
      {state.records.map((faq, index) => {
        const { question, answer } = faqTexts(faq, rtl);
        return (
          <ListCard key={index} testId="faq-card">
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
    </ListPage>
  );
}
