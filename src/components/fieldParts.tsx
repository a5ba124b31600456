// Pieces shared by the input fields.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BaseText } from './BaseText';
import { color } from './theme';

export const PLACEHOLDER_COLOR = '#b7b7b7';

/** The masking chosen when the field was created; later changes are ignored. */
export function useInitialSecure(secureText: boolean | undefined): boolean {
  const [secure] = useState(secureText === true);
  return secure;
}

interface ErrorLineProps {
  error?: string;
  testID?: string;
  base?: boolean;
}

/** The coral line under a field; nothing at all when the text is empty. */
export function ErrorLine({ error, testID, base = false }: ErrorLineProps) {
  if (!error) return null;
  const id = testID ? `${testID}-error` : undefined;
  return base ? (
    <BaseText testID={id} style={fieldStyles.error}>
      {error}
    </BaseText>
  ) : (
    <Text testID={id} style={fieldStyles.error}>
      {error}
    </Text>
  );
}

export const fieldStyles = StyleSheet.create({
  error: {
    color: color.coral,
    fontSize: 12.7,
    marginTop: 4,
  },
  title: {
    fontSize: 14,
    marginBottom: 4,
  },
  noOutline: {
    outlineWidth: 0,
  },
});
