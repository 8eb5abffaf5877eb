/*
 * Shows a fixed, scrollable list of the ways to earn points in three numbered sections, with a
 * button at its end. It keeps no state and does no copying itself: the back arrow, the frame and
 * the button all hand over to the caller's callbacks. The sentences are looked up in the
 * catalogue, while the numbering, dashes, trophy and "Pro Tip" prefix are added around the
 * translation and stay the same in each language.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import Button from '../../components/Button';
import ModalFrame from '../../components/ModalFrame';
import { t } from '../../locale/i18n';
import { COLOR, Theme } from '../../styles/Theme';

/**
 * Copying the link does not close the modal from here; a caller that wants this has to do it in
 * its own callback.
 */
type Props = { onClose: () => void; onCopyProfileLink: () => void };

/** How points are earned, ending with the profile link that invites friends. */
export default function HowToGetPointsModal({ onClose, onCopyProfileLink }: Props) {
  // The frame's title is empty because the heading is drawn inside the scrolled body, so this
  // arrow is the only thing this component puts in the header.
  const back = [{ icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'back-button' }];
  return (
    <ModalFrame testID="HowToGetPointsModal" title="" onClose={onClose} leftIcons={back}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[Theme.h3, styles.heading]}>{`🏆 ${t('How to get points')}`}</Text>
        <Text style={[Theme.h4m, styles.section]}>{`1. ${t('Inviting Friends')}`}</Text>
        <Text style={[Theme.h5, styles.line]}>
          {`- ${t('Invite your friends using your profile link, and you will earn 3 points every time they upload a photo in a new place on the map')}`}
        </Text>
        <Text
          style={[Theme.h5, styles.line]}
        >{`- Pro Tip: ${t('Share your link in your social networks')}`}</Text>
        <Text style={[Theme.h4m, styles.section]}>{`2. ${t('Uploading Photos')}`}</Text>
        <Text style={[Theme.h5, styles.line]}>
          {`- ${t('Earn 10 points every time you upload a photo that becomes a new place on the map')}`}
        </Text>
        <Text style={[Theme.h5, styles.line]}>
          {`- ${t('Earn 1 point every time you upload a photo that gets assigned to an already existing place on the map')}`}
        </Text>
        <Text style={[Theme.h5, styles.line]}>
          {`- ${t('Earn 10 points every time you upload a photo that is consider a "Super Photo"')}`}
        </Text>
        <Text style={[Theme.h4m, styles.section]}>{`3. ${t('Writing Comments')}`}</Text>
        <Text style={[Theme.h5, styles.line]}>
          {`- ${t('Earn 2 points every time you write a comment that contains a lot of useful information')}`}
        </Text>
        <Button testID="CopyProfileLink" onClick={onCopyProfileLink} style={styles.button}>
          {t('Copy my profile link').toUpperCase()}
        </Button>
      </ScrollView>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { marginBottom: 12 },
  section: { marginTop: 16, marginBottom: 4 },
  line: { marginTop: 4, color: '#333' },
  button: { width: '100%', marginTop: 24 },
});
