// navigation.InfoDialog2: reader for long sectioned texts such as the terms of use.
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { createThemedStyles, layoutStyles, useLayout } from '../../theme/theme';
import { DialogButtons, DialogFrame, useDialog } from './dialogFrame';
import type { InfoSection, InfoDialog2Props } from '../../navigation/screenProps';
export type { InfoSection, InfoDialog2Props };

/**
 * Flattens a section's content to one string. Pieces of an array are joined with nothing between
 * them, so ['a', 'b'] gives 'ab' and line breaks or spaces have to be part of the pieces.
 */
function sectionText(content: InfoSection['content']): string {
  // Missing content becomes '', which the renderer below treats as nothing to draw.
  if (content === undefined || content === null) return '';
  return typeof content === 'string' ? content : content.join('');
}

/**
 * Draws the sections in the order given; a missing `content` gives an empty list under the title.
 * Pressing outside the box closes the reader just as its Close button does, both through `once`
 * without a callback.
 */
export default function InfoDialog2({ componentId, title, content }: ScreenProps & InfoDialog2Props) {
  const { strings, once } = useDialog(componentId);
  const layout = useLayout();
  const styles = useStyles();
  // The text area takes 60% of the window height, so 480 of 800. It needs this definite height
  // because the `ScrollView` inside has `flex: 1` and fills what the title leaves. The hook
  // re-renders on a resize or rotation, which keeps the share right.
  const { height } = useWindowDimensions();

  return (
    <DialogFrame
      testID="info-dialog"
      label={title}
      boxStyle={styles.box}
      outsideTestID="info-outside"
      onOutside={() => once()}
    >
      <View style={[styles.textArea, { height: height * 0.6 }]}>
        <Text role="heading" style={layout.titleText}>
          {title ?? ''}
        </Text>
        {/* Focusable, so that the keyboard can scroll the text. */}
        <ScrollView style={styles.scroll} focusable>
          {(content ?? []).map((section, index) => {
            // Worked out once, since it is both tested and drawn. An empty array also joins to '',
            // so such a section shows its title at most.
            const text = sectionText(section.content);
            return (
              <View key={index} testID={`info-section-${index}`} style={styles.section}>
                {section.title ? (
                  <Text role="heading" aria-level={2} style={styles.sectionTitle}>
                    {section.title}
                  </Text>
                ) : null}
                {text ? <Text style={styles.sectionContent}>{text}</Text> : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
      <DialogButtons
        buttons={[
          {
            testID: 'info-close',
            label: strings.close,
            labelStyle: styles.closeLabel,
            onPress: () => once(),
          },
        ]}
      />
    </DialogFrame>
  );
}

/**
 * In `sectionTitle` the spread comes first so that the size, colour and underline after it win
 * over the shared content style.
 */
const useStyles = createThemedStyles((t) => ({
  box: {
    position: 'absolute',
    top: '10%',
    left: '4%',
  },
  textArea: {
    paddingTop: 20,
    paddingHorizontal: 18,
  },
  scroll: {
    flex: 1,
    marginTop: 12,
  },
  section: {
    marginBottom: 20,
  },
  sectionTitle: {
    ...layoutStyles(t).contentText,
    fontSize: 15.3,
    color: t.info,
    textDecorationLine: 'underline',
  },
  sectionContent: layoutStyles(t).dialogMessageText,
  closeLabel: {
    color: t.accent,
  },
}));
