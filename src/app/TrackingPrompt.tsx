/*
 * Draws a scrollable page of translated reasons for allowing tracking inside a modal frame without
 * its header. It keeps no state and asks for no permission itself: it only reports through
 * `onClose`, and what follows is up to the parent.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import Button from '../components/Button';
import ModalFrame from '../components/ModalFrame';
import { t } from '../locale/i18n';
import { Theme } from '../styles/Theme';

// 🙅 joined to the male sign with the emoji variation selector.
const MAN_GESTURING_NO = '\u{1F645}\u200D\u2642\uFE0F';

/** The explainer shown before the platform asks for tracking permission. */
export default function TrackingPrompt({ onClose }: { onClose: () => void }) {
  // The frame and the Next button share `onClose`, so the parent cannot tell which of them ended
  // the page.
  return (
    <ModalFrame hideHeader onClose={onClose} testID="TrackingPrompt">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={Theme.h2}>{t('Can you help us keep this app free?')}</Text>
        <Text style={[Theme.h3, styles.subtitle]}>{t('Enable the Tracking!')}</Text>
        <Text style={[Theme.h3, styles.heading]}>{`👍 ${t('Pros:')}`}</Text>
        <Text style={[Theme.h4, styles.item]}>{`📺 ${t('Ads help us keep this app free')}`}</Text>
        <Text
          style={[Theme.h4, styles.item]}
        >{`🎯 ${t('Ads related to your tastes, instead of random things')}`}</Text>
        <Text style={[Theme.h3, styles.heading]}>{`🚨 ${t('Important:')}`}</Text>
        <Text
          style={[Theme.h4, styles.item]}
        >{`${MAN_GESTURING_NO} ${t('We never rent or sell your data')}`}</Text>
        <Button onClick={onClose} style={styles.next}>
          {t('Next')}
        </Button>
        <Text style={[Theme.h4, styles.please]}>{`🙏 ${t('Please read')}`}</Text>
      </ScrollView>
    </ModalFrame>
  );
}

/**
 * Vertical margins add up in this layout and do not collapse: the first heading sits 16 below the
 * subtitle, 8 from each. Items start 40 from the edge of the content, 16 of padding plus 24 of
 * their own.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  subtitle: { marginTop: 16, marginBottom: 8 },
  heading: { marginTop: 8 },
  item: { marginTop: 4, paddingLeft: 24 },
  next: { marginTop: 24 },
  please: { marginTop: 8 },
});
