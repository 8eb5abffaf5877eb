/*
 * Lays out a sign-in form and leaves its state to the caller. The fields come in as children, and
 * the main action arrives as one object holding its label, handler and disabled state. The two
 * buttons only call back: one closes, the other submits.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';

/**
 * The caller computes the label and `isDisabled` anew on each render; the frame keeps no copy of
 * them.
 */
export type MainAction = { label: string; onClick: () => void; isDisabled: boolean };

type Props = {
  title: string;
  /**
   * When absent or empty, no text element is drawn, so its top margin takes no space either.
   */
  subTitle?: string;
  mainAction: MainAction;
  /**
   * Closing does not depend on `mainAction.isDisabled`, so the back button keeps its handler while
   * the main action is blocked.
   */
  onClose: () => void;
  children?: ReactNode;
};

/** The frame of every sign-in form: title block, fields, back button and main action. */
export default function AuthFormFrame({ title, subTitle, mainAction, onClose, children }: Props) {
  return (
    <KeyboardAvoidingView
      testID="AuthFormFrame"
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.frame}
    >
      <View style={styles.titleBlock}>
        <Text style={[Theme.medium, styles.title]}>{title}</Text>
        {subTitle ? <Text style={[Theme.regular, styles.subTitle]}>{subTitle}</Text> : null}
      </View>
      <View style={styles.fields}>{children}</View>
      <View style={styles.buttons}>
        <Button testID="back" isTransparent onClick={onClose} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={24} color="#333" />
        </Button>
        <Button
          isWhite
          isDisabled={mainAction.isDisabled}
          onClick={() => {
            // The state is tested again in the handler, so a press reported by a disabled button
            // still does not submit.
            if (!mainAction.isDisabled) mainAction.onClick();
          }}
          style={styles.main}
        >
          <View style={styles.mainContent}>
            <Text style={[Theme.medium, styles.mainLabel]}>{mainAction.label}</Text>
            <MaterialCommunityIcons name="arrow-right" size={24} color="#333" />
          </View>
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The frame fills its parent and centres the blocks vertically, so fields of any height keep the
 * title above and the buttons below them.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  titleBlock: { alignItems: 'center', marginBottom: 24 },
  title: { fontSize: 24, textAlign: 'center', color: '#333' },
  subTitle: { marginTop: 32, textAlign: 'center', color: '#333' },
  fields: { alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  back: { width: 40, justifyContent: 'center', alignItems: 'center' },
  main: { width: 'auto', paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  mainContent: { flexDirection: 'row', alignItems: 'center' },
  mainLabel: { color: '#333', marginRight: 8 },
});
