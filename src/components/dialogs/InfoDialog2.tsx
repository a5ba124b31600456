// navigation.InfoDialog2: reader for long sectioned texts such as the terms of use.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { color, layout } from '../theme';
import { DialogButtons, DialogFrame, dismissOwnModal, useOnce } from './dialogFrame';

export interface InfoSection {
  title?: string;
  /** One text, or paragraphs shown one after another as one text. */
  content?: string | readonly string[];
}

export interface InfoDialog2Props {
  title?: string;
  content?: readonly InfoSection[];
}

function sectionText(content: InfoSection['content']): string {
  if (content === undefined || content === null) return '';
  return typeof content === 'string' ? content : content.join('');
}

export default function InfoDialog2({ componentId, title, content }: ScreenProps & InfoDialog2Props) {
  const [strings] = useState(refreshStrings);
  const { height } = useWindowDimensions();
  const once = useOnce(() => dismissOwnModal(componentId));

  return (
    <DialogFrame
      testID="info-dialog"
      boxStyle={styles.box}
      outsideTestID="info-outside"
      onOutside={() => once()}
    >
      <View style={[styles.textArea, { height: height * 0.6 }]}>
        <Text style={layout.titleText}>{title ?? ''}</Text>
        <ScrollView style={styles.scroll}>
          {(content ?? []).map((section, index) => {
            const text = sectionText(section.content);
            return (
              <View key={index} testID={`info-section-${index}`} style={styles.section}>
                {section.title ? <Text style={styles.sectionTitle}>{section.title}</Text> : null}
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

const styles = StyleSheet.create({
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
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 15.3,
    color: color.blue,
    textDecorationLine: 'underline',
  },
  sectionContent: {
    ...StyleSheet.flatten(layout.contentText),
    fontSize: 14,
  },
  closeLabel: {
    color: color.mainColor,
  },
});
